import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

/** Options of one stand-in server instance; tests pass their own. */
export interface AppOptions {
  /** SQLite file; `:memory:` keeps everything in the process. @default ':memory:' */
  dbFile?: string
  /** The shared guest account's bearer token (without "Bearer "). */
  guestToken: string
  /** Development mode: the `/__dev__/...` routes, and SMS codes in the log. @default false */
  dev?: boolean
  /** Built app to serve at `/`. */
  staticDir?: string
  /** Every SMS code is this value (tests, demos); ignored outside development. */
  smsFixedCode?: string
  /** Number of generated tenders. @default 20000 */
  tenderCount?: number
  /** Where uploads are stored. @default a temporary folder for `:memory:`, else `data/uploads` */
  uploadDir?: string
  /** Request log; a stream receives it instead of stdout (tests). */
  logger?: boolean | NodeJS.WritableStream
  /** Clock in milliseconds; tests move it to expire codes and sessions. @default Date.now */
  now?: () => number
  /** Member session lifetime. @default 7 days */
  sessionTtlMs?: number
  /** Upload size limit in bytes. @default 20 MB */
  uploadMaxBytes?: number
  /** Uploads one member may make per `uploadWindowMs`. @default 30 */
  uploadsPerWindow?: number
  /** @default 10 minutes */
  uploadWindowMs?: number
  /** Bytes one member may upload per 24 hours. @default 200 MB */
  uploadBytesPerDay?: number
  /** Largest JSON body in bytes. @default 1 MB */
  bodyLimit?: number
  /** Origin of absolute URLs (stored files, pictures), e.g. "https://api.example.com". @default 'http://127.0.0.1:8080' */
  publicOrigin?: string
  /** SMS sends from one client address within 10 minutes before the picture check is asked. @default 10 */
  smsChecksPerAddress?: number
  /** The assistant's OpenAI-compatible model; unset, answers are composed from the retrieved records. */
  ai?: { baseUrl: string; apiKey: string; model: string }
  /** Questions one caller may ask the assistant per minute. @default 10 */
  aiPerMinute?: number
  /** How long the stand-in service agent takes to answer a chat message. @default 2000 */
  agentReplyDelayMs?: number
  /** The hotline the stand-in agent names outside working hours (the app's hotline setting). */
  serviceHotline?: string
  /** API requests one caller (a member's token; the guest per address) may make per `rateWindowMs`. @default 600 */
  ratePerCaller?: number
  /** API requests one client address may make per `rateWindowMs`, whoever calls. @default 3000 */
  ratePerAddress?: number
  /** @default 1 minute */
  rateWindowMs?: number
  /** Longest time to receive a whole request, body included (slow senders are cut off). @default 2 minutes */
  requestTimeoutMs?: number
  /** Longest silence on a connection before it is closed. @default 1 minute */
  connectionTimeoutMs?: number
  /** SMTP server of the export mails (smtp://user:pass@host:port); unset writes `.eml` files into `outboxDir`. */
  smtpUrl?: string
  /** @default a temporary folder for `:memory:`, else `data/outbox` */
  outboxDir?: string
  /** Where export workbooks are built. @default a temporary folder for `:memory:`, else `data/exports` */
  exportDir?: string
  /** Sender of the export mails. @default 'Norvia招标 <no-reply@norvia.example>' */
  mailFrom?: string
  /** A tender's address without its id, for the export's link column. @default the app's share link */
  tenderLink?: string
  /** The SMTP relay takes non-ASCII local parts (SMTPUTF8), so 张三@… is accepted. @default false */
  smtpUtf8?: boolean
  /** Timing and caps of the export mails (tests shorten or drive them). */
  exportJob?: Partial<ExportJobOptions>
}

export interface ExportJobOptions {
  /** How often due and stale deliveries are looked for. @default 1 minute */
  sweepMs: number
  /** A claim not renewed for this long belongs to a process that stopped. @default 1 minute */
  leaseMs: number
  /** Waits before each automatic retry of a failed mail; then it counts as failed. @default 1, 5, 30 minutes */
  retryDelaysMs: number[]
  /** Resends of one order. @default 3 */
  resendsPerOrder: number
  /** Resends of one member per platform day. @default 10 */
  resendsPerMemberDay: number
}

export interface AppConfig {
  dbFile: string
  guestToken: string
  dev: boolean
  staticDir?: string
  smsFixedCode?: string
  tenderCount: number
  uploadDir: string
  now: () => number
  sessionTtlMs: number
  uploadMaxBytes: number
  uploadsPerWindow: number
  uploadWindowMs: number
  uploadBytesPerDay: number
  bodyLimit: number
  publicOrigin: string
  smsChecksPerAddress: number
  ai?: { baseUrl: string; apiKey: string; model: string }
  aiPerMinute: number
  agentReplyDelayMs: number
  serviceHotline: string
  ratePerCaller: number
  ratePerAddress: number
  rateWindowMs: number
  requestTimeoutMs: number
  connectionTimeoutMs: number
  smtpUrl?: string
  outboxDir: string
  exportDir: string
  mailFrom: string
  tenderLink: string
  smtpUtf8: boolean
  exportJob: ExportJobOptions
}

const MB = 1024 * 1024
const MINUTE = 60 * 1000

export function resolveConfig(opts: AppOptions): AppConfig {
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
    sessionTtlMs: opts.sessionTtlMs ?? 7 * 24 * 60 * MINUTE,
    uploadMaxBytes: opts.uploadMaxBytes ?? 20 * MB,
    uploadsPerWindow: opts.uploadsPerWindow ?? 30,
    uploadWindowMs: opts.uploadWindowMs ?? 10 * MINUTE,
    uploadBytesPerDay: opts.uploadBytesPerDay ?? 200 * MB,
    bodyLimit: opts.bodyLimit ?? 1 * MB,
    publicOrigin: (opts.publicOrigin ?? 'http://127.0.0.1:8080').replace(/\/+$/, ''),
    smsChecksPerAddress: opts.smsChecksPerAddress ?? 10,
    ai: opts.ai,
    aiPerMinute: opts.aiPerMinute ?? 10,
    agentReplyDelayMs: opts.agentReplyDelayMs ?? 2000,
    serviceHotline: opts.serviceHotline ?? '400-800-6688',
    // Ten requests a second for a minute: more than any person taps and scrolls.
    ratePerCaller: opts.ratePerCaller ?? 600,
    // Many phones may share one address (an office, a carrier's gateway).
    ratePerAddress: opts.ratePerAddress ?? 3000,
    rateWindowMs: opts.rateWindowMs ?? MINUTE,
    // Above the app's longest call (an upload, 60 s), so only stalled senders are cut off.
    requestTimeoutMs: opts.requestTimeoutMs ?? 2 * MINUTE,
    connectionTimeoutMs: opts.connectionTimeoutMs ?? MINUTE,
    smtpUrl: opts.smtpUrl || undefined,
    outboxDir: resolve(opts.outboxDir ?? (dbFile === ':memory:' ? join(tmpdir(), 'norvia-outbox') : 'data/outbox')),
    exportDir: resolve(opts.exportDir ?? (dbFile === ':memory:' ? join(tmpdir(), 'norvia-exports') : 'data/exports')),
    mailFrom: opts.mailFrom ?? 'Norvia招标 <no-reply@norvia.example>',
    tenderLink: opts.tenderLink ?? 'https://m.norvia.example/share/markDetail?id=',
    smtpUtf8: opts.smtpUtf8 ?? false,
    exportJob: {
      sweepMs: MINUTE,
      leaseMs: MINUTE,
      retryDelaysMs: [MINUTE, 5 * MINUTE, 30 * MINUTE],
      resendsPerOrder: 3,
      resendsPerMemberDay: 10,
      ...opts.exportJob,
    },
  }
}
