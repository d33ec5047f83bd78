import type { FastifyInstance } from 'fastify'
import { companyRoutes } from './company'
import { loginRoutes } from './login'
import { newsRoutes } from './news'
import { profileRoutes } from './profile'
import { subAccountRoutes } from './subAccount'
import { systemRoutes } from './system'
import { tenderRoutes } from './tender'
import { searchRoutes } from './search'
import { subscribeRoutes } from './subscribe'
import { paymentRoutes } from './payment'
import { signupRoutes } from './signup'
import { refundRoutes } from './refund'

/** Every catalogue area, mounted under `/app-api`. */
export async function apiRoutes(app: FastifyInstance) {
  await app.register(loginRoutes)
  await app.register(profileRoutes)
  await app.register(subAccountRoutes)
  await app.register(companyRoutes)
  await app.register(systemRoutes)
  await app.register(newsRoutes)
  await app.register(tenderRoutes)
  await app.register(searchRoutes)
  await app.register(subscribeRoutes)
  await app.register(paymentRoutes)
  await app.register(signupRoutes)
  await app.register(refundRoutes)
}
