/*
 * Mounts the route plugins of all areas on the instance it is given. They are registered one after
 * another, and a plugin that fails to load rejects the whole function, so the later ones are not
 * mounted. The plugins share what was set up on the app beforehand, such as the database and
 * configuration they read from it.
 */
import type { FastifyInstance } from 'fastify'
import { companyRoutes, enterpriseRoutes } from './company'
import { loginRoutes } from './login'
import { newsRoutes } from './news'
import { profileRoutes } from './profile'
import { subAccountRoutes } from './subAccount'
import { systemRoutes } from './system'
import { detailRoutes } from './detail'
import { documentRoutes } from './documents'
import { tenderRoutes } from './tender'
import { searchRoutes } from './search'
import { subscribeRoutes } from './subscribe'
import { paymentRoutes } from './payment'
import { signupRoutes } from './signup'
import { refundRoutes } from './refund'
import { homeRoutes } from './home'
import { requirementRoutes } from './requirement'
import { aiRoutes } from './ai'
import { chatRoutes } from './chat'
import { feedbackRoutes } from './feedback'
import { exportRoutes } from './export'
import { reportRoutes } from './report'
import { initiationRoutes } from './initiation'
import { expertRoutes } from './expert'
import { cooperationRoutes } from './cooperation'
import { purchaseRoutes } from './purchases'
import { captchaCheckRoutes } from './captchaCheck'
import { companyRecordRoutes } from './companyRecord'

/** Every catalogue area, mounted under `/app-api`. */
export async function apiRoutes(app: FastifyInstance) {
  await app.register(loginRoutes)
  await app.register(profileRoutes)
  await app.register(subAccountRoutes)
  await app.register(companyRoutes)
  await app.register(systemRoutes)
  await app.register(newsRoutes)
  await app.register(tenderRoutes)
  await app.register(detailRoutes)
  await app.register(documentRoutes)
  await app.register(searchRoutes)
  await app.register(subscribeRoutes)
  await app.register(paymentRoutes)
  await app.register(signupRoutes)
  await app.register(refundRoutes)
  // Its /media/advert and /media/banner routes sit beside the /media/:kind/:file route of
  // newsRoutes. Fastify's router prefers static segments, so the order of these two registrations
  // does not decide which one answers.
  await app.register(homeRoutes)
  await app.register(requirementRoutes)
  await app.register(aiRoutes)
  await app.register(chatRoutes)
  await app.register(feedbackRoutes)
  // Besides routes this adds ready and close hooks, so registering it also starts the export
  // delivery with the app.
  await app.register(exportRoutes)
  await app.register(reportRoutes)
  await app.register(initiationRoutes)
  await app.register(expertRoutes)
  await app.register(cooperationRoutes)
  // Comes from the same module as companyRoutes but is a plugin of its own, so it has to be
  // registered separately.
  await app.register(enterpriseRoutes)
  await app.register(purchaseRoutes)
  await app.register(captchaCheckRoutes)
  await app.register(companyRecordRoutes)
}
