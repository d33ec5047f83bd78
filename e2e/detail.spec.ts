/*
 * Drives the tender detail page in a real browser, for accounts that see it masked and accounts
 * that see it in full, and goes on to what it leads to: payment, document download, the viewer,
 * saved files, follows and history. Each test logs in first, because showcase needs the token to
 * ask the API for one announcement; the test then opens that id by its hash route. Where the title
 * is checked, it is compared with the API's answer, not with a fixed text. Lookups on a page go
 * through layer, which ties them to the section of one route.
 */
import { test, expect, loginAs as login, acceptAgreement, uniquePhone, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const DETAIL = 'subPackages/pagesB/markDetail/markDetail'
const FILES = 'subPackages/pagesC/fileList/fileList'
/**
 * Only builds a locator; nothing is looked up until an action or an assertion uses it. A constant
 * made once therefore stays usable after the app has moved to another page and back.
 */
const layer = (page: Page, route: string) => page.locator(`section.page-layer[data-route="${route}"]`)

/**
 * Just the fields the tests read from a list record. The agency name is optional, so the member
 * test has to supply a fallback before searching for it.
 */
interface Tender {
  id: number
  title: string
  agentMechanismUser?: string
}

/** The newest open announcement of the platform's own agency, with a 50-page document. */
async function showcase(page: Page, standIn: StandIn, token: string): Promise<Tender> {
  // The path is joined without a separator, so standIn.url has to end with a slash.
  const res = await page.request.post(`${standIn.url}app-api/app/bid/info/listPage`, {
    data: { pageNo: 1, pageSize: 1, param: { categorys: ['采购公告'], auditStatus: 'AGREE' } },
    headers: { authorization: token },
  })
  // The cast and the "!" exist for the type checker only. With no matching announcement this
  // returns undefined, and the test stops when it first reads a field of the tender.
  return ((await res.json()) as { data: { list: Tender[] } }).data.list[0]!
}

/** The demo numbers log in in several tests: each login first lifts the SMS interval. */
async function loginAs(page: Page, standIn: StandIn, mobile: string) {
  // Awaited before the login, which needs the interval lifted: 13800000003, for one, logs in in
  // two tests. The imported helper is renamed to login so that this wrapper can carry the usual
  // name.
  await page.request.delete(`${standIn.url}__dev__/sms?mobile=${mobile}`)
  return login(page, standIn, mobile)
}

test.beforeEach(async ({ page }) => acceptAgreement(page))

test('a non-member sees the protected facts masked, the blurred sample and the membership popup', async ({ page, app }) => {
  const { token } = await loginAs(page, app, '13800000002')
  const tender = await showcase(page, app, token)
  await page.goto(`/#/${DETAIL}?id=${tender.id}`)
  const detail = layer(page, DETAIL)
  // The longer timeout covers the app's start and the fetch of the tender. Once the title is
  // there, the checks below make do with the default timeout.
  await expect(detail.locator('.detail-header__title')).toHaveText(tender.title, { timeout: 10_000 })
  await expect(page.getByText('开通会员，解锁功能')).toBeVisible()
  // Each of these texts must match exactly one element, since toBeVisible fails on several
  // matches. The masked company name stands on the page twice and is therefore counted separately.
  for (const text of ['****要求', '****具体', '****元', '开通会员查看']) await expect(detail.getByText(text)).toBeVisible()
  await expect(detail.getByText('****公司')).toHaveCount(2)
  await expect(detail.locator('.masked-sample')).toHaveCSS('filter', 'blur(3px)')
  // The popup has to go first: the forced click below skips Playwright's check for covering
  // elements, so it would land on whatever lies on top of the row.
  await page.getByRole('button', { name: '关闭' }).click()
  // The unit rows open nothing while masked.
  await detail.getByTestId('unit-row').click({ force: true })
  await expect(layer(page, 'subPackages/pagesB/enterpriseDetail/enterpriseDetail')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('masked.png') })
})

test('a non-member who pays for a membership from the detail reads it in full on coming back', async ({ page, app }) => {
  // Paying changes the account, so this test takes a number of its own and leaves alone the demo
  // number that the masked test needs as a non-member.
  const { token } = await loginAs(page, app, uniquePhone())
  const tender = await showcase(page, app, token)
  await page.goto(`/#/${DETAIL}?id=${tender.id}`)
  const detail = layer(page, DETAIL)
  await expect(detail.locator('.detail-header__title')).toHaveText(tender.title, { timeout: 10_000 })
  // Shows that the page starts out masked; otherwise the zero counts after the payment would prove
  // nothing.
  await expect(detail.locator('.masked-sample')).toBeVisible()
  // From the upsell popup the detail opened with.
  const upsell = page.getByRole('dialog').filter({ hasText: '开通会员，解锁功能' })
  // Button names match as substrings, so "立即开通" would also fit "立即开通会员" on the membership page.
  // Each click is scoped to its own container for that reason.
  await upsell.getByRole('button', { name: '立即开通' }).click()
  const vip = layer(page, 'subPackages/pagesC/activateVip/activateVip')
  await vip.getByRole('button', { name: '立即开通会员' }).click()
  await page.getByRole('dialog', { name: '模拟微信支付' }).getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  // Back on the same page, not opened again: the facts and the announcement the server withheld.
  await expect(vip).toHaveCount(0)
  // No goto or reload comes between the payment and these checks, so the page that is already open
  // has to replace its masked content itself. The assertions retry until it has.
  await expect(detail.locator('.masked-sample')).toHaveCount(0)
  await expect(detail.getByText('****公司')).toHaveCount(0)
  await expect(detail.getByText('开通会员查看')).toHaveCount(0)
  await expect(detail.locator('.rich-text table')).toBeVisible()
  await expect(upsell).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('paid-detail.png') })
})

test('a member downloads a document, opens it in the viewer, finds it on the files page and deletes it there', async ({ page, app }) => {
  const { token } = await loginAs(page, app, '13800000003')
  const tender = await showcase(page, app, token)
  // A cold start at a shared address opens the tender after the normal start.
  await page.goto(`/#/${DETAIL}?id=${tender.id}`)
  const detail = layer(page, DETAIL)
  await expect(detail.locator('.detail-header__title')).toHaveText(tender.title, { timeout: 10_000 })
  // With exact the whole text has to equal the agency's name, so a longer sentence that merely
  // contains it does not count.
  await expect(detail.getByText(tender.agentMechanismUser ?? '', { exact: true })).toBeVisible()
  await expect(detail.getByText('****公司')).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '我要投标' })).toBeVisible()
  await expect(detail.locator('.rich-text table')).toBeVisible()
  // Links in the body are text only.
  await expect(detail.locator('.rich-text a')).toHaveCount(0)
  await expect(detail.locator('.rich-text').getByText('采购公告原文')).toBeVisible()

  // A slow line, so the progress can be seen.
  const cdp = await page.context().newCDPSession(page)
  // Throughput is in bytes per second, so 12 * 1024 lets through 12,288 bytes a second. The limit
  // is set only after the page has loaded, so that it slows the download and not the start. CDP
  // sessions exist in Chromium only.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 50,
    downloadThroughput: 12 * 1024,
    uploadThroughput: 100 * 1024,
  })
  await detail.locator('.detail-footer').getByText('下载', { exact: true }).click()
  const sheet = page.locator('.document-sheet')
  const first = sheet.locator('.document-sheet__row').first()
  await expect(first).toContainText('招标文件（完整版）.pdf')
  await first.getByRole('button', { name: '下载' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // One or two digits fit, so 0% to 99% pass and 100% does not: the download has to be caught
  // while it is still running.
  await expect(first.locator('.document-sheet__progress')).toHaveText(/^\d{1,2}%$/, { timeout: 15_000 })
  await expect(first.getByRole('button', { name: '取消' })).toBeVisible()
  // A throughput of -1 lifts the limit. This comes before the wait for "查看", which would otherwise
  // have to last as long as the slow line needs for the rest of the file.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  await expect(first.getByRole('button', { name: '查看' })).toHaveText('查看 ', { timeout: 20_000 })

  await first.getByRole('button', { name: '查看' }).click()
  const viewer = page.locator('.doc-viewer')
  // The first check needs a page that is really drawn, the next one counts the page elements
  // whether drawn or not. Fifty is the length of the showcase document.
  await expect(viewer.locator('.pdf-page[data-drawn="true"] canvas').first()).toBeVisible({ timeout: 10_000 })
  await expect(viewer.locator('.pdf-page')).toHaveCount(50)
  // The button is found by its spoken label, while its visible text is the short "1/50"; both have
  // to agree on page and total.
  await expect(viewer.getByRole('button', { name: '第1页，共50页，跳转页码' })).toHaveText('1/50')
  await page.screenshot({ path: test.info().outputPath('viewer.png') })
  await viewer.getByRole('button', { name: '返回' }).click()
  await expect(viewer).toBeHidden()

  // Opening the page again finds the saved copy at once.
  await page.goto(`/#/${FILES}`)
  // The goto above changes only the part of the address after "#", so the browser keeps the loaded
  // app and does not fetch the document again.
  const files = layer(page, FILES)
  await expect(files.getByText('招标文件（完整版）.pdf')).toBeVisible({ timeout: 10_000 })
  await expect(files.locator('.file-list__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await files.getByRole('button', { name: '查看' }).click()
  await expect(viewer.locator('.pdf-page[data-drawn="true"]').first()).toBeVisible({ timeout: 10_000 })
  await viewer.getByRole('button', { name: '返回' }).click()

  await files.getByRole('button', { name: '管理' }).click()
  // The first tap comes with nothing selected and must only bring up the hint. The same button
  // deletes once "全选" has marked the files.
  await files.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('请选择要删除的文件')).toBeVisible()
  await files.locator('.file-list__actions').getByText('全选').click()
  await files.getByRole('button', { name: '删除' }).click()
  await expect(files.getByText('暂无文件')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('files-empty.png') })
})

test('a document that cannot be drawn says so', async ({ page, app }) => {
  const { token } = await loginAs(page, app, '13800000003')
  const tender = await showcase(page, app, token)
  // The file store answers garbage for this tender's documents.
  await page.route('**/app-api/documents/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: '%PDF-broken' }),
  )
  // The broken answer is set up before the page opens, so no document request can slip past it. It
  // concerns the page's own requests; calls through page.request, such as the one in showcase, are
  // not intercepted.
  await page.goto(`/#/${DETAIL}?id=${tender.id}`)
  const detail = layer(page, DETAIL)
  await detail.locator('.detail-footer').getByText('下载', { exact: true }).click({ timeout: 10_000 })
  const first = page.locator('.document-sheet .document-sheet__row').first()
  await first.getByRole('button', { name: '下载' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // The stub answers with status 200 and a PDF type, so the download itself succeeds and "查看" is
  // offered. The failure shows only when the content is opened.
  await first.getByRole('button', { name: '查看' }).click()
  await expect(page.getByText('文件错误，无法打开')).toBeVisible()
  await expect(page.locator('.doc-viewer')).toBeHidden()
})

test('follows, collected enterprises, browsing history and system messages', async ({ page, app }) => {
  const { token } = await loginAs(page, app, '13800000001')
  const tender = await showcase(page, app, token)
  await page.goto(`/#/${DETAIL}?id=${tender.id}`)
  const detail = layer(page, DETAIL)
  await expect(detail.locator('.detail-header__title')).toHaveText(tender.title, { timeout: 10_000 })
  // This follow is what the collection page is expected to list first further down.
  await detail.locator('.detail-footer').getByText('收藏').click()
  await expect(detail.locator('.detail-footer [aria-pressed="true"]')).toBeVisible()
  // A member with companies gets the bid sheet for an open tender of the platform's own agency.
  await detail.getByRole('button', { name: '我要投标' }).click()
  await expect(page.locator('.bid-sheet').getByText('预算金额')).toBeVisible()
  // Closed before the next click, since the sheet would cover the unit row.
  await page.locator('.bid-sheet .van-popup__close-icon').click()
  // The unit row opens the enterprise page for that name.
  await detail.getByTestId('unit-row').click()
  // The same row opened nothing for the non-member in the first test; here the name is unmasked
  // and travels in the address.
  await expect(page).toHaveURL(/enterpriseDetail\?name=/)

  await page.goto('/#/subPackages/pagesC/collection/collection')
  const collection = layer(page, 'subPackages/pagesC/collection/collection')
  await expect(collection.locator('.tender-card').first()).toContainText(tender.title, { timeout: 10_000 })
  await collection.getByRole('tab', { name: '企业' }).click()
  // The test never collects this company itself, so the demo account has to come with it already
  // collected.
  await expect(collection.getByText('广州华粤智能科技有限公司')).toBeVisible()
  // The card shows the directory's own record, whatever was stored when it was collected.
  await expect(collection.locator('.enterprise-card').first()).toContainText(/法人代表：\S+/)

  await page.goto('/#/subPackages/pagesC/footprint/footprint')
  // The visit at the start of this test is what puts the tender at the top of the history.
  await expect(layer(page, 'subPackages/pagesC/footprint/footprint').locator('.tender-card').first()).toContainText(tender.title, { timeout: 10_000 })

  await page.goto('/#/subPackages/pagesC/message/message')
  await expect(layer(page, 'subPackages/pagesC/message/message').getByText('系统维护通知')).toBeVisible({ timeout: 10_000 })
})

test('a new member sees no messages, and is sent to bind a company before bidding', async ({ page, app }) => {
  // A new number has no company bound and no system messages, unlike the demo account of the
  // previous test, which has both.
  const { token } = await loginAs(page, app, uniquePhone())
  const tender = await showcase(page, app, token)
  await page.goto('/#/subPackages/pagesC/message/message')
  await expect(layer(page, 'subPackages/pagesC/message/message').getByText('暂无系统消息')).toBeVisible({ timeout: 10_000 })

  await page.goto(`/#/${DETAIL}?id=${tender.id}`)
  // Waiting for this button also waits for the detail page to load, hence the longer timeout. The
  // membership popup has to be closed before the footer can be used.
  await page.getByRole('button', { name: '关闭' }).click({ timeout: 10_000 })
  await layer(page, DETAIL).getByRole('button', { name: '我要投标' }).click()
  await expect(page.getByText('请先绑定企业')).toBeVisible()
  await expect(layer(page, 'subPackages/pagesC/enterprise/enterprise')).toBeVisible()
})
