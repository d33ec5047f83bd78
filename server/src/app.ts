import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import helmet from '@fastify/helmet'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { AppConfig, AppOptions } from './config'
import { openDb, type Db } from './db/index'
import { BizError, fail } from './envelope'
import { tooLargeMessage } from './lib/files'
import { fieldLabel, validationMessage } from './lib/validation'
import { devRoutes } from './routes/dev'
import { apiRoutes } from './routes/index'
import { publicFileRoutes, UPLOAD_FIELDS_MAX } from './routes/system'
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
  const dev = opts.dev ?? false
  return {
    dbFile,
    guestToken: opts.guestToken,
    dev,
    staticDir: opts.staticDir,
    // A fixed code would let anyone log in as anyone: development only.
    smsFixedCode: dev ? opts.smsFixedCode : undefined,
    tenderCount: opts.tenderCount ?? 20000,
    uploadDir: resolve(
      opts.uploadDir ?? (dbFile === ':memory:' ? join(tmpdir(), 'norvia-uploads') : 'data/uploads'),
    ),
    now: opts.now ?? Date.now,
    sessionTtlMs: opts.sessionTtlMs ?? 7 * 24 * 3600 * 1000,
    uploadMaxBytes: opts.uploadMaxBytes ?? 20 * MB,
    uploadsPerWindow: opts.uploadsPerWindow ?? 30,
    uploadWindowMs: opts.uploadWindowMs ?? 10 * 60 * 1000,
    uploadBytesPerDay: opts.uploadBytesPerDay ?? 200 * MB,
    bodyLimit: opts.bodyLimit ?? 1 * MB,
    publicOrigin: (opts.publicOrigin ?? 'http://127.0.0.1:8080').replace(/\/+$/, ''),
    smsChecksPerAddress: opts.smsChecksPerAddress ?? 10,
  }
}

/** A caller fault Fastify found before the route: its message and envelope code. */
interface Refusal {
  msg: string
  code: number
}

/** Fastify's own request errors as refusals; anything else is a server fault. */
function requestRefusal(err: FastifyError, config: AppConfig): Refusal | undefined {
  switch (err.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return { msg: tooLargeMessage(config.uploadMaxBytes), code: 413 }
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return {
        msg: tooLargeMessage(config.bodyLimit).replace('文件过大', '请求内容过大'),
        code: 413,
      }
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { msg: '请求内容不是合法的 JSON', code: 400 }
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { msg: '不支持的请求格式', code: 400 }
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { msg: '请以 multipart/form-data 上传文件', code: 400 }
    case 'FST_FILES_LIMIT':
      return { msg: '一次只能上传一个文件', code: 400 }
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return { msg: `上传内容的字段过多，最多${UPLOAD_FIELDS_MAX}个`, code: 413 }
  }
  // Malformed multipart bodies and the like: the caller's fault, never a server fault.
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500)
    return { msg: '请求不正确', code: 400 }
  if (/^(Malformed|Unexpected end of|Part terminated)/.test(err.message))
    return { msg: '上传内容不完整或格式不正确', code: 400 }
  return undefined
}

/**
 * CSP hashes of the inline event handlers in the built index.html (the stylesheet that loads
 * without blocking the start screen), so that they and nothing else may run inline.
 */
function ownHandlerHashes(staticDir: string | undefined): string[] {
  const index = staticDir && join(staticDir, 'index.html')
  if (!index || !existsSync(index)) return []
  const handlers = [...readFileSync(index, 'utf8').matchAll(/\son[a-z]+="([^"]*)"/g)]
  const hashes = handlers.map(
    (m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`,
  )
  return hashes.length ? ["'unsafe-hashes'", ...new Set(hashes)] : []
}

/** The path of the first text holding a NUL character, or undefined. */
function nulField(value: unknown, depth = 0): string | undefined {
  if (typeof value === 'string') return value.includes('\0') ? '' : undefined
  if (depth > 8 || value === null || typeof value !== 'object') return undefined
  for (const [key, item] of Object.entries(value)) {
    const found = nulField(item, depth + 1)
    if (found !== undefined) return found || (Array.isArray(value) ? '' : key)
  }
  return undefined
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const config = resolveConfig(opts)
  const app = Fastify({
    bodyLimit: config.bodyLimit,
    logger: opts.logger
      ? {
          level: 'info',
          redact: ['req.headers.authorization', 'req.headers.cookie'],
          ...(typeof opts.logger === 'object' ? { stream: opts.logger } : {}),
        }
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
    const known = requestRefusal(err, config)
    if (known) {
      req.log.info({ code: err.code }, 'request refused')
      return reply.code(200).send(fail(known.msg, known.code))
    }
    req.log.error(err, 'request failed')
    return reply.code(200).send(fail('服务器繁忙，请稍后再试', 500))
  })

  app.setNotFoundHandler((req, reply) => reply.code(404).send(fail('接口不存在', 404)))

  // NUL cuts texts short in SQLite and C libraries: refused for every route, naming the field.
  app.addHook('preValidation', async (req) => {
    for (const part of [req.params, req.query, req.body]) {
      const field = nulField(part)
      if (field !== undefined) throw new BizError(`${fieldLabel(field) || '请求内容'}含有非法字符`)
    }
  })

  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // Only the app's own scripts; WebAssembly for the picture converter.
        scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...ownHandlerHashes(config.staticDir)],
        // The component library sets inline styles.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', config.publicOrigin],
        mediaSrc: ["'self'", 'blob:', config.publicOrigin],
        fontSrc: ["'self'", 'data:', 'blob:'],
        workerSrc: ["'self'", 'blob:'],
        frameSrc: ["'self'", 'blob:'],
        // blob: for picked files, which the web upload reads back before sending.
        connectSrc: ["'self'", 'blob:', config.publicOrigin],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Pictures and files are also shown by the native shells, whose pages have another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // Served over plain HTTP on the loopback address.
    strictTransportSecurity: false,
  })
  await app.register(compress, { threshold: 1024 })
  await app.register(multipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: UPLOAD_FIELDS_MAX },
  })
  await app.register(apiRoutes, { prefix: '/app-api' })
  await app.register(publicFileRoutes)
  if (config.dev) await app.register(devRoutes, { prefix: '/__dev__' })
  if (config.dev) await app.register(paymentDevRoutes, { prefix: '/__dev__' })
  if (config.dev) await app.register((await import('./routes/refund')).refundReviewRoutes, { prefix: '/__dev__' })
  if (config.dev) await app.register((await import('./routes/initiation')).initiationReviewRoutes, { prefix: '/__dev__' })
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
