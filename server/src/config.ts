/** Options of one stand-in server instance; tests pass their own. */
export interface AppOptions {
  /** SQLite file; `:memory:` keeps everything in the process. @default ':memory:' */
  dbFile?: string
  /** The shared guest account's bearer token (without "Bearer "). */
  guestToken: string
  /** Enables the `/__dev__/...` routes. @default false */
  dev?: boolean
  /** Built app to serve at `/`. */
  staticDir?: string
  /** Every SMS code is this value (tests, demos). */
  smsFixedCode?: string
  /** Number of generated tenders. @default 20000 */
  tenderCount?: number
  /** Where uploads are stored. @default a temporary folder for `:memory:`, else `data/uploads` */
  uploadDir?: string
  logger?: boolean
  /** Clock in milliseconds; tests move it to expire codes and sessions. @default Date.now */
  now?: () => number
  /** Member session lifetime. @default 7 days */
  sessionTtlMs?: number
  /** Upload size limit in bytes. @default 20 MB */
  uploadMaxBytes?: number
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
}
