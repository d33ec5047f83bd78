import type { FastifyInstance } from 'fastify'
import { accountRoutes } from './account'
import { companyRoutes } from './company'
import { newsRoutes } from './news'
import { systemRoutes } from './system'
import { signupRoutes } from './signup'
import { refundRoutes } from './refund'
import tenderRoutes from './tender'
import { paymentRoutes } from './payment'

/** Every catalogue area, mounted under `/app-api`. */
export async function apiRoutes(app: FastifyInstance) {
  await app.register(accountRoutes)
  await app.register(companyRoutes)
  await app.register(systemRoutes)
  await app.register(newsRoutes)
  await app.register(tenderRoutes)
  await app.register(paymentRoutes)
  await app.register(signupRoutes)
  await app.register(refundRoutes)
}
