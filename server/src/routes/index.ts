import type { FastifyInstance } from 'fastify'
import { accountRoutes } from './account'
import { companyRoutes } from './company'
import { newsRoutes } from './news'
import { systemRoutes } from './system'
import tenderRoutes from './tender'
import { detailRoutes } from './detail'
import { documentRoutes } from './documents'

/** Every catalogue area, mounted under `/app-api`. */
export async function apiRoutes(app: FastifyInstance) {
  await app.register(accountRoutes)
  await app.register(companyRoutes)
  await app.register(systemRoutes)
  await app.register(newsRoutes)
  await app.register(tenderRoutes)
  await app.register(detailRoutes)
  await app.register(documentRoutes)
}
