// First visits as a member makes them at 4x CPU throttling: the information tab, a tender's
// detail, search, and back to home; the longest task each sets off (median of 3 runs).
// Usage: node scripts/bench-visits.mjs (after npm run build)
import { existsSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from './chromium.mjs'
import { startStandIn } from './standin.mjs'

if (!existsSync('dist/index.html')) throw new Error('build the app first: npm run build')
const standIn = await startStandIn({ TENDER_COUNT: '20000', NODE_ENV: 'development' })
const api = `${standIn.url}app-api`
const GOAL_MS = 50
/**
 * Selectors are scoped to one route's layer because several pages use the same classes: a bare
 * .tender-card could match the home tab's cards while the information tab is still loading.
 */
const layer = (route) => `section.page-layer[data-route="${route}"]`

/**
 * Logs in over the API by SMS code and returns the localStorage entries of a logged-in member,
 * keyed by storage name. run() writes them into each new context, so the login itself is never
 * part of a measurement.
 */
async function member() {
  const mobile = '13800000003'
  const post = (path, body, headers = {}) =>
    fetch(`${api}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) }).then((r) => r.json())
  // Clears this number's messages before asking for a code, so the one read back belongs to this
  // login.
  await fetch(`${standIn.url}__dev__/sms?mobile=${mobile}`, { method: 'DELETE' })
  await post('/app/member/login/send-sms-code', { mobile })
  const { code } = await (await fetch(`${standIn.url}__dev__/sms?mobile=${mobile}`)).json()
  const login = await post('/app/member/login/sms-login', { mobile, code })
  const token = `Bearer ${login.data.accessToken}`
  const user = (await (await fetch(`${api}/app/member/login/queryUserInfo`, { headers: { authorization: token } })).json()).data
  return { app_token: token, isTourist: false, app_userInfo: user, store_global: { userIsAuth: true, msgList: [] } }
}

/**
 * One full pass in a fresh browser context, so neither storage nor cache carries over and each
 * visit is a first one. The order of the steps matters: each visit starts from the page the
 * previous step left open.
 */
async function run(browser, values) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await context.addInitScript((v) => {
    // Init scripts run again on every document load. The sessionStorage mark limits the seeding to
    // the first, so a reload keeps whatever the app has stored since.
    if (!sessionStorage.getItem('bench')) {
      sessionStorage.setItem('bench', '1')
      for (const [k, x] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(x))
    }
    window.__longTasks = []
    new PerformanceObserver((l) => window.__longTasks.push(...l.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({ type: 'longtask', buffered: true })
  }, values)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(standIn.url)
  await page.locator(`${layer('pages/home/home')} .tender-card`).first().waitFor({ timeout: 30000 })
  // Lets start-up work die down, so it isn't charged to the first visit.
  await page.waitForTimeout(2500)
  const longest = {}
  const traced = {}
  /** Runs a step and notes the longest task from its start until the page has settled: as the
   * long-task API reports it (tasks over 50 ms only) and as a trace of the page's main thread. */
  const visit = async (name, step, settled) => {
    // Read from the page's own clock, the one long-task start times use, so the two can be
    // compared in the filter below.
    const since = await page.evaluate(() => performance.now())
    await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline', transferMode: 'ReturnAsStream' })
    await step()
    await settled()
    await page.waitForTimeout(1500)
    // The listener is attached before Tracing.end is sent; attached afterwards, it could miss the
    // event and wait forever.
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.end')
    traced[name] = longestTraced(await readStream(cdp, (await done).stream))
    // The leading 0 covers a visit without long tasks, where Math.max would otherwise return
    // -Infinity.
    longest[name] = await page.evaluate((t) => Math.round(Math.max(0, ...window.__longTasks.filter((e) => e.start >= t).map((e) => e.duration))), since)
  }
  const tab = (text) => page.locator('.tab-bar__item', { hasText: text }).click()
  await visit('情报', () => tab('情报'), () => page.locator(`${layer('pages/info/info')} .tender-card`).first().waitFor({ timeout: 30000 }))
  await visit('a detail', () => page.locator(`${layer('pages/info/info')} .tender-card`).first().click(), () => page.locator(layer('subPackages/pagesB/markDetail/markDetail')).waitFor({ timeout: 30000 }))
  // Going back happens outside visit(), and the pause after it keeps its tasks out of the next
  // measurement.
  await page.goBack()
  await page.locator(layer('pages/info/info')).waitFor()
  await page.waitForTimeout(1000)
  await visit('search', () => page.locator(`${layer('pages/info/info')} .info__search`).click(), () => page.locator(layer('subPackages/pagesB/search/search')).waitFor({ timeout: 30000 }))
  await page.goBack()
  await page.waitForTimeout(1000)
  await visit('back to home', () => tab('首页'), () => page.locator(layer('pages/home/home')).waitFor({ state: 'visible' }))
  await context.close()
  return { longest, traced }
}

/**
 * Collects a DevTools stream chunk by chunk until eof, then closes the handle so the browser can
 * free it. The text is parsed only once complete, since a single chunk is not valid JSON.
 */
async function readStream(cdp, handle) {
  let text = ''
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle })
    text += base64Encoded ? Buffer.from(data, 'base64').toString() : data
    if (eof) break
  }
  await cdp.send('IO.close', { handle })
  return JSON.parse(text)
}

/** The longest task on the page's main thread in a trace, in ms. */
function longestTraced(trace) {
  const events = trace.traceEvents ?? trace
  // Threads are keyed by process and thread id together, as a thread id alone need not be unique
  // across processes.
  const main = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  )
  // Trace durations are in microseconds: a dur of 62400 comes out as 62 ms.
  const tasks = events.filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.dur && main.has(`${e.pid}:${e.tid}`))
  return Math.round(Math.max(0, ...tasks.map((e) => e.dur)) / 1000)
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
try {
  const values = await member()
  const runs = []
  for (let i = 0; i < 3; i++) runs.push(await run(browser, values))
  console.log('\nFirst visits (Chromium, 390x844, 4x CPU throttling, median of 3)')
  // Index 1 is the middle of exactly three values, so this must change along with the number of
  // runs.
  const median = (xs) => [...xs].sort((a, b) => a - b)[1]
  for (const name of Object.keys(runs[0].longest)) {
    const ms = median(runs.map((r) => r.longest[name]))
    const trace = runs.map((r) => r.traced[name])
    console.log(
      `  ${name}: longest task ${ms} ms (long-task API, over 50 ms only), traced ${median(trace)} ms (runs: ${trace.join(', ')}) [goal <= ${GOAL_MS} ms: ${ms <= GOAL_MS ? 'ok' : 'MISSED'}]`,
    )
  }
} finally {
  await browser.close()
  standIn.stop()
}
