import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'

const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

/** A setting shared with the app's build, from the repo's .env (`VITE_GUEST_TOKEN`, `VITE_HOTLINE`, `VITE_SHARE_LINK`). */
function fromEnvFile(name: string): string {
  const envFile = `${repoRoot}.env`
  if (!existsSync(envFile)) return ''
  const line = readFileSync(envFile, 'utf8')
    .split(/\r?\n/)
    .find((l) => l.startsWith(`${name}=`))
  return line ? line.slice(name.length + 1).trim() : ''
}

const env = process.env
const port = Number(env.PORT ?? 8080)
const guestToken = env.GUEST_TOKEN || fromEnvFile('VITE_GUEST_TOKEN')
if (!guestToken) throw new Error('GUEST_TOKEN is not set and .env has no VITE_GUEST_TOKEN')
const defaultStatic = `${repoRoot}dist`
// Development routes and readable SMS codes only when asked for by name.
const dev = env.NODE_ENV === 'development' || env.NODE_ENV === 'test'
const count = (name: string) => (env[name] ? Number(env[name]) : undefined)

/** `CLOCK_AT` (development only): the clock starts at this instant and runs on, so date-bound flows can be tested on any day. */
function clock(): (() => number) | undefined {
  if (!dev || !env.CLOCK_AT) return undefined
  const start = Date.parse(env.CLOCK_AT)
  if (Number.isNaN(start)) throw new Error(`CLOCK_AT is not a date: ${env.CLOCK_AT}`)
  const offset = start - Date.now()
  return () => Date.now() + offset
}

const app = await buildApp({
  dbFile: env.DB_FILE ?? `${repoRoot}data/norvia.db`,
  guestToken,
  dev,
  staticDir: env.STATIC_DIR ?? (existsSync(defaultStatic) ? defaultStatic : undefined),
  smsFixedCode: (dev && env.SMS_FIXED_CODE) || undefined,
  publicOrigin: env.PUBLIC_ORIGIN || `http://127.0.0.1:${port}`,
  smsChecksPerAddress: count('SMS_CHECK_PER_ADDRESS'),
  ratePerCaller: count('RATE_LIMIT_PER_CALLER'),
  ratePerAddress: count('RATE_LIMIT_PER_ADDRESS'),
  tenderCount: count('TENDER_COUNT'),
  uploadDir: env.UPLOAD_DIR ?? `${repoRoot}data/uploads`,
  smtpUrl: env.SMTP_URL,
  smtpUtf8: env.SMTP_UTF8 === '1' || env.SMTP_UTF8 === 'true',
  outboxDir: env.OUTBOX_DIR ?? `${repoRoot}data/outbox`,
  exportDir: env.EXPORT_DIR ?? `${repoRoot}data/exports`,
  mailFrom: env.MAIL_FROM || undefined,
  tenderLink: env.TENDER_LINK || fromEnvFile('VITE_SHARE_LINK') || undefined,
  logger: true,
  now: clock(),
  // The model needs both its address and its name; the key may be empty for a local endpoint.
  ai:
    env.AI_BASE_URL && env.AI_MODEL
      ? { baseUrl: env.AI_BASE_URL, apiKey: env.AI_API_KEY ?? '', model: env.AI_MODEL }
      : undefined,
  aiPerMinute: count('AI_PER_MINUTE'),
  serviceHotline: env.SERVICE_HOTLINE || fromEnvFile('VITE_HOTLINE') || undefined,
})

await app.listen({ host: '127.0.0.1', port })
console.log(`Norvia stand-in server: http://127.0.0.1:${port}/`)

// Close the database cleanly (WAL checkpoint) when the runner stops us.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
