/*
 * Orders customised reports with and without a free allowance, then opens a report and the
 * purchased list. Both orders pass through `fillRequest`, which reaches the supplier edition from
 * the home tab, and `submitForm`, which fills the form and sends it. Between the two, each test
 * checks the offer shown and presses its own button to open the form. The button names differ
 * between the free and the paid path, so `submitForm` takes the name as a parameter.
 */
import type { Page } from '@playwright/test'
import { test, expect, loginAs, acceptAgreement, uniquePhone, type StandIn } from './fixtures'

const CUSTOM = 'subPackages/pagesA/report/customizedReport/customizedReport'
const REPORTS = 'subPackages/pagesA/report/report'
const ORDERS = 'subPackages/pagesC/order/order'
const layer = (page: Page, route: string) =>
  page.locator(`section.page-layer[data-route="${route}"]`)
const open = (page: Page, route: string) => page.evaluate((r) => (location.hash = `#/${r}`), route)
const sheet = (page: Page) => page.getByRole('dialog', { name: '模拟微信支付' })

/** From the home tab's entry to the filled request form of the supplier edition. */
async function fillRequest(page: Page) {
  // Stops once the edition's tab is chosen; the fields themselves are filled in later by
  // `submitForm`.
  await page.goto('/#/pages/home/home')
  await expect(layer(page, 'pages/home/home')).toBeVisible({ timeout: 8000 })
  await layer(page, 'pages/home/home').getByRole('button', { name: '定制报告' }).click()
  const view = layer(page, CUSTOM)
  await view.getByRole('tab', { name: '供应商版' }).click()
  return view
}

async function submitForm(page: Page, view: ReturnType<typeof layer>, button: string) {
  await view.getByPlaceholder('请输入或选择公司').fill('广州测试科技有限公司')
  // Checks run in the form's order: the region comes first.
  await view.getByRole('button', { name: button }).click()
  // Two matches on the page: the field's own prompt and the message raised by the check. The tap
  // below searches only `view`, where a single match is required.
  await expect(page.getByText('请选择地区')).toHaveCount(2)
  await view.getByText('请选择地区').click()
  await page.locator('.chooser-popup').getByText('天河区').click()
  await view.getByPlaceholder('请输入定制报告内容').fill('医疗设备采购分析')
  await view
    .getByPlaceholder('请详细描写您需要定制的行业报告内容')
    .fill('近三年广州市医疗设备采购规模与主要采购单位')
  await view.getByRole('button', { name: button }).click()
}

/** Logs a seeded number in; other flows of this worker may have just sent it a code. */
async function loginSeeded(page: Page, app: StandIn, mobile: string) {
  await page.request.delete(`${app.url}__dev__/sms?mobile=${mobile}`)
  return loginAs(page, app, mobile)
}

test.beforeEach(async ({ page }) => acceptAgreement(page))

test('a member with an allowance orders a customised report without paying', async ({
  page,
  app,
}) => {
  await loginSeeded(page, app, '13800000001')
  const view = await fillRequest(page)
  // The number left depends on how many requests this seeded member has already made, so any
  // single digit is accepted.
  await expect(view.getByText(/免费（剩余\d次）/)).toBeVisible()
  await expect(view.getByText('会员权益含免费定制次数，本次提交无需支付')).toBeVisible()
  await view.getByRole('button', { name: '免费定制报告' }).click()
  await expect(view.getByText(/本次可免费定制，剩余 \d 次/)).toBeVisible()
  await submitForm(page, view, '免费提交定制')
  await expect(page.getByText('已使用免费定制次数')).toBeVisible()
  await expect(view.getByText('已发送定制申请')).toBeVisible()
  // Checked after the success text, when a payment sheet would already have had its chance to
  // appear.
  await expect(sheet(page)).toHaveCount(0)
})

test('a member without an allowance pays for the edition, and the order is listed as paid', async ({
  page,
  app,
}) => {
  // A newly made member has no free allowance, which leads to the paid path.
  await loginAs(page, app, uniquePhone())
  const view = await fillRequest(page)
  await expect(view.getByText('999元')).toBeVisible()
  await expect(view.getByText('提交需求后即可完成支付下单')).toBeVisible()
  await view.getByRole('button', { name: '立即定制报告' }).click()
  await submitForm(page, view, '提交表单')
  await expect(sheet(page)).toContainText('￥999.00')
  await sheet(page).getByRole('button', { name: '取消支付' }).click()
  await expect(view.getByText('支付失败')).toBeVisible()
  // Paying again starts from the same page, without filling in the form a second time.
  await view.getByRole('button', { name: '重新支付' }).click()
  await sheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(view.getByText('已发送定制申请')).toBeVisible()

  await open(page, `${ORDERS}?current=3`)
  const orders = layer(page, ORDERS)
  await expect(orders.getByText('供应商版')).toBeVisible()
  await expect(orders.getByText('支付成功')).toBeVisible()
})

test('a report opens in the viewer, and the purchased list holds what was bought', async ({
  page,
  app,
}) => {
  await loginSeeded(page, app, '13800000001')
  await page.goto(`/#/${REPORTS}`)
  const list = layer(page, REPORTS)
  await expect(list.locator('.report__row')).toHaveCount(10)
  await list.getByRole('button', { name: '查看' }).first().click()
  const viewer = page.getByRole('dialog', { name: '文档查看' })
  // Opening a document can be slow, so the page counter gets fifteen seconds. Its number of pages
  // is left open.
  await expect(viewer.getByRole('button', { name: /共\d+页/ })).toBeVisible({ timeout: 15_000 })
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  await viewer.getByRole('button', { name: '返回' }).click()

  await page.goto(`/#/${REPORTS}?isPay=1&title=${encodeURIComponent('已购报告')}`)
  // Only the hash changed, so the first list may still be in the document under the same route.
  // `last()` picks the one opened on top.
  await expect(layer(page, REPORTS).last().locator('.report__row')).toHaveCount(2)
})
