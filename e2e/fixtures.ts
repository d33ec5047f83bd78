import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface StandIn {
  /** The app's address, e.g. http://127.0.0.1:41234/ */
  url: string
  port: number
  /** The server's clock, when it was started at a fixed instant. */
  now?: () => number
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      const port = typeof address === 'object' && address ? address.port : 0
      srv.close(() => resolve(port))
    })
    srv.on('error', reject)
  })
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`stand-in server exited with ${child.exitCode}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('stand-in server did not start')
}

/** Starts the stand-in server on a fresh database, serving the built app; `clockAt` starts its clock there. */
export async function startStandIn(clockAt?: string): Promise<{ standIn: StandIn; stop: () => void }> {
  const port = await freePort()
  const offset = clockAt ? Date.parse(clockAt) - Date.now() : 0
  const dir = mkdtempSync(join(tmpdir(), 'norvia-e2e-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      DB_FILE: join(dir, 'e2e.db'),
      UPLOAD_DIR: join(dir, 'uploads'),
      OUTBOX_DIR: join(dir, 'outbox'),
      EXPORT_DIR: join(dir, 'exports'),
      STATIC_DIR: 'dist',
      TENDER_COUNT: process.env.E2E_TENDER_COUNT ?? '3000',
      NODE_ENV: 'development',
      // Every flow of a worker logs in from the one loopback address.
      SMS_CHECK_PER_ADDRESS: '100000',
      // ...and calls as one guest from it, faster than any person.
      RATE_LIMIT_PER_CALLER: '100000',
      RATE_LIMIT_PER_ADDRESS: '100000',
      // A host in UTC, as in any cloud; the browser is in Guangdong (playwright.config.ts).
      TZ: 'UTC',
      ...(clockAt && { CLOCK_AT: clockAt }),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}/`
  await waitUntilUp(url, child)
  return {
    standIn: { url, port, ...(clockAt && { now: () => Date.now() + offset }) },
    stop: () => {
      child.kill('SIGTERM')
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

// Numbers are claimed by creating a file in a folder of this run (workers are children of the
// one runner), so no two workers, nor a worker restarted after a failure, share a number.
const phoneDir = join(tmpdir(), `norvia-e2e-phones-${process.ppid}`)
let nextPhone = 0

/** A mobile number no other test of this run uses. */
export function uniquePhone(): string {
  mkdirSync(phoneDir, { recursive: true })
  for (;;) {
    const n = nextPhone++
    try {
      closeSync(openSync(join(phoneDir, String(n)), 'wx'))
      return `139${String(n).padStart(8, '0')}`
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
    }
  }
}

/** Reads the last SMS code sent to a number from the stand-in server's outbox. */
export async function smsCode(request: APIRequestContext, standIn: StandIn, mobile: string) {
  const res = await request.get(`${standIn.url}__dev__/sms?mobile=${mobile}`)
  const body = (await res.json()) as { code?: string; data?: { code?: string } }
  return body.code ?? body.data?.code ?? ''
}

/** Logs a number in through the API and stores the session as the app does; the next load starts as that member. */
export async function loginAs(page: Page, standIn: StandIn, mobile: string) {
  const api = `${standIn.url}app-api`
  const sent = await page.request.post(`${api}/app/member/login/send-sms-code`, { data: { mobile } })
  expect((await sent.json()).code).toBe(0)
  const code = await smsCode(page.request, standIn, mobile)
  const login = await (
    await page.request.post(`${api}/app/member/login/sms-login`, { data: { mobile, code } })
  ).json()
  const token = `Bearer ${login.data.accessToken}`
  const user = await (
    await page.request.get(`${api}/app/member/login/queryUserInfo`, { headers: { authorization: token } })
  ).json()
  const entries: Record<string, unknown> = {
    app_token: token,
    isTourist: false,
    app_userInfo: user.data,
    store_global: { userIsAuth: true, msgList: [] },
  }
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('e2e-login')) return
    sessionStorage.setItem('e2e-login', '1')
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
  }, entries)
  return { token, user: user.data as Record<string, unknown> }
}

/** Sets the browser's installed clock to the server's, so a countdown to a server deadline reads true. */
export async function syncClock(page: Page, standIn: StandIn) {
  const { now } = (await (await page.request.get(`${standIn.url}__dev__/clock`)).json()) as { now: number }
  await page.clock.setSystemTime(now)
}

/** Marks the first-run agreement as accepted, so flows that are not about it are not held up. */
export async function acceptAgreement(page: Page) {
  await page.addInitScript(() => {
    if (!localStorage.getItem('store_global')) {
      localStorage.setItem('store_global', JSON.stringify({ userIsAuth: true, msgList: [] }))
    }
  })
}

export const test = base.extend<{ app: StandIn }, { standIn: StandIn; clockAt: string | undefined }>({
  // Flows whose data depend on the date set this (`test.use({ clockAt })`): their server and browser
  // both start at that instant, so they pass on every day of the year.
  clockAt: [undefined, { scope: 'worker', option: true }],
  standIn: [
    async ({ clockAt }, use) => {
      const { standIn, stop } = await startStandIn(clockAt)
      await use(standIn)
      stop()
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  app: async ({ standIn }, use) => use(standIn),
  page: async ({ page, standIn }, use) => {
    if (standIn.now) await page.clock.install({ time: standIn.now() })
    await use(page)
  },
  baseURL: async ({ standIn }, use) => use(standIn.url),
})

export { expect }
