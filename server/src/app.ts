import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { resolveConfig, type AppConfig, type AppOptions } from './config'
import { openDb, type Db } from './db/index'
import { handleErrors } from './plugins/errors'
import { checkInput } from './plugins/input'
import { limitRequests, secure } from './plugins/security'
import { devRoutes } from './routes/dev'
import { apiRoutes } from './routes/index'
import { publicFileRoutes } from './routes/system'
import { UPLOAD_FIELDS_MAX } from './lib/files'
import { seedAll } from './seed/index'
import { orderHooks } from './lib/orderHooks'

export type { AppOptions } from './config'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: AppConfig
  }
}

/** The stand-in server, assembled: configuration, database, errors, input, security, routes. */
export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const config = resolveConfig(opts)
  const app = Fastify({
    bodyLimit: config.bodyLimit,
    // A sender that trickles its body holds a connection: both are cut off.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.connectionTimeoutMs,
    http: {
      // Node holds a request to its time only when the headers' time is not longer.
      headersTimeout: Math.min(60_000, config.requestTimeoutMs),
      // How often Node looks for requests past their time (30 s unless told).
      connectionsCheckingInterval: Math.min(30_000, Math.ceil(config.requestTimeoutMs / 4)),
    },
    logger: opts.logger
      ? {
          level: 'info',
          redact: ['req.headers.authorization', 'req.headers.cookie'],
          ...(typeof opts.logger === 'object' ? { stream: opts.logger } : {}),
        }
      : false,
  })

  const db = openDb(config.dbFile)
  seedAll(db, { tenderCount: config.tenderCount, now: config.now() })
  app.decorate('db', db)
  app.decorate('config', config)
  // What each order kind's confirmation does and counts: one table, wired here.
  app.decorate('orderHooks', orderHooks)
  app.decorateRequest('member', null as never)
  app.addHook('onClose', async () => db.close())

  handleErrors(app, config)
  checkInput(app)
  await secure(app, config)
  await app.register(compress, { threshold: 1024 })
  await app.register(multipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: UPLOAD_FIELDS_MAX },
  })

  await app.register(
    async (api) => {
      limitRequests(api, config)
      await api.register(apiRoutes)
    },
    { prefix: '/app-api' },
  )
  await app.register(publicFileRoutes)
  if (config.dev) await app.register(devRoutes, { prefix: '/__dev__' })
  if (config.staticDir && existsSync(config.staticDir)) {
    await app.register(fastifyStatic, {
      root: resolve(config.staticDir),
      prefix: '/',
      cacheControl: false,
      // Built chunks carry a content hash in their names; everything else is checked on every start.
      setHeaders: (res, path) =>
        res.setHeader(
          'cache-control',
          /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        ),
    })
  }
  return app
}
