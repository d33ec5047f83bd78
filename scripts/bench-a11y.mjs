// Readability: Lighthouse accessibility on every route of the page registry, as a guest and as a
// member with something in every list, and a screenshot walk at 100 % and 200 % text (Chromium's
// default size 32), light and dark (pictures in .bench/shots, to be looked at).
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
const standIn = await startStandIn({ TENDER_COUNT: '3000', NODE_ENV: 'development', STATIC_DIR: process.env.STATIC_DIR ?? 'dist' })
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
const registration = await post('/app/oa/signUp', {
  projectNum: 'GDZB2025001', companyName: '佛山市顺德区建筑工程有限公司', transactorsName: '张三', contactNumber: mobile,
  mailbox: 'zhang@example.com', businessCertificate: licence, relevantInformation: '',
}, token)
// Orders of the kinds a member places here: an export and a customised report.
await post('/app/bid/info/export/createOrder', { email: 'zhang@example.com', params: { exportCount: 100, title: '服务' } }, token)
const custom = await post('/app/bid/customization/add', {
  memberName: '张三', phone: mobile, companyName: '广州示例科技有限公司', address: '广州市', reportType: '业主版',
  bidReportTitle: '广州市市政工程投标分析', detail: '近三年市政道路工程的中标单位与价格',
}, token)
await post('/app/bid/customization/createOrder', { customizationId: custom.data }, token)
const guest = { store_global: { userIsAuth: true, msgList: [] }, careModeOffered: true }
const member = {
  app_token: token,
  isTourist: false,
  app_userInfo: user,
  store_global: { userIsAuth: true, msgList: [] },
  careModeOffered: true,
  // Push on, so the subscription page lists the keyword's tenders.
  subscribe: true,
}

// Every route of the registry, in its order; the pages that need one get a query naming seeded data.
const QUERY = {
  'subPackages/pagesB/markDetail/markDetail': `id=${tender.id}`,
  'subPackages/pagesA/news/detail/detail': 'id=1',
  'subPackages/pagesA/expert/bidExpertDetail/bidExpertDetail': 'id=1&type=1',
  'subPackages/pagesA/initiateBidding/biddingDetail/biddingDetail': `id=${tender.id}`,
  'subPackages/pagesA/report/reportDetail/reportDetail': 'id=1',
  'subPackages/pagesA/cooperation/cooperationDetail/cooperationDetail': 'id=1',
  'subPackages/pagesA/demandList/detail/detail': 'id=13',
  'subPackages/pagesB/enterpriseDetail/enterpriseDetail': `name=${encodeURIComponent(tender.mechanismName ?? '')}`,
  'subPackages/pagesC/enterprise/enterpriseForm': 'id=1',
  'subPackages/pagesC/signupRefund/signupRefund': `registrationId=${registration.data?.id ?? ''}&projectNum=GDZB2025001&amount=200`,
  'subPackages/pagesB/markDetail/markResult/markResult': 'result=success',
  'subPackages/pagesA/report/reportResult/reportResult': 'result=success&id=1',
  'subPackages/pagesB/enterpriseDetail/enterpriseResult/enterpriseResult': 'result=success',
  'subPackages/pagesC/vipResult/vipResult': 'result=success',
}
const ALL_ROUTES = [...readFileSync('src/frame/pages.ts', 'utf8').split('export const pages')[0].matchAll(/^\s*\['((?:pages|subPackages)\/[^']+)'/gm)]
  .map((m) => m[1])
  .map((r) => (QUERY[r] ? `${r}?${QUERY[r]}` : r))
const parts = process.argv.slice(2)
const ROUTES = parts.length ? ALL_ROUTES.filter((r) => parts.some((p) => r.includes(p))) : ALL_ROUTES

/** Lighthouse on every route in one browser profile holding the session. */
async function lighthouse(who, session) {
  const profile = mkdtempSync(join(tmpdir(), 'norvia-a11y-'))
  const seeded = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs })
  const page = seeded.pages()[0] ?? (await seeded.newPage())
  await page.goto(standIn.url)
  await page.evaluate((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
  }, session)
  await seeded.close()
  const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...chromiumArgs, `--user-data-dir=${profile}`]
  const results = []
  for (const route of ROUTES) {
    const out = `.bench/a11y-${who}-${route.split('?')[0].replace(/\//g, '_')}.json`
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
  rmSync(profile, { recursive: true, force: true })
  return results
}

mkdirSync('.bench/shots', { recursive: true })
// The entry page counts down before a deep link opens: the audit waits for the page itself.
const config = '.bench/lighthouse-a11y.config.cjs'
writeFileSync(
  config,
  `module.exports = { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'], formFactor: 'mobile', screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false }, disableStorageReset: true, pauseAfterLoadMs: 4500, pauseAfterFcpMs: 4500, networkQuietThresholdMs: 1500, cpuQuietThresholdMs: 1500 } }\n`,
)
const scores = { guest: await lighthouse('guest', guest), member: await lighthouse('member', member) }

// The walk: each route as each user at two text sizes, light and dark, after the page has settled.
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
for (const [who, session] of Object.entries({ guest, member })) {
  for (const dark of [false, true]) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, colorScheme: dark ? 'dark' : 'light',
    })
    await context.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
    }, session)
    for (const px of [16, 32]) {
      for (const route of ROUTES) {
        const shot = await context.newPage()
        const cdp = await context.newCDPSession(shot)
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } })
        await shot.goto(`${standIn.url}#/${route}`)
        await shot.locator(`section.page-layer[data-route="${route.split('?')[0]}"]`).waitFor({ timeout: 15_000 }).catch(() => undefined)
        await shot.waitForTimeout(1200)
        const name = `${who}-${px === 16 ? 100 : 200}-${dark ? 'dark' : 'light'}-${route.split('?')[0].replace(/\//g, '_')}`
        await shot.screenshot({ path: `.bench/shots/${name}.png` })
        await shot.close()
      }
    }
    await context.close()
  }
}
await browser.close()
standIn.stop()

for (const [who, results] of Object.entries(scores)) {
  console.log(`\nLighthouse accessibility (${who}, mobile)`)
  for (const { route, score, failing } of results) {
    console.log(`  ${String(score ?? '—').padStart(3)}  ${route.split('?')[0]}`)
    for (const f of failing) console.log(`         ${f}`)
  }
}
console.log(`  screenshots as guest and member, at 100 % and 200 % text, light and dark: .bench/shots/`)
