import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { loadOptional } from '../lib/optional'
import { accountRoutes } from './account'
import { companyRoutes } from './company'
import { newsRoutes } from './news'
import { systemRoutes } from './system'

/** Every catalogue area, mounted under `/app-api`. */
export async function apiRoutes(app: FastifyInstance) {
  await app.register(accountRoutes)
  await app.register(companyRoutes)
  await app.register(systemRoutes)
  await app.register(newsRoutes)
  // The tender area: default export of ./tender.ts, picked up once it exists.
  const tender = await loadOptional<FastifyPluginAsync>(new URL('./tender.ts', import.meta.url), 'default')
  if (tender) await app.register(tender)
}
