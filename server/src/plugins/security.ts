import helmet from '@fastify/helmet'
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { AppConfig } from '../config'
import { budgetKey } from '../lib/callers'
import { sendFailure } from './errors'

export const RATE_LIMITED_MSG = '请求过于频繁，请稍后再试'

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

/** Answers a browser may show as a page that runs script: they get the document headers. */
const DOCUMENT_TYPE = /^\s*(text\/html|application\/xhtml\+xml|image\/svg\+xml)\b/i

/** Features the app uses are its own (self); the others are off, for it and for anything it embeds. */
const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'autoplay=(self)',
  'bluetooth=()',
  'browsing-topics=()',
  'camera=()',
  'clipboard-read=()',
  'clipboard-write=(self)',
  'display-capture=()',
  'fullscreen=(self)',
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'serial=()',
  'usb=()',
  'web-share=(self)',
].join(', ')

/**
 * Security headers: on every answer only those that matter to any answer (no type sniffing, who
 * may load it); the policy of a page (CSP and its kin) only on documents, so an API answer does
 * not carry a kilobyte of page policy.
 */
export async function secure(app: FastifyInstance, config: AppConfig): Promise<void> {
  const documentOnly = {
    contentSecurityPolicy: false,
    crossOriginOpenerPolicy: false,
    originAgentCluster: false,
    referrerPolicy: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  } as const
  await app.register(helmet, {
    ...documentOnly,
    // Pictures and files are also shown by the native shells, whose pages have another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // Served over plain HTTP on the loopback address.
    strictTransportSecurity: false,
  })
  const documentHeaders = {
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
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    originAgentCluster: true,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xDnsPrefetchControl: { allow: false },
    xDownloadOptions: true,
    // Said the same way as the CSP's frame-ancestors, for browsers that read only this one.
    xFrameOptions: { action: 'deny' },
    xPermittedCrossDomainPolicies: true,
    xXssProtection: true,
  } as const
  app.addHook('onSend', async (_req, reply, payload) => {
    if (DOCUMENT_TYPE.test(String(reply.getHeader('content-type') ?? ''))) {
      reply.helmet(documentHeaders)
      reply.header('permissions-policy', PERMISSIONS_POLICY)
    }
    return payload
  })
  // Budgets are checked by `limitRequests` where the API is mounted, not on every file served.
  await app.register(rateLimit, { global: false, timeWindow: config.rateWindowMs })
}

/**
 * onRequest hook of the API: one budget per caller (`budgetKey`) and one per client address.
 * Over either, the envelope says "请求过于频繁".
 */
export function limitRequests(api: FastifyInstance, config: AppConfig): void {
  const perAddress = api.createRateLimit({
    max: config.ratePerAddress,
    keyGenerator: (req) => `address:${req.ip}`,
  })
  const perCaller = api.createRateLimit({
    max: config.ratePerCaller,
    keyGenerator: budgetKey,
  })
  api.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    // The caller's budget first: a caller over it spends nothing of the address's.
    for (const check of [perCaller, perAddress]) {
      const limit = await check(req)
      if (!limit.isAllowed && limit.isExceeded) {
        reply.header('retry-after', String(limit.ttlInSeconds))
        return sendFailure(req, reply, RATE_LIMITED_MSG, 429, 429)
      }
    }
  })
}
