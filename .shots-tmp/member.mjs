/*
 * Logs in against a local server over HTTP and photographs a list of app routes in a phone-sized
 * Chromium. The session is put into localStorage before the app starts, so no login page has to be
 * driven. The routes are then shown one after another in the same tab.
 */
import { chromium } from '@playwright/test'
const base = 'http://127.0.0.1:8190/'
const api = base + 'app-api'
/**
 * The first argument is a phone number or the word guest; the rest are routes without the leading
 * '#/'.
 */
const [mobile, ...routes] = process.argv.slice(2)
const dark = process.env.DARK === '1'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-first-run', '--disable-background-networking', ...(process.env.BIG ? ['--force-device-scale-factor=1'] : [])] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', colorScheme: dark ? 'dark' : 'light' })
const page = await ctx.newPage()
let entries = { store_global: { userIsAuth: true, msgList: [] } }
if (mobile !== 'guest') {
  await page.request.post(`${api}/app/member/login/send-sms-code`, { data: { mobile } })
  const code = (await (await page.request.get(`${base}__dev__/sms?mobile=${mobile}`)).json())
  const c = code.code ?? code.data?.code
  const login = await (await page.request.post(`${api}/app/member/login/sms-login`, { data: { mobile, code: c } })).json()
  const token = `Bearer ${login.data.accessToken}`
  const user = await (await page.request.get(`${api}/app/member/login/queryUserInfo`, { headers: { authorization: token } })).json()
  entries = { ...entries, app_token: token, isTourist: false, app_userInfo: user.data }
}
// Init scripts run before the page's own code, so the app starts with these values. They are
// stored as JSON, which puts the token in quotes.
await page.addInitScript((values) => { for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v)) }, entries)
for (const r of routes) {
  await page.goto(base + '#/' + r)
  await page.waitForTimeout(3500)
  // 'pages/info/info' becomes 'pages_info_info'; a long route keeps its last 60 characters.
  const name = (dark ? 'dark_' : '') + r.replace(/[\/?=&]/g, '_').slice(-60)
  await page.screenshot({ path: `/tmp/shots/${name}.png`, fullPage: false })
  if (process.env.SCROLL) { await page.evaluate(() => { const els=[...document.querySelectorAll('section.page-layer *')].filter(e=>e.scrollHeight>e.clientHeight+50 && getComputedStyle(e).overflowY!='visible' && e.offsetParent!==null); const el = els.at(-1) ?? document.scrollingElement; el.scrollTop = Number('9999') });  await page.waitForTimeout(800); await page.screenshot({ path: `/tmp/shots/${name}_2.png` }) }
  console.log('shot', name)
}
await browser.close()
