import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import { existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { AppConfig, AppOptions } from './config'
import { openDb, type Db } from './db/index'
import { BizError, fail } from './envelope'
import { tooLargeMessage } from './lib/files'
import { validationMessage } from './lib/validation'
import { apiRoutes } from './routes/index'
import { devRoutes, publicFiles } from './routes/system'
import { paymentDevRoutes } from './routes/payment'
import { seedAll } from './seed/index'

export type { AppOptions } from './config'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: AppConfig
  }
}

const MB = 1024 * 1024

function resolveConfig(opts: AppOptions): AppConfig {
  const dbFile = opts.dbFile ?? ':memory:'
  return {
    dbFile,
    guestToken: opts.guestToken,
    dev: opts.dev ?? false,
    staticDir: opts.staticDir,
    smsFixedCode: opts.smsFixedCode,
    tenderCount: opts.tenderCount ?? 20000,
    uploadDir: resolve(
      opts.uploadDir ?? (dbFile === ':memory:' ? join(tmpdir(), 'norvia-uploads') : 'data/uploads'),
    ),
    now: opts.now ?? Date.now,
    sessionTtlMs: opts.sessionTtlMs ?? 7 * 24 * 3600 * 1000,
    uploadMaxBytes: opts.uploadMaxBytes ?? 20 * MB,
  }
}

/** Messages for Fastify's own request errors; anything else is a server fault. */
function requestErrorMessage(err: FastifyError, config: AppConfig): string | undefined {
  switch (err.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return tooLargeMessage(config.uploadMaxBytes)
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return '请求内容不是合法的 JSON'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式'
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return '请以 multipart/form-data 上传文件'
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
      return '一次只能上传一个文件'
  }
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return '请求不正确'
  return undefined
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const config = resolveConfig(opts)
  const app = Fastify({
    logger: opts.logger
      ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.cookie'] }
      : false,
    // verbose: refusals can name a field by its schema `title`.
    ajv: {
      customOptions: {
        coerceTypes: 'array',
        removeAdditional: true,
        useDefaults: true,
        verbose: true,
      },
    },
  })

  const db = openDb(config.dbFile)
  seedAll(db, { tenderCount: config.tenderCount, now: config.now() })
  app.decorate('db', db)
  app.decorate('config', config)
  app.decorateRequest('member', null as never)
  app.addHook('onClose', async () => db.close())

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof BizError) return reply.code(200).send(fail(err.message, err.code))
    if (err.validation) {
      return reply.code(200).send(fail(validationMessage(err.validation, err.validationContext)))
    }
    const known = requestErrorMessage(err, config)
    if (known) {
      req.log.info({ code: err.code }, 'request refused')
      return reply.code(200).send(fail(known))
    }
    req.log.error(err, 'request failed')
    return reply.code(200).send(fail('服务器繁忙，请稍后再试', 500))
  })

  app.setNotFoundHandler((req, reply) => reply.code(404).send(fail('接口不存在', 404)))

  await app.register(compress, { threshold: 1024 })
  await app.register(multipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10 },
  })
  await app.register(apiRoutes, { prefix: '/app-api' })
  await app.register(publicFiles)
  if (config.dev) await app.register(devRoutes, { prefix: '/__dev__' })
  if (config.dev) await app.register(paymentDevRoutes, { prefix: '/__dev__' })
  if (config.dev) await app.register((await import('./routes/refund')).refundReviewRoutes, { prefix: '/__dev__' })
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
