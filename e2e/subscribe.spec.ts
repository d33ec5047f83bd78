/*
 * Walks one member through keyword subscription in the browser: the list page opens with push off
 * and no tenders, two keywords are added on the edit page, and switching push on loads the tenders
 * that match them. The query's dates, the total in its answer and the cards on screen are checked
 * against one another. Each step builds on the one before, up to a reload that must find the
 * switch still on.
 */
import { test, expect, loginAs, acceptAgreement, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const SUBSCRIBE = 'subPackages/pagesA/subscribe/subscribe'
const ADD = 'subPackages/pagesA/subscribe/addSubscribe/addSubscribe'
const layer = (page: Page, route: string) =>
  page.locator(`section.page-layer[data-route="${route}"]`)

async function logInSeeded(page: Page, app: StandIn, mobile: string) {
  await page.request.delete(`${app.url}__dev__/sms?mobile=${mobile}`)
  return loginAs(page, app, mobile)
}

test.beforeEach(async ({ page }) => acceptAgreement(page))

test('a member adds keywords and, with the switch on, sees the tenders they match', async ({
  page,
  app,
}) => {
  await logInSeeded(page, app, '13800000003')
  await page.goto(`/#/${SUBSCRIBE}`)
  const sub = layer(page, SUBSCRIBE)
  await expect(sub).toBeVisible({ timeout: 8000 })
  await expect(sub.getByText('开启推送')).toBeVisible()
  await expect(sub.getByText('暂无数据哦～')).toBeVisible()

  await sub.getByRole('button', { name: '编辑' }).click()
  const add = layer(page, ADD)
  await expect(add.getByText('添加关键词(0/6)')).toBeVisible()
  await expect(add.getByText('空', { exact: true })).toBeVisible()
  for (const keyword of ['监理服务', '道路']) {
    await add.getByPlaceholder('请输入关键词').fill(keyword)
    await add.getByRole('button', { name: '添加' }).click()
  }
  await expect(add.getByText('添加关键词(2/6)')).toBeVisible()
  await expect(add.getByText('已订阅的关键词：')).toBeVisible()
  await add.getByRole('button', { name: '订阅情报' }).click()

  await expect(sub).toBeVisible()
  // The wait begins before the click, since an answer arriving earlier than the wait would be
  // missed.
  const firstPage = page.waitForResponse((r) => r.url().includes('/app/subscribe/listBidPage'))
  await sub.getByRole('switch').click()
  const response = await firstPage
  // The tenders of the last three days only; the server matches the member's keywords.
  const param = Object.fromEntries(new URL(response.url()).searchParams)
  // Days as the phone counts them.
  const [start, end] = await page.evaluate(() =>
    [Date.now() - 259_200_000, Date.now()].map((t) => new Date(t).toLocaleDateString('sv')),
  )
  // 259,200,000 ms is 3 × 86,400,000, three days; the sv locale writes dates as YYYY-MM-DD, so
  // they compare as plain strings.
  expect(param).toMatchObject({ startDate: start, endDate: end })
  const total = ((await response.json()) as { data: { total: number } }).data.total
  expect(total).toBeGreaterThan(0)
  await expect(sub.getByText('关闭推送')).toBeVisible()
  await expect(sub.getByText('监理服务,道路')).toBeVisible()
  await expect(sub.getByText(`今天情报收集已完成，共收集到 ${total} 个情报，请查收`)).toBeVisible()
  const cards = sub.locator('.tender-card')
  await expect(cards.first()).toBeVisible()
  // The first page holds at most ten: a total of 4 shows 4 cards, a total of 37 shows 10.
  await expect(cards).toHaveCount(Math.min(total, 10))
  for (const card of await cards.all()) {
    const matched = await card.locator('.match-list__key').allTextContents()
    expect(matched.length).toBeGreaterThan(0)
    for (const key of matched) expect(['监理服务', '道路']).toContain(key.trim())
  }
  if (total > 10) {
    // Reaching the end asks for the next ten.
    await sub.locator('.page-layer__body').evaluate((el) => (el.scrollTop = el.scrollHeight))
    // A bare count does not wait, so it is polled until the next page has been added.
    await expect.poll(() => cards.count()).toBeGreaterThan(10)
  }

  // The switch is remembered.
  await page.reload()
  await expect(layer(page, SUBSCRIBE).getByText('关闭推送')).toBeVisible({ timeout: 8000 })
})
