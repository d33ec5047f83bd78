// Speed and size: what loads before the entry page and the home tab, start-up times in Chromium
// with 4x CPU throttling, then the server's and the information tab's own benchmarks.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from './chromium.mjs'
import { startStandIn } from './standin.mjs'

if (spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' }).status !== 0) process.exit(1)
const standIn = await startStandIn({ TENDER_COUNT: '20000' })

/**
 * Compresses the built file here instead of reading transfer sizes, so the figure doesn't depend
 * on how the server encodes its answers.
 */
const gz = (path) => gzipSync(readFileSync(path)).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * One cold start in a newly launched browser, so no cache survives from the run before. The
 * observers and the CPU throttling are set up before page.goto; otherwise the earliest paints and
 * tasks would be missed or run at full speed.
 */
async function measure() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await context.addInitScript(() => localStorage.setItem('store_global', JSON.stringify({ userIsAuth: true, msgList: [] })))
  // Long tasks, and the moment the home tab's layer is added, as the page itself saw them.
  await context.addInitScript(() => {
    const w = window
    w.__longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
    // Largest paints, and when each start banner (index.html's, the entry page's) was drawn.
    w.__lcp = []
    new PerformanceObserver((list) => {
      // Falls back to the resource's URL when the element has no class or is no longer in the
      // document.
      for (const e of list.getEntries()) w.__lcp.push({ at: e.startTime, what: e.element?.className || e.url })
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    w.__banners = {}
    new PerformanceObserver((list) => {
      // ??= keeps the first draw of each banner. renderTime is 0 when the browser withholds it, as
      // for some cross-origin images, and loadTime then stands in.
      for (const e of list.getEntries()) w.__banners[e.identifier] ??= e.renderTime || e.loadTime
    }).observe({ type: 'element', buffered: true })
    // Watches the document itself because this script runs before the page has built its body. It
    // disconnects at the first match, so __homeMount keeps the time the layer first appeared.
    new MutationObserver((_, observer) => {
      if (document.querySelector('section.page-layer[data-route="pages/home/home"]')) {
        w.__homeMount = performance.now()
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const loaded = []
  // Stamped with Date.now() in Node, the same clock as entryAt and homeAt, so size() can tell what
  // had finished by each moment.
  page.on('requestfinished', (r) => loaded.push({ url: new URL(r.url()).pathname, at: Date.now() }))
  const start = Date.now()
  await page.goto(standIn.url)
  await page.locator('.entry').waitFor()
  const entryAt = Date.now()
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  )
  await page.locator('section.page-layer[data-route="pages/home/home"]').waitFor()
  const homeAt = Date.now()
  // What the mount sets off: the tasks from the layer's creation until the tab has settled.
  await page.waitForTimeout(3000)
  // Keeps tasks that end no earlier than 50 ms before the layer appeared, which includes the one
  // that created it. With the mount at 3000, a task from 2900 to 3000 is kept; one from 2800 to
  // 2940 is not.
  const mount = await page.evaluate(() =>
    window.__longTasks.filter((t) => t.start + t.duration >= window.__homeMount - 50),
  )
  const startTasks = await page.evaluate(() => window.__longTasks.filter((t) => t.start < window.__homeMount - 50))
  const { lcp, banners } = await page.evaluate(() => ({ lcp: window.__lcp, banners: window.__banners }))
  await browser.close()
  // Adds up the files loaded by a given moment. Paths without a file in dist, such as API calls,
  // are dropped, and an empty ext matches every path. Pictures count at their stored size, since
  // they are already compressed.
  const size = (until, ext) =>
    loaded
      .filter((l) => l.at <= until && l.url.endsWith(ext))
      .map((l) => `dist${l.url}`)
      .filter((f) => existsSync(f) && statSync(f).isFile())
      .reduce((sum, f) => sum + (/\.(png|jpe?g|webp|gif)$/.test(f) ? readFileSync(f).length : gz(f)), 0)
  return {
    fcp,
    home: homeAt - start,
    entryJs: size(entryAt, '.js'),
    entryCss: size(entryAt, '.css'),
    homeJs: size(homeAt, '.js'),
    homeCss: size(homeAt, '.css'),
    homeAll: size(homeAt, ''),
    lcp: lcp.at(-1)?.at ?? NaN,
    lcpWhat: lcp.at(-1)?.what ?? '',
    bootBanner: banners['boot-banner'] ?? NaN,
    entryBanner: banners['entry-banner'] ?? NaN,
    startLongest: Math.round(Math.max(0, ...startTasks.map((t) => t.duration))),
    startTasks: startTasks.length,
    mountTasks: mount.length,
    mountLongest: Math.round(Math.max(0, ...mount.map((t) => t.duration))),
    mountBlocking: Math.round(mount.reduce((sum, t) => sum + t.duration - 50, 0)),
  }
}

/** Lighthouse's mobile preset; fetched from the npm registry on first use, not a project dependency. */
function lighthouse() {
  const out = '.bench/lighthouse.json'
  // Chromium refuses to run its sandbox as root, so root needs --no-sandbox. getuid doesn't exist
  // on Windows, hence the optional call.
  const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...chromiumArgs]
  const r = spawnSync(
    'npx',
    [
      '--yes', 'lighthouse@12', standIn.url, '--only-categories=performance', '--form-factor=mobile',
      '--output=json', `--output-path=${out}`, '--quiet', `--chrome-path=${chromiumPath()}`,
      `--chrome-flags=${flags.map((f) => (f.includes(' ') ? `"${f}"` : f)).join(' ')}`,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  )
  // A null result makes the summary say "not measured" instead of ending the whole benchmark.
  if (r.status !== 0 || !existsSync(out)) return null
  const report = JSON.parse(readFileSync(out, 'utf8'))
  const a = report.audits
  return `${Math.round(report.categories.performance.score * 100)} (FCP ${a['first-contentful-paint'].displayValue}, LCP ${a['largest-contentful-paint'].displayValue}, TBT ${a['total-blocking-time'].displayValue}, CLS ${a['cumulative-layout-shift'].displayValue})`
}

const runs = []
for (let i = 0; i < 5; i++) runs.push(await measure())
spawnSync('mkdir', ['-p', '.bench'])
const lh = process.argv.includes('--no-lighthouse') ? null : lighthouse()
// Stopped only now because lighthouse() loads the same server as the five runs.
standIn.stop()
/**
 * Takes the median of each figure separately, so the numbers printed side by side may come from
 * different runs.
 */
const m = (k) => median(runs.map((r) => r[k]))
console.log('\nStart-up (Chromium, 390x844, 4x CPU throttling, median of 5)')
console.log(`  entry page: ${kb(m('entryJs'))} JS + ${kb(m('entryCss'))} CSS gzip; first contentful paint ${Math.round(m('fcp'))} ms`)
console.log(`  home tab:   ${kb(m('homeJs'))} JS + ${kb(m('homeCss'))} CSS gzip; shown after ${m('home')} ms (includes the 2 s countdown)`)
console.log(`  before the home tab, everything: ${kb(m('homeAll'))} (text gzip, pictures as stored)`)
/**
 * Written as a negated <= so that a run lacking either time counts as late: comparisons with NaN
 * are false, and lcp > bootBanner would let it pass.
 */
const late = runs.filter((r) => !(r.lcp <= r.bootBanner)).length
console.log(`  largest paint ${Math.round(m('lcp'))} ms (${runs.at(-1).lcpWhat}); boot banner drawn at ${Math.round(m('bootBanner'))} ms, the entry page's at ${Math.round(m('entryBanner'))} ms; later than the boot banner in ${late} of ${runs.length} runs [goal: never]`)
console.log(`  start-up before the home tab: ${m('startTasks')} long tasks, longest ${m('startLongest')} ms [goal: none over 50 ms]`)
console.log(`  before the home tab: ${kb(m('homeJs'))} JS gzip [goal <= 100 KB], ${kb(m('homeAll'))} in all [goal <= 150 KB]`)
// The last figure sums only the part of each task beyond 50 ms: tasks of 80 and 120 ms give 30 +
// 70 = 100.
console.log(`  home tab mount: ${m('mountTasks')} long tasks, longest ${m('mountLongest')} ms, ${m('mountBlocking')} ms over 50 ms`)
console.log(`  Lighthouse mobile performance: ${lh ?? 'not measured (lighthouse could not run)'}`)

if (process.argv.includes('--start-only')) process.exit(0)
// Runs the scripts one after another, so they don't compete for the CPU and distort each other's
// times. A script that isn't there is skipped, and one that fails doesn't stop the rest.
for (const script of ['scripts/bench-server.mjs', 'scripts/bench-sync.mjs', 'scripts/bench-scroll.mjs', 'scripts/bench-detail.mjs', 'scripts/bench-visits.mjs', 'scripts/bench-ai.mjs', 'scripts/bench-export.mjs', 'scripts/bench-company.mjs', 'scripts/bench-a11y.mjs']) {
  if (existsSync(script)) spawnSync(process.execPath, [script], { stdio: 'inherit' })
}
