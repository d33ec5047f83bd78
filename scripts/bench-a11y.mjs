// Readability: Lighthouse accessibility per route in a member session, and a screenshot walk
// at 100 %, 150 % and 200 % text (pictures in .bench/shots, to be looked at).
// Usage: node scripts/bench-a11y.mjs [part of a route ...] (after npm run build); lighthouse@12 comes
// from the npm registry. With parts, only the routes holding one of them are measured.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from './chromium.mjs'
import { startStandIn } from './standin.mjs'

if (!existsSync('dist/index.html')) throw new Error('build the app first: npm run build')
const standIn = await startStandIn({ TENDER_COUNT: '3000', NODE_ENV: 'development' })
const api = `${standIn.url}app-api`
const post = (path, body, token) =>
  fetch(`${api}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  }).then((r) => r.json())

const mobile = '13800000003'
await fetch(`${standIn.url}__dev__/sms?mobile=${mobile}`, { method: 'DELETE' })
await post('/app/member/login/send-sms-code', { mobile })
const { code } = await (await fetch(`${standIn.url}__dev__/sms?mobile=${mobile}`)).json()
const token = `Bearer ${(await post('/app/member/login/sms-login', { mobile, code })).data.accessToken}`
const user = (await (await fetch(`${api}/app/member/login/queryUserInfo`, { headers: { authorization: token } })).json()).data
const tender = (await post('/app/bid/info/listPage', { pageNo: 1, pageSize: 1, param: { categorys: ['采购公告'] } }, token)).data.list[0]
// Lists are measured with something in them: a followed tender, a subscribed keyword, a registration.
await post('/app/follow/add', { bidId: tender.id, memberId: user.id }, token)
await post('/app/subscribe/add', { memberId: user.id, keyStr: '服务' }, token)
// The licence must be the member's own upload: a 1×1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const picture = new FormData()
picture.append('file', new Blob([png], { type: 'image/png' }), 'licence.png')
const licence = (await (await fetch(`${api}/app/file/upload`, { method: 'POST', headers: { authorization: token }, body: picture })).json()).data.url
await post('/app/oa/signUp', {
  projectNum: 'GDZB2025001', companyName: '广州示例科技有限公司', transactorsName: '张三', contactNumber: mobile,
  mailbox: 'zhang@example.com', businessCertificate: licence, relevantInformation: '',
}, token)
const session = {
  app_token: token,
  isTourist: false,
  app_userInfo: user,
  store_global: { userIsAuth: true, msgList: [] },
  careModeOffered: true,
  // Push on, so the subscription page lists the keyword's tenders.
  subscribe: true,
}

const ALL_ROUTES = [
  'pages/home/home',
  'pages/info/info',
  'pages/my/my',
  `subPackages/pagesB/markDetail/markDetail?id=${tender.id}`,
  'subPackages/pagesB/search/search',
  'subPackages/pagesB/enroll/enroll',
  'subPackages/pagesA/mark/mark',
  'subPackages/pagesA/subscribe/subscribe',
  'subPackages/pagesA/news/news',
  'subPackages/pagesC/setUp/setUp',
  'subPackages/pagesC/order/order',
  'subPackages/pagesC/collection/collection',
  'subPackages/pagesC/fileList/fileList',
  'subPackages/pagesC/deadlines/deadlines',
  'subPackages/pagesC/activateVip/activateVip',
]
const parts = process.argv.slice(2)
const ROUTES = parts.length ? ALL_ROUTES.filter((r) => parts.some((p) => r.includes(p))) : ALL_ROUTES

// One browser profile holds the session; Lighthouse starts Chromium on it for every route.
const profile = mkdtempSync(join(tmpdir(), 'norvia-a11y-'))
const seeded = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs })
const page = seeded.pages()[0] ?? (await seeded.newPage())
await page.goto(standIn.url)
await page.evaluate((values) => {
  for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
}, session)
await seeded.close()
const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...chromiumArgs, `--user-data-dir=${profile}`]

mkdirSync('.bench/shots', { recursive: true })
// The entry page counts down before a deep link opens: the audit waits for the page itself.
const config = '.bench/lighthouse-a11y.config.cjs'
writeFileSync(
  config,
  `module.exports = { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'], formFactor: 'mobile', screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false }, disableStorageReset: true, pauseAfterLoadMs: 4500, pauseAfterFcpMs: 4500, networkQuietThresholdMs: 1500, cpuQuietThresholdMs: 1500 } }\n`,
)
const results = []
for (const route of ROUTES) {
  const out = `.bench/a11y-${route.split('?')[0].replace(/\//g, '_')}.json`
  const r = spawnSync(
    'npx',
    [
      '--yes', 'lighthouse@12', `${standIn.url}#/${route}`, `--config-path=${config}`, '--output=json',
      `--output-path=${out}`, '--quiet', `--chrome-path=${chromiumPath()}`,
      `--chrome-flags=${flags.map((f) => (f.includes(' ') ? `"${f}"` : f)).join(' ')}`,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], timeout: 180_000 },
  )
  if (r.status !== 0 || !existsSync(out)) {
    results.push({ route, score: null, failing: ['lighthouse could not run'] })
    continue
  }
  const report = JSON.parse(readFileSync(out, 'utf8'))
  const failing = Object.values(report.audits)
    .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    .map((a) => `${a.id}: ${(a.details?.items ?? []).slice(0, 3).map((i) => i.node?.snippet ?? '').join(' | ')}`)
  results.push({ route, score: Math.round(report.categories.accessibility.score * 100), failing })
}

// The walk: each route at three text sizes, after the page has settled.
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
await context.addInitScript((values) => {
  for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
}, session)
for (const percent of [100, 150, 200]) {
  for (const route of ROUTES) {
    const shot = await context.newPage()
    await shot.addInitScript((px) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style')
        style.textContent = `html { font-size: ${px}px !important }`
        document.head.append(style)
      })
    }, (16 * percent) / 100)
    await shot.goto(`${standIn.url}#/${route}`)
    await shot.locator(`section.page-layer[data-route="${route.split('?')[0]}"]`).waitFor({ timeout: 15_000 }).catch(() => undefined)
    await shot.waitForTimeout(1200)
    await shot.screenshot({ path: `.bench/shots/${percent}-${route.split('?')[0].replace(/\//g, '_')}.png` })
    await shot.close()
  }
}
await browser.close()
rmSync(profile, { recursive: true, force: true })
standIn.stop()

console.log('\nLighthouse accessibility (member session, mobile)')
for (const { route, score, failing } of results) {
  console.log(`  ${String(score ?? '—').padStart(3)}  ${route.split('?')[0]}`)
  for (const f of failing) console.log(`         ${f}`)
}
console.log(`  screenshots at 100 %, 150 % and 200 % text: .bench/shots/`)
