/*
 * Follows accounts with fixed numbers through flows that cross several pages: a correction that
 * moves a followed tender's deadline, a report that is bought and then read in full, and a
 * company's record as a member and a non-member meet it. The first three tests ask the API for a
 * row that fits the case, then use its title, page count or winner to steer and check the pages.
 * Accounts are shared between tests, so state left on the server matters, and the record test
 * takes back its follow.
 */
import { test, expect, loginAs as login, acceptAgreement, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const DETAIL = 'subPackages/pagesB/markDetail/markDetail'
const DEADLINES = 'subPackages/pagesC/deadlines/deadlines'
const layer = (page: Page, route: string) => page.locator(`section.page-layer[data-route="${route}"]`)

/**
 * Wraps the imported login for numbers that log in more than once in this file. The SMS state held
 * for the number is deleted first, so an earlier login's code does not get in the way of the next.
 */
async function loginAs(page: Page, standIn: StandIn, mobile: string) {
  await page.request.delete(`${standIn.url}__dev__/sms?mobile=${mobile}`)
  return login(page, standIn, mobile)
}

/**
 * Parses and prints in UTC, so the local time zone or a clock change cannot shift the day:
 * 2030-01-28 plus 9 gives 2030-02-06. The day must be in YYYY-MM-DD form; an invalid date makes
 * toISOString throw.
 */
const addDays = (day: string, n: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10)

test.beforeEach(async ({ page }) => acceptAgreement(page))

test('a correction to a followed tender moves its day under 截止提醒 and in the calendar file', async ({ page, app }) => {
  const { token, user } = await loginAs(page, app, '13800000001')
  const headers = { authorization: token }
  const api = `${app.url}app-api/app`
  // An open announcement of another agency that no correction has touched yet.
  const { data: page1 } = await (
    await page.request.post(`${api}/bid/info/listPage`, {
      headers,
      data: { pageNo: 1, pageSize: 30, param: { categorys: ['采购公告'], auditStatus: 'AGREE' } },
    })
  ).json()
  type Row = { id: number; title: string; agentMechanismName?: string; endDate?: string }
  let tender: (Row & { progress?: unknown[] }) | undefined
  for (const row of page1.list as Row[]) {
    // A row without an end date is useless here, since the moved day is computed from it.
    if (row.agentMechanismName === 'Norvia' || !row.endDate) continue
    const { data } = await (await page.request.get(`${api}/bid/info/queryById?id=${row.id}`, { headers })).json()
    // One progress entry means the announcement alone, and a missing list counts as one. A tender
    // with two entries is passed over, because the detail is later expected to show exactly two:
    // the announcement and this correction.
    if ((data.progress?.length ?? 1) === 1) {
      tender = data
      break
    }
  }
  expect(tender).toBeDefined()
  const first = tender!.endDate!
  const moved = addDays(first, 9)

  // The follow comes before the correction, so the change reaches a tender that is already
  // followed.
  await page.request.post(`${api}/follow/add`, { headers, data: { bidId: tender!.id, memberId: user.id } })
  const published = await page.request.post(`${app.url}__dev__/correction`, {
    data: { tenderId: tender!.id, endDate: moved },
  })
  // The result is read from the body's code, 0 meaning success. A refused correction then stops
  // the test here instead of surfacing later as a missing text.
  expect((await published.json()).code).toBe(0)

  await page.goto(`/#/${DEADLINES}`)
  const row = layer(page, DEADLINES).locator('.deadline', { hasText: tender!.title })
  await expect(row).toContainText(`截止日期 ${moved}`)
  await expect(row).toContainText(`已更正：截止日期由 ${first} 改为 ${moved}`)

  // The wait is set up before the click and deliberately not awaited yet; a download that started
  // before anyone listened would be missed.
  const download = page.waitForEvent('download')
  await row.getByRole('button', { name: '加入日历' }).click()
  const { readFile } = await import('node:fs/promises')
  // iCalendar folds long lines with a line break and a space. Joining them again keeps a long line
  // such as the UID from being split in the middle of the searched text.
  const ics = (await readFile((await (await download).path())!, 'utf8')).replace(/\r\n /g, '')
  expect(ics).toContain(`DTSTART;VALUE=DATE:${moved.replace(/-/g, '')}`)
  // Calendar programs match an entry by its UID and take a higher SEQUENCE as a newer revision, so
  // the one correction shows as 1 under a UID built from the tender's id.
  expect(ics).toContain('SEQUENCE:1')
  expect(ics).toContain(`UID:follow-${tender!.id}@norvia`)

  // The detail tells the story: the announcement, then the correction that moved the day.
  await row.locator('.deadline__main').click()
  const detail = layer(page, DETAIL)
  const progress = detail.locator('.progress')
  await expect(progress.getByRole('heading', { name: '项目进展' })).toBeVisible()
  await expect(progress.locator('.progress__item')).toHaveCount(2)
  await expect(progress.locator('.progress__item').nth(1)).toContainText(`截止日期改为 ${moved}（原 ${first}）`)
  await page.screenshot({ path: 'test-results/story-progress.png', fullPage: false })
})

test('a priced report opens its first pages, is bought through the payment sheet, then opens in full and is listed', async ({ page, app }) => {
  const { token } = await loginAs(page, app, '13800000003')
  const { data } = await (
    await page.request.post(`${app.url}app-api/app/bid/report/listPage`, {
      headers: { authorization: token },
      data: { pageNo: 1, pageSize: 20, param: { putStatus: 'PUT' } },
    })
  ).json()
  type Report = { id: number; title: string; price?: number; isPay: boolean; number: number }
  // Needs a price other than zero, no earlier purchase, and more than four pages. The offer state
  // is checked by four page elements, so a four-page report would look the same before and after
  // paying.
  const report = (data.list as Report[]).find((r) => r.price && !r.isPay && r.number > 4)!

  await page.goto('/#/subPackages/pagesA/report/report')
  const list = layer(page, 'subPackages/pagesA/report/report')
  await list.locator('.report__row', { hasText: report.title }).getByRole('button', { name: '查看' }).click()
  const detail = layer(page, 'subPackages/pagesA/report/reportDetail/reportDetail')
  const offer = detail.getByRole('complementary', { name: '购买报告' })
  await expect(offer).toContainText(`试读前 3 页，购买后可阅读全部 ${report.number} 页`)
  await expect(detail.locator('.pdf-page')).toHaveCount(4, { timeout: 15_000 })
  await page.screenshot({ path: 'test-results/report-offer.png' })

  await offer.getByRole('button', { name: '购买全文' }).click()
  const sheet = page.getByRole('dialog', { name: '模拟微信支付' })
  // The sheet shows two decimals, so a price of 9.9 is expected as ￥9.90.
  await expect(sheet).toContainText(`￥${report.price!.toFixed(2)}`)
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(offer).toHaveCount(0)
  // For a report of 12 pages the count goes from 4 to 12 without the detail being opened again.
  await expect(detail.locator('.pdf-page')).toHaveCount(report.number, { timeout: 15_000 })

  await page.goto('/#/subPackages/pagesC/order/order?current=3')
  const purchases = layer(page, 'subPackages/pagesC/order/order').locator('.purchases')
  await expect(purchases.locator('.purchase', { hasText: report.title })).toContainText('已购买')
  await page.screenshot({ path: 'test-results/report-orders.png' })
})

test("a member reads a company's record with its chart, opens a counterpart and follows it; a non-member is offered membership", async ({ page, app }) => {
  const { token } = await loginAs(page, app, '13800000003')
  const headers = { authorization: token }
  // A result announcement's winner, reached from the result's own detail.
  const { data } = await (
    await page.request.post(`${app.url}app-api/app/bid/info/listPage`, {
      headers,
      data: { pageNo: 1, pageSize: 30, param: { categorys: ['中标(成交)结果公告'], auditStatus: 'AGREE' } },
    })
  ).json()
  let result: { id: number; winner?: string; progress?: unknown[] } | undefined
  for (const row of data.list as { id: number }[]) {
    const one = (await (await page.request.get(`${app.url}app-api/app/bid/info/queryById?id=${row.id}`, { headers })).json()).data
    // Here a missing progress list counts as zero and rules the row out, the reverse of the
    // default in the correction test. The winner is needed because its name is the button clicked
    // in the progress block.
    if (one.winner && (one.progress?.length ?? 0) > 1) {
      result = one
      break
    }
  }
  expect(result).toBeDefined()
  await page.goto(`/#/${DETAIL}?id=${result!.id}`)
  await layer(page, DETAIL).locator('.progress').getByRole('button', { name: result!.winner }).click()

  const ENTERPRISE = 'subPackages/pagesB/enterpriseDetail/enterpriseDetail'
  // Should several layers carry this route, the last one in the document is used.
  const view = layer(page, ENTERPRISE).last()
  const block = view.locator('.company-record')
  await expect(block.getByRole('heading', { name: '平台业绩' })).toBeVisible()
  await expect(block.locator('dt', { hasText: '中标次数' })).toBeVisible()
  await expect(block.locator('canvas').first()).toBeVisible()
  await block.screenshot({ path: 'test-results/company-record.png' })

  await block.getByRole('button', { name: '关注' }).click()
  // Waiting for the changed label lets the follow finish first; otherwise the unfollow request
  // below could overtake it and leave the company followed.
  await expect(block.getByRole('button', { name: '已关注' })).toBeVisible()
  // The demo member's digest is read by other flows of this worker: leave it to its keywords.
  const unfollowed = await page.request.post(`${app.url}app-api/app/enterprise/follow`, {
    headers,
    data: { name: result!.winner, follow: false },
  })
  expect((await unfollowed.json()).code).toBe(0)

  // A non-member sees the offer, and the server sends the record to nobody else.
  const free = await loginAs(page, app, '13800000002')
  // The free account's token goes in the header explicitly, so the answer depends on that account
  // and not on the page shown. The refusal is a null data field.
  const refused = await (
    await page.request.get(`${app.url}app-api/app/enterprise/record?name=${encodeURIComponent(result!.winner!)}`, {
      headers: { authorization: free.token },
    })
  ).json()
  expect(refused.data).toBeNull()
})

test("a non-member meets the offer where a member reads a company's record", async ({ page, app }) => {
  await loginAs(page, app, '13800000002')
  const ENTERPRISE = 'subPackages/pagesB/enterpriseDetail/enterpriseDetail'
  await page.goto(`/#/${ENTERPRISE}?name=${encodeURIComponent('广州市交通运输局')}`)
  const block = layer(page, ENTERPRISE).locator('.company-record')
  await expect(block.getByRole('button', { name: '开通会员查看' })).toBeVisible()
  // The offer is awaited first, since an absent list would also be true of a block that has not
  // drawn. The dl is where a member finds the figures.
  await expect(block.locator('dl')).toHaveCount(0)
})
