/*
 * Takes a member through the data export, from the filter to the payment, and opens the mail that
 * follows to check the spreadsheet in it. Both tests start with openExport, which logs in with a
 * new number and returns the export page's layer for all further steps. The clock is fixed, so the
 * year in the filter and the amount of data do not depend on the day of the run.
 */
import ExcelJS from 'exceljs'
import { simpleParser } from 'mailparser'
import type { Page } from '@playwright/test'
import { test, expect, loginAs, acceptAgreement, uniquePhone, type StandIn } from './fixtures'

const EXPORT = 'subPackages/pagesA/dataExport/dataExport'
const ORDERS = 'subPackages/pagesC/order/order'
const layer = (page: Page, route: string) =>
  page.locator(`section.page-layer[data-route="${route}"]`)
/**
 * Changes the hash inside the loaded app instead of loading it anew. The callback runs in the
 * browser and cannot see variables of the test, so the route is passed as an argument.
 */
const open = (page: Page, route: string) => page.evaluate((r) => (location.hash = `#/${r}`), route)
const sheet = (page: Page) => page.getByRole('dialog', { name: '模拟微信支付' })

type OutboxEntry = { name: string }
async function outbox(page: Page, app: StandIn): Promise<OutboxEntry[]> {
  return (
    (await (await page.request.get(`${app.url}__dev__/outbox`)).json()) as { data: OutboxEntry[] }
  ).data
}

async function openExport(page: Page, app: StandIn) {
  await loginAs(page, app, uniquePhone())
  await page.goto('/#/pages/home/home')
  await expect(layer(page, 'pages/home/home')).toBeVisible({ timeout: 8000 })
  await layer(page, 'pages/home/home').getByRole('button', { name: '数据导出' }).click()
  const view = layer(page, EXPORT)
  await expect(view.getByText('时间筛选')).toBeVisible()
  return view
}

// Mid-year: "this year so far" then holds months of seeded tenders, whatever today is.
test.use({ clockAt: '2026-06-16T10:00:00+08:00' })

test.beforeEach(async ({ page }) => acceptAgreement(page))

test("a member exports this year's Guangzhou tenders, pays in the sandbox and gets the file by mail", async ({
  page,
  app,
}) => {
  const view = await openExport(page, app)
  await expect(view.getByRole('button', { name: '2026年至今' })).toBeVisible()
  await view.getByText('地区').click()
  const popup = page.locator('.chooser-popup')
  await expect(popup.getByText('地区选择')).toBeVisible()
  await popup.getByText('广州市').last().click()
  await expect(view.locator('.van-cell', { hasText: '地区' })).toContainText('广州市')
  await view.getByRole('button', { name: '确定' }).click()

  await expect(view.getByText('导出项目数量:')).toBeVisible()
  const count = Number(await view.locator('.pay-order__label b').textContent())
  // More than 100 matches are needed, otherwise choosing "100条" below would not reduce anything.
  expect(count).toBeGreaterThan(100)
  // At 0.1 yuan each, 250 tenders would cost ¥25. Dividing by 10 avoids the rounding errors of
  // multiplying by 0.1, where 3 * 0.1 gives 0.30000000000000004.
  await expect(view.locator('.pay-order__sum b')).toHaveText(`¥${count / 10}`)
  // 100 of more matches cost 0.1 yuan each.
  await view.locator('.pay-order__counts').getByText('全部').click()
  await page.getByRole('menuitem', { name: '100条' }).click()
  await expect(view.locator('.pay-order__sum b')).toHaveText('¥10')
  // No address: refused before anything is sent.
  await view.getByRole('button', { name: '确认导出' }).click()
  await expect(page.getByText('请输入正确的邮箱')).toBeVisible()
  await view.getByPlaceholder('请输入要接收数据的邮箱地址(必填)').fill('buyer@example.com')
  await view.getByRole('button', { name: '确认导出' }).click()
  await expect(sheet(page)).toContainText('￥10.00')
  await sheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(view.getByText('支付成功')).toBeVisible()
  await expect(view.getByText('buyer@example.com')).toBeVisible()

  // The mail is sent some time after the payment, so the outbox is polled. Expecting exactly one
  // entry also means that it has to be empty at the start.
  await expect.poll(async () => (await outbox(page, app)).length, { timeout: 20_000 }).toBe(1)
  const [entry] = await outbox(page, app)
  const eml = await (await page.request.get(`${app.url}__dev__/outbox/${entry!.name}`)).body()
  const mail = await simpleParser(eml)
  expect(mail.to).toMatchObject({ text: 'buyer@example.com' })
  expect(mail.attachments.map((a) => a.filename)).toEqual([expect.stringMatching(/\.xlsx$/)])
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(mail.attachments[0]!.content as unknown as ArrayBuffer)
  const sheetRows = book.worksheets[0]!
  // One header row and the 100 tenders paid for. ExcelJS counts rows and cells from 1, so row 2 is
  // the first tender.
  expect(sheetRows.actualRowCount).toBe(101)
  expect(sheetRows.getRow(2).getCell(2).value).toMatch(/^广州市/)

  await open(page, `${ORDERS}?current=1`)
  const orders = layer(page, ORDERS)
  await expect(orders.getByText('已支付')).toBeVisible()
  await expect(orders.getByText('已发送')).toBeVisible()
  await expect(orders.getByText('100条')).toBeVisible()
})

test('a cancelled payment shows the failure step with the same address', async ({ page, app }) => {
  const view = await openExport(page, app)
  // Confirmed without choosing a region, as this test is only about how the payment ends.
  await view.getByRole('button', { name: '确定' }).click()
  await view.getByPlaceholder('请输入要接收数据的邮箱地址(必填)').fill('later@example.com')
  await view.getByRole('button', { name: '确认导出' }).click()
  await sheet(page).getByRole('button', { name: '取消支付' }).click()
  await expect(view.getByText('支付失败')).toBeVisible()
  await expect(view.getByText('later@example.com')).toBeVisible()
  await expect(view.getByText(/已收到您的数据导出申请/)).toBeVisible()
})
