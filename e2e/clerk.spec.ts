/*
 * Follows a member from a tender's detail page to its documents, bid sheet, enrollment, deadline
 * reminders and orders, with and without a network. Most tests log in with a demo number, find the
 * newest open notice through the API and open it by id, so the expected title, price and number
 * come from the server and not from fixed text. The offline tests load what they need while
 * connected, cut the network, and restore it before they end or retry. State saved for a demo
 * account, such as a followed tender or a company, stays on the server between tests.
 */
import { test, expect, loginAs as login, acceptAgreement, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const DETAIL = 'subPackages/pagesB/markDetail/markDetail'
const SUBSCRIBE = 'subPackages/pagesA/subscribe/subscribe'
const layer = (page: Page, route: string) => page.locator(`section.page-layer[data-route="${route}"]`)

/** The demo numbers log in in several tests: each login first lifts the SMS interval. */
async function loginAs(page: Page, standIn: StandIn, mobile: string) {
  await page.request.delete(`${standIn.url}__dev__/sms?mobile=${mobile}`)
  return login(page, standIn, mobile)
}

/** The newest open announcement of the platform's own agency (it carries a 50-page document). */
async function showcase(page: Page, standIn: StandIn, token: string) {
  // One row of the approved purchase notices is enough. The result is undefined if there are none,
  // so the callers depend on the seeded data.
  const res = await page.request.post(`${standIn.url}app-api/app/bid/info/listPage`, {
    data: { pageNo: 1, pageSize: 1, param: { categorys: ['采购公告'], auditStatus: 'AGREE' } },
    headers: { authorization: token },
  })
  type Row = { id: number; title: string; price: number; number: string }
  return ((await res.json()) as { data: { list: Row[] } }).data.list[0]!
}

/** A member with a company of its own (bidding needs one; the flows run in any order) opens the showcase's bid sheet. */
async function openBidSheet(page: Page, standIn: StandIn) {
  const { token, user } = await loginAs(page, standIn, '13800000003')
  // The company is added before the tender page opens, so that the bid button leads to the sheet.
  // The id of the logged-in user ties it to this member.
  await page.request.post(`${standIn.url}app-api/app/member/company/add`, {
    headers: { authorization: token },
    data: { name: '广州示例科技有限公司', type: '投标单位', memberId: user.id },
  })
  const tender = await showcase(page, standIn, token)
  await page.goto(`/#/${DETAIL}?id=${tender.id}`)
  await layer(page, DETAIL).getByRole('button', { name: '我要投标' }).click({ timeout: 10_000 })
  // Returns the tender along with the sheet, so the tests can compare what is shown with what the
  // server sent.
  return { tender, sheet: page.locator('.bid-sheet') }
}

test.beforeEach(async ({ page }) => acceptAgreement(page))

test("Back from the document viewer closes only the viewer; pages can be counted and jumped to", async ({
  page,
  app,
}) => {
  const { token } = await loginAs(page, app, '13800000003')
  const tender = await showcase(page, app, token)
  await page.goto(`/#/${DETAIL}?id=${tender.id}`)
  const detail = layer(page, DETAIL)
  await expect(detail.locator('.detail-header__title')).toHaveText(tender.title, { timeout: 10_000 })

  await detail.locator('.detail-footer').getByText('下载', { exact: true }).click()
  const first = page.locator('.document-sheet .document-sheet__row').first()
  await first.getByRole('button', { name: '下载' }).click()
  // The download has to be confirmed in a dialog before it starts.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // The view button depends on the finished download, hence the longer timeout.
  await first.getByRole('button', { name: '查看' }).click({ timeout: 20_000 })
  const viewer = page.locator('.doc-viewer')
  // A page's frame can exist before its content, so the check waits for the mark that it has been
  // drawn.
  await expect(viewer.locator('.pdf-page[data-drawn="true"]').first()).toBeVisible({ timeout: 10_000 })
  await expect(viewer.getByRole('button', { name: /跳转页码/ })).toHaveText('1/50')

  await viewer.getByRole('button', { name: /跳转页码/ }).click()
  await viewer.getByRole('spinbutton', { name: '页码' }).fill('3')
  await viewer.getByRole('button', { name: '跳转', exact: true }).click()
  await expect(viewer.getByRole('button', { name: /跳转页码/ })).toHaveText('3/50')
  // The counter alone could change without the page being shown, so page 3 must also be drawn.
  await expect(viewer.locator('.pdf-page[data-page="3"][data-drawn="true"]')).toBeVisible()

  // The browser's back: the viewer goes, the tender stays.
  await page.goBack()
  await expect(viewer).toBeHidden()
  await expect(detail).toBeVisible()
  await expect(detail.locator('.detail-header__title')).toHaveText(tender.title)
  // The next back leaves the tender.
  await page.goBack()
  await expect(detail).toHaveCount(0)
})

test('the bid sheet shows the budget as the budget, no payment methods, and one way on', async ({
  page,
  app,
}) => {
  const { tender, sheet } = await openBidSheet(page, app)
  await expect(sheet.getByText('预算金额')).toBeVisible()
  // The price is printed as the server gives it, in yuan: 500000 reads '500000元'.
  await expect(sheet.locator('.bid-sheet__budget')).toHaveText(`${tender.price}元`)
  for (const gone of ['投标费用', '总价', '支付宝', '微信']) await expect(sheet.getByText(gone)).toHaveCount(0)
  // The sheet offers either enrollment or a consultation, depending on the tender. One button must
  // match, whichever it is.
  const action = sheet.getByRole('button', { name: /^(去报名|咨询)$/ })
  await expect(action).toHaveCount(1)
  // The label is read before the click, as it decides which page is expected afterwards.
  const way = (await action.textContent())?.trim()
  await action.click()
  await expect(
    layer(page, way === '咨询' ? 'subPackages/pagesA/onlineService/onlineService' : 'subPackages/pagesB/enroll/enroll'),
  ).toBeVisible()
})

test("我要投标 on the platform's open announcement leads to the enrollment form with its project looked up", async ({
  page,
  app,
}) => {
  const { tender, sheet } = await openBidSheet(page, app)
  await expect(sheet.locator('.bid-sheet__note')).toContainText('通过报名表提交投标公司和资料')
  await sheet.getByRole('button', { name: '去报名' }).click()

  const form = layer(page, 'subPackages/pagesB/enroll/enroll')
  await expect(form.getByPlaceholder('请输入项目编号')).toHaveValue(tender.number)
  const name = form.getByPlaceholder('请输入项目名称')
  // Waits for the lookup to fill the field, because inputValue below reads once and would return
  // an empty name if it came too early.
  await expect(name).not.toHaveValue('')
  // The project's name is the announcement's title without its kind.
  const project = await name.inputValue()
  // The title must start with the project's name and be longer than it: '甲项目采购公告' would pass with
  // '甲项目', but not with the full title.
  expect(tender.title.startsWith(project) && project !== tender.title).toBe(true)
  await expect(form.getByText('查询项目编号后显示')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/bid-to-enroll.png' })
})

test('offline, the subscription page shows a failure with a retry, not "no keywords"', async ({
  page,
  app,
  context,
}) => {
  await loginAs(page, app, '13800000003')
  // Set before the app starts, so the page opens with push already on and offers to turn it off.
  await page.addInitScript(() => localStorage.setItem('subscribe', 'true'))
  await page.goto(`/#/${SUBSCRIBE}`)
  const sub = layer(page, SUBSCRIBE)
  await expect(sub.getByText('关闭推送')).toBeVisible({ timeout: 10_000 })
  // The page is visited once online and then left, so that opening it again makes a new request.
  await page.goBack()
  await expect(sub).toHaveCount(0)

  await context.setOffline(true)
  // Changes the hash inside the running app; a full page load would fail without a network.
  await page.evaluate((route) => (location.hash = `#/${route}`), SUBSCRIBE)
  await expect(sub.getByText('加载失败，点击重试')).toBeVisible({ timeout: 10_000 })
  await expect(sub.getByText('关键词：加载失败')).toBeVisible()
  // A failed request must not look like an empty answer: neither 'no keywords' nor a count of 0
  // may appear.
  await expect(sub.getByText('暂无关注')).toHaveCount(0)
  await expect(sub.getByText(/共收集到 0 个情报/)).toHaveCount(0)

  // The network returns before the tap, so the retry is the request that clears both error texts.
  await context.setOffline(false)
  await sub.getByText('加载失败，点击重试').click()
  await expect(sub.getByText('加载失败，点击重试')).toHaveCount(0)
  await expect(sub.getByText('关键词：加载失败')).toHaveCount(0)
})

test('followed tenders appear under 截止提醒 with the days left, also offline, and export to the calendar', async ({
  page,
  app,
  context,
}) => {
  const { token, user } = await loginAs(page, app, '13800000003')
  const tender = await showcase(page, app, token)
  // Follows the tender through the API, so that it belongs to this member's deadlines.
  await page.request.post(`${app.url}app-api/app/follow/add`, {
    headers: { authorization: token },
    data: { bidId: tender.id, memberId: user.id },
  })
  // The list row used above carries no typed closing date, so the detail is fetched for it.
  const { data } = await (
    await page.request.get(`${app.url}app-api/app/bid/info/queryById?id=${tender.id}`, {
      headers: { authorization: token },
    })
  ).json()
  const endDate = data.endDate as string
  // Days left as the platform counts them, in its own zone.
  const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
  // Both dates are read as midnight UTC, so the difference is a whole number of days.
  const days = (Date.parse(endDate) - Date.parse(today)) / 86_400_000

  await page.goto('/#/pages/my/my')
  const my = layer(page, 'pages/my/my')
  // Fewer than three days counts as closing soon: 2 gives the warning, 3 gives the text that
  // nothing is due.
  await expect(my.locator('.deadline-card')).toContainText(days < 3 ? '3天内截止' : '3天内无截止项目', {
    timeout: 10_000,
  })
  await my.locator('.deadline-card').click()
  const view = layer(page, 'subPackages/pagesC/deadlines/deadlines')
  const row = view.locator('.deadline', { hasText: tender.title })
  await expect(row).toContainText(`截止日期 ${endDate}`)
  await expect(row).toContainText(days === 0 ? '今天截止' : days === 1 ? '明天截止' : `剩${days}天`)

  // The wait is set up before the click, or a quick download could be over before anyone listens.
  const download = page.waitForEvent('download')
  await row.getByRole('button', { name: '加入日历' }).click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/\.ics$/)
  const { readFile } = await import('node:fs/promises')
  // iCalendar folds long lines with a line break and a space, so the link check below joins them
  // before comparing.
  const ics = await readFile((await file.path())!, 'utf8')
  // VALUE=DATE marks an all-day entry, and its date is written without dashes.
  expect(ics).toContain(`DTSTART;VALUE=DATE:${endDate.replace(/-/g, '')}`)
  // The event leads back to this tender, and the page says where the file went.
  expect(ics.replace(/\r\n /g, '')).toContain(`URL:${process.env.VITE_SHARE_LINK ?? 'https://m.norvia.example/share/markDetail?id='}${tender.id}`)
  await expect(page.getByText('日历文件已保存到“我的文档”')).toBeVisible()

  // Offline, from what the phone holds.
  await page.goBack()
  // The deadlines were loaded once while online; the second visit has to do without the server.
  await context.setOffline(true)
  await my.locator('.deadline-card').click()
  await expect(view.locator('.deadline', { hasText: tender.title })).toBeVisible()
  await expect(view.getByText('暂时无法更新，以下为手机中保存的信息')).toBeVisible()
  await context.setOffline(false)
})

test('my bids show each order amount in yuan', async ({ page, app }) => {
  await loginAs(page, app, '13800000001')
  await page.goto('/#/subPackages/pagesC/myBid/myBid')
  const bids = layer(page, 'subPackages/pagesC/myBid/myBid')
  // Filtered by the amount because the account may have several orders.
  const card = bids.locator('.bid-card').filter({ hasText: '800.00元' })
  await expect(card.locator('.bid-card__price')).toHaveText('800.00元')
  await expect(card.getByText('招标金额：800.00元')).toBeVisible()
  // These amounts are in yuan, so the unit for ten thousand yuan must not appear anywhere in the
  // list.
  await expect(bids.getByText(/万元/)).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('my-bids.png') })
})
