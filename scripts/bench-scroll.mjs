// Scroll smoothness of the information tab after 30 pages of cards were loaded.
// Serves the built app (npm run build first) from a stand-in server on a fresh database,
// loads 30 pages, then scrolls the whole list with the CPU throttled 4× and reports long tasks.
// Usage: node scripts/bench-scroll.mjs [--pages 30] [--throttle 4]
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from './chromium.mjs'

/**
 * Starts the server as a child process, waits until it answers, then drives a phone-sized Chromium
 * page against it. Cards are first loaded at full CPU speed by jumping to the bottom again and
 * again; only then is the CPU throttled and the list scrolled by code running inside the page,
 * which returns its figures to this script. The finally block ends browser and server and deletes
 * the database however the run went.
 */
const { values } = parseArgs({
  options: { pages: { type: 'string', default: '30' }, throttle: { type: 'string', default: '4' } },
})
const pages = Number(values.pages)
const throttle = Number(values.throttle)
if (!existsSync('dist/index.html')) throw new Error('build the app first: npm run build')

/**
 * Port 0 lets the system pick a free port. The probe is closed before the number is handed on, so
 * that the server can bind it.
 */
const port = await new Promise((resolve) => {
  const srv = createServer().listen(0, '127.0.0.1', () => {
    const p = srv.address().port
    srv.close(() => resolve(p))
  })
})
const dir = mkdtempSync(join(tmpdir(), 'norvia-scroll-'))
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
  env: { ...process.env, PORT: String(port), DB_FILE: join(dir, 'bench.db'), STATIC_DIR: 'dist', NODE_ENV: 'development' },
  stdio: ['ignore', 'ignore', 'inherit'],
})
const url = `http://127.0.0.1:${port}/`

let browser
try {
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(url)).ok) break
    } catch {
      // A refused connection lands here and is retried after 200 ms, for about a minute in all
      // before giving up.
      if (i > 300) throw new Error('stand-in server did not start')
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
  // Init scripts run before the page's own, so the app finds this state at its first read.
  await page.addInitScript(() => localStorage.setItem('store_global', JSON.stringify({ userIsAuth: true, msgList: [] })))
  await page.goto(`${url}#/pages/info/info`)
  const body = page.locator('section.page-layer[data-route="pages/info/info"] .page-layer__body')
  const cards = body.locator('.tender-card')
  await cards.first().waitFor({ timeout: 15000 })

  const loadStart = Date.now()
  // Starts at 1 because the first page is already there. Round n waits for (n + 1) * 10 cards: 20
  // in the first round, 300 in the last of 30 pages.
  for (let n = 1; n < pages; n++) {
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForFunction((count) => document.querySelectorAll('[data-route="pages/info/info"] .tender-card').length >= count, (n + 1) * 10)
    // Moves off the bottom, so that the next jump down changes scrollTop; setting the value it
    // already has fires no scroll event.
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 400))
    await page.waitForTimeout(30)
  }
  const loadMs = Date.now() - loadStart
  const cardCount = await cards.count()
  await body.evaluate((el) => (el.scrollTop = 0))
  await page.waitForTimeout(500)

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  const result = await body.evaluate(async (el) => {
    const longTasks = []
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration)
    })
    observer.observe({ type: 'longtask', buffered: false })
    const frames = []
    let last = performance.now()
    // About one screen a second down the whole list, then back up, frame by frame.
    const end = el.scrollHeight - el.clientHeight
    const step = 24
    for (const dir of [1, -1]) {
      // With end = 100 this visits 0, 24, 48, 72, 96 on the way down and 100, 76, 52, 28, 4 on the
      // way up.
      for (let y = dir > 0 ? 0 : end; dir > 0 ? y <= end : y >= 0; y += dir * step) {
        el.scrollTop = y
        await new Promise(requestAnimationFrame)
        const now = performance.now()
        frames.push(now - last)
        last = now
      }
    }
    // Long task entries are delivered asynchronously; the pause lets the last ones arrive before
    // the observer is cut off.
    await new Promise((r) => setTimeout(r, 300))
    observer.disconnect()
    const sorted = [...frames].sort((a, b) => a - b)
    const q = (p) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]
    return { longTasks, frames: frames.length, median: q(0.5), p95: q(0.95), worst: sorted.at(-1), scrolled: end }
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  // Math.max of nothing is -Infinity, so a run without long tasks is given 0.
  const worstTask = result.longTasks.length ? Math.max(...result.longTasks) : 0
  console.log(`information tab: ${cardCount} cards after ${pages} pages (loaded in ${loadMs} ms)`)
  console.log(`scroll of ${result.scrolled} px down and up, CPU throttled ${throttle}×, ${result.frames} frames`)
  console.log(
    `frame time median ${result.median.toFixed(1)} ms, p95 ${result.p95.toFixed(1)} ms, worst ${result.worst.toFixed(1)} ms`,
  )
  console.log(`long tasks: ${result.longTasks.length}, longest ${worstTask.toFixed(1)} ms (target: none over 50 ms)`)
} finally {
  // Still undefined when the server never came up or the launch failed.
  await browser?.close()
  server.kill('SIGTERM')
  rmSync(dir, { recursive: true, force: true })
}
