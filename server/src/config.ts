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
  smtpUrl?: string
  outboxDir: string
  exportDir: string
  mailFrom: string
  tenderLink: string
}
