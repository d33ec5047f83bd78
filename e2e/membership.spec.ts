import { test, expect, loginAs, acceptAgreement, syncClock, uniquePhone, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const VIP = 'subPackages/pagesC/activateVip/activateVip'
const ORDERS = 'subPackages/pagesC/order/order'
const layer = (page: Page, route: string) =>
  page.locator(`section.page-layer[data-route="${route}"]`)
/**
 * Changing the hash keeps the running app and what it holds, so the page opens over the one shown.
 */
const open = (page: Page, route: string) => page.evaluate((r) => (location.hash = `#/${r}`), route)
const storage = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""'), key)
const sheet = (page: Page) => page.getByRole('dialog', { name: '模拟微信支付' })

/** A fresh free member on the information tab, with the membership page pushed on top. */
async function openMembership(page: Page, app: StandIn) {
  const session = await loginAs(page, app, uniquePhone())
  await page.goto('/#/pages/info/info')
  await expect(layer(page, 'pages/info/info')).toBeVisible({ timeout: 8000 })
  await open(page, VIP)
  const vip = layer(page, VIP)
  await expect(vip.getByText('非会员用户')).toBeVisible()
  // The monthly card must be the chosen one, as the 30 days and the price of 39.90 checked later
  // belong to it.
  await expect(vip.getByRole('radio', { name: /VIP月卡/ })).toHaveAttribute('aria-checked', 'true')
  return { vip, session }
}

// Closing countdowns compare the phone's clock with the server's: one clock for both, started together.
test.use({ clockAt: '2026-06-16T10:00:00+08:00' })

test.beforeEach(async ({ page }) => acceptAgreement(page))

test('a member buys a membership through the sandbox and holds it at once', async ({
  page,
  app,
}) => {
  const { vip } = await openMembership(page, app)
  await expect(vip.getByText('购买后有效期增加 30 天')).toBeVisible()
  await expect(vip.getByText('VIP月卡权益')).toBeVisible()
  await vip.getByRole('button', { name: '立即开通会员' }).click()
  await expect(sheet(page)).toContainText('￥39.90')
  await sheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(layer(page, 'pages/info/info')).toBeVisible()
  // The page has left the document, not merely been covered, so the layer found further down is a
  // newly opened one.
  await expect(layer(page, VIP)).toHaveCount(0)
  expect(await storage(page, 'app_userInfo')).toMatchObject({ appMemberType: 2 })
  expect(await storage(page, 'permission')).toContain('bidDetail')

  await open(page, VIP)
  await expect(layer(page, VIP).getByText('VIP会员')).toBeVisible()
  await expect(layer(page, VIP).getByText(/有效期至：\d{4}-\d{2}-\d{2}/)).toBeVisible()
})

test('a cancelled payment lands on the membership orders, where paying again completes it', async ({
  page,
  app,
}) => {
  const { vip } = await openMembership(page, app)
  // Done before the order is placed, so the first countdown shown already uses the server's time.
  await syncClock(page, app)
  await vip.getByRole('button', { name: '立即开通会员' }).click()
  await sheet(page).getByRole('button', { name: '取消支付' }).click()
  await expect(page.getByText('支付失败')).toBeVisible()
  const orders = layer(page, ORDERS)
  await expect(orders).toBeVisible()
  await expect(orders.getByRole('tab', { name: '会员订单' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  // Either minute is accepted: a limit of 30 minutes reads 00:30:00 at first and 00:29:58 two
  // seconds later.
  await expect(orders.getByText(/即将关闭：00:(29|30):\d\d/)).toBeVisible()
  await expect(orders.getByText('待支付')).toBeVisible()
  // The page underneath released its button.
  await expect(vip.locator('.vip__buy')).toHaveText('立即开通会员')

  await orders.getByRole('button', { name: '重新支付' }).click()
  await sheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(orders.getByText('支付成功')).toBeVisible()
  await expect(orders.getByRole('button', { name: '重新支付' })).toHaveCount(0)
  expect(await storage(page, 'app_userInfo')).toMatchObject({ appMemberType: 1 })
})

test('an order left open past its closing time reads as closed', async ({ page, app }) => {
  const { session } = await openMembership(page, app)
  const api = `${app.url}app-api`
  const headers = { authorization: session.token }
  const goods = await (
    await page.request.post(`${api}/app/goods/listPage`, {
      headers,
      data: { pageNo: 1, pageSize: 10, param: { putStatus: 'PUT', goodsType: 1 } },
    })
  ).json()
  // The second item of the list is ordered, so the seeded goods must hold at least two of this
  // type.
  const made = await (
    await page.request.post(`${api}/app/pay/addVipOrder`, {
      headers,
      data: { goodsId: goods.data.list[1].id },
    })
  ).json()
  await page.request.post(`${app.url}__dev__/pay/expire`, {
    headers,
    // Long enough to open the list on a busy machine and still see the last seconds counted down.
    data: { orderNum: made.data, inMs: 9000 },
  })
  await syncClock(page, app)
  await open(page, `${ORDERS}?current=2`)
  const orders = layer(page, ORDERS)
  await expect(orders.getByText(/即将关闭：00:00:0\d/)).toBeVisible()
  await expect(orders.getByText('订单已关闭')).toBeHidden()
  await expect(orders.getByRole('button', { name: '重新支付' })).toBeVisible()
  // The 15-second wait outlasts the 9 seconds left, and nothing is reloaded, so the page itself
  // has to notice the deadline and drop the button.
  await expect(orders.getByRole('button', { name: '重新支付' })).toHaveCount(0, { timeout: 15_000 })
  await expect(orders.getByText(/即将关闭/)).toHaveCount(0)
})
