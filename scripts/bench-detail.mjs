// The tender detail and the document viewer: a 50 KB announcement drawn at 4x CPU throttling
// (long tasks after the answer), the first page of a 50-page PDF, and which chunks load when.
// Usage: node scripts/bench-detail.mjs (after npm run build)
import { existsSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from './chromium.mjs'
import { startStandIn } from './standin.mjs'

if (!existsSync('dist/index.html')) throw new Error('build the app first: npm run build')
const standIn = await startStandIn({ TENDER_COUNT: '3000', NODE_ENV: 'development' })
const api = `${standIn.url}app-api`
const DETAIL = 'subPackages/pagesB/markDetail/markDetail'

/** A long announcement as buyers publish them: styled paragraphs, lot tables, links. */
function longBody(bytes) {
  const parts = ['<p style="text-align:center;font-size:18px;color:#1965FE;"><strong>采购文件汇编</strong></p>']
  let n = 0
  // Whole sections are added until the text reaches the target, so the result runs slightly past
  // it and no table or tag is cut off.
  while (parts.join('').length < bytes) {
    n += 1
    parts.push(
      `<h4>第${n}节 采购需求</h4><p style="text-indent:2em;line-height:1.8;">本节规定第${n}包的技术要求、商务要求和验收标准，投标人应逐条响应，详见<a href="https://ggzy.example.cn/${n}">附件</a>。</p>`,
      `<table border="1" style="width:100%;border-collapse:collapse;"><tr><th>序号</th><th>名称</th><th>参数</th><th>数量</th></tr>${[1, 2, 3, 4]
        .map((i) => `<tr><td>${i}</td><td>设备${n}-${i}</td><td style="color:#333;">性能不低于国家标准，质保三年</td><td>${i * 2}台</td></tr>`)
        .join('')}</table>`,
    )
  }
  return parts.join('')
}

/**
 * Signs in through the API and returns a fresh phone-sized context with the session in its
 * storage, plus the id of one tender. The caller closes the context.
 */
async function session(browser) {
  const mobile = '13800000003'
  // Old messages are cleared before a new code is requested, so the code read back is the one for
  // this login.
  await fetch(`${standIn.url}__dev__/sms?mobile=${mobile}`, { method: 'DELETE' })
  await fetch(`${api}/app/member/login/send-sms-code`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile }) })
  const { code } = await (await fetch(`${standIn.url}__dev__/sms?mobile=${mobile}`)).json()
  const login = await (await fetch(`${api}/app/member/login/sms-login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile, code }) })).json()
  const token = `Bearer ${login.data.accessToken}`
  const user = (await (await fetch(`${api}/app/member/login/queryUserInfo`, { headers: { authorization: token } })).json()).data
  const list = await (await fetch(`${api}/app/bid/info/listPage`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify({ pageNo: 1, pageSize: 1, param: { categorys: ['采购公告'] } }) })).json()
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await context.addInitScript((values) => {
    // The init script runs again on each navigation. The marker limits seeding to the first one,
    // so a reload does not overwrite what the app has stored since.
    if (sessionStorage.getItem('bench')) return
    sessionStorage.setItem('bench', '1')
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
  }, { app_token: token, isTourist: false, app_userInfo: user, store_global: { userIsAuth: true, msgList: [] } })
  return { context, tenderId: list.data.list[0].id }
}

async function longBodyRun(browser) {
  const { context } = await session(browser)
  const page = await context.newPage()
  const body = longBody(50 * 1024)
  // The real answer is fetched and only its centent field is replaced, so the rest of the detail
  // page gets genuine data. It has to be in place before the card is tapped.
  await page.route('**/app/bid/info/queryById**', async (route) => {
    const res = await route.fetch()
    const json = await res.json()
    json.data.centent = body
    await route.fulfill({ response: res, json })
  })
  // Installed before the app's own scripts run, so the observer is already listening when the
  // detail is drawn.
  await page.addInitScript(() => {
    window.__longTasks = []
    new PerformanceObserver((l) => window.__longTasks.push(...l.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({ type: 'longtask', buffered: true })
  })
  const cdp = await context.newCDPSession(page)
  // The slowdown covers loading the app as well; tasks from that phase are filtered out by their
  // start time below.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // As a user meets it: the app is running on the information tab, and a card is tapped.
  await page.goto(`${standIn.url}#/pages/info/info`)
  // The home tab behind it has cards of its own.
  const card = page.locator('section.page-layer[data-route="pages/info/info"] .tender-card').first()
  await card.waitFor({ timeout: 30000 })
  // Gives start-up work time to finish, so it does not run into the measured part.
  await page.waitForTimeout(1000)
  await card.click()
  await page.locator('.rich-text[data-drawn="true"]').waitFor({ timeout: 30000 })
  // Leaves time for tasks that follow the drawing to end and reach the observer.
  await page.waitForTimeout(1000)
  const result = await page.evaluate(() => {
    // Resource timings and long tasks share one clock. With an answer ending at 3000 ms, a task
    // started at 2900 is ignored and one at 3100 counts. If no entry is found the limit is 0 and
    // all tasks count.
    const answer = performance.getEntriesByType('resource').filter((e) => e.name.includes('queryById')).pop()
    const after = window.__longTasks.filter((t) => t.start >= (answer?.responseEnd ?? 0))
    // The leading 0 gives a maximum of 0 when there were no long tasks; without it Math.max would
    // return -Infinity.
    return { max: Math.max(0, ...after.map((t) => t.duration)), count: after.filter((t) => t.duration > 50).length, size: document.querySelector('.rich-text')?.innerHTML.length ?? 0 }
  })
  await context.close()
  return result
}

async function viewerRun(browser) {
  const { context, tenderId } = await session(browser)
  const page = await context.newPage()
  const chunks = []
  // Listening starts before the first navigation, so chunks loaded at start-up are recorded too.
  page.on('request', (r) => chunks.push(new URL(r.url()).pathname))
  await page.goto(`${standIn.url}#/${DETAIL}?id=${tenderId}`)
  await page.locator('.detail-footer').getByText('下载', { exact: true }).click({ timeout: 30000 })
  const row = page.locator('.document-sheet__row').first()
  // The document has to be downloaded first: after the confirmation the row offers "查看", which the
  // timing below starts from.
  await row.getByRole('button', { name: '下载' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await row.getByRole('button', { name: '查看' }).waitFor({ timeout: 30000 })
  // filter makes a copy at this moment, while chunks goes on growing. The later list therefore
  // also contains whatever was already loaded here.
  const before = chunks.filter((c) => /pdfView|docxView|pdf\.worker/.test(c))
  const start = Date.now()
  await row.getByRole('button', { name: '查看' }).click()
  await page.locator('.pdf-page[data-drawn="true"]').first().waitFor({ timeout: 30000 })
  const firstPage = Date.now() - start
  // Counts the page slots whether drawn or not, so it can be higher than the number of pages
  // rendered so far.
  const pages = await page.locator('.pdf-page').count()
  const after = chunks.filter((c) => /pdfView|docxView|pdf\.worker/.test(c))
  await context.close()
  return { firstPage, pages, before, after }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
try {
  const bodies = []
  for (let i = 0; i < 3; i++) bodies.push(await longBodyRun(browser))
  // Sorted by longest task, the middle of three runs is the median: 80, 120 and 95 ms give 95. The
  // count and size printed with it come from that same run.
  bodies.sort((a, b) => a.max - b.max)
  const body = bodies[1]
  const viewer = []
  for (let i = 0; i < 3; i++) viewer.push(await viewerRun(browser))
  // Only the timing is a median; the page count and chunk lists below are taken from the first
  // viewer run.
  const firstPages = viewer.map((v) => v.firstPage).sort((a, b) => a - b)
  console.log('\nTender detail and document viewer (Chromium, 390x844)')
  console.log(`  50 KB announcement at 4x CPU: longest task after the answer ${Math.round(body.max)} ms (median of 3; ${body.count} over 50 ms), ${(body.size / 1024).toFixed(1)} KB drawn`)
  console.log(`  50-page PDF: first page drawn ${firstPages[1]} ms after "查看" (median of 3), ${viewer[0].pages} page slots`)
  console.log(`  viewer code before opening: ${viewer[0].before.length ? viewer[0].before.join(', ') : 'none'}; on opening: ${viewer[0].after.map((c) => c.split('/').pop()).join(', ')}`)
} finally {
  // Runs after a failed measurement too, so neither the browser nor the server is left behind.
  await browser.close()
  standIn.stop()
}
