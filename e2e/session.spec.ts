/*
 * Follows what happens when a session is missing or no longer valid. A guest is sent from a tender
 * to the login and brought back to it, and a member with a dead token gets a dialog that can be
 * left only through its button. Both tests look at the page layers as well as the visible text,
 * because the login page must not stay behind in the stack and no other page may stay beneath it
 * after an expiry.
 */
import { test, expect, acceptAgreement, smsCode, uniquePhone } from './fixtures'
import type { Page } from '@playwright/test'

const INFO = 'pages/info/info'
const DETAIL = 'subPackages/pagesB/markDetail/markDetail'
const layer = (page: Page, route: string) =>
  page.locator(`section.page-layer[data-route="${route}"]`)

test.beforeEach(async ({ page }) => acceptAgreement(page))

test('a guest who taps a tender is told why, logs in and is back on that tender', async ({
  page,
  app,
}) => {
  await page.goto('/#/pages/info/info')
  const card = layer(page, INFO).locator('.tender-card').first()
  await expect(card).toBeVisible({ timeout: 8000 })
  // The title is kept before the tap and compared at the end, which proves that the login led back
  // to this very tender.
  const title = (await card.locator('.tender-card__title').textContent())?.trim() ?? ''
  await card.locator('.tender-card__title').click()

  const login = layer(page, 'pages/login/login')
  await expect(login).toBeVisible()
  await expect(page.getByText('登录后查看完整信息')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('gate-says-why.png') })
  const mobile = uniquePhone()
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  // The code is read after the page has reported it as sent, so the server already holds one for
  // this number.
  await login.getByPlaceholder('请输入验证码').fill(await smsCode(page.request, app, mobile))
  // The login form has its own consent to tick, apart from the agreement accepted before the test.
  await login.getByText('我已阅读并知晓').click()
  await login.getByRole('button', { name: '登录' }).click()

  // A first login chooses its preferences on the way.
  const preference = layer(page, 'pages/preference/preference')
  await expect(preference).toBeVisible()
  await preference.getByRole('button', { name: '房屋建筑' }).click()
  await preference.getByRole('button', { name: '确认进入' }).click()

  const detail = layer(page, DETAIL)
  // Nothing taps the tender a second time: the app itself has to carry the destination through the
  // login and the preferences.
  await expect(detail).toBeVisible({ timeout: 8000 })
  await expect(detail.locator('.detail-header__title')).toHaveText(title)
  await page.screenshot({ path: test.info().outputPath('back-on-tender.png') })
  // Back leads to where the guest tapped, not to the login page.
  await page.goBack()
  await expect(layer(page, INFO)).toBeVisible()
  await expect(page.locator('section.page-layer[data-route="pages/login/login"]')).toHaveCount(0)
})

test('the session-expiry dialog stays through Back and an address change; its button leads to login', async ({
  page,
}) => {
  // A stored session the server no longer knows.
  await page.addInitScript(() => {
    // Init scripts run on each document load. The mark limits this one to the first load, so it
    // does not overwrite what the app stores later.
    if (sessionStorage.getItem('e2e-expired')) return
    sessionStorage.setItem('e2e-expired', '1')
    // The app keeps its values as JSON, so even a plain string is stored with quotes. With
    // isTourist false the app starts as a member.
    localStorage.setItem('app_token', JSON.stringify('Bearer expired-token'))
    localStorage.setItem('isTourist', JSON.stringify(false))
    localStorage.setItem('app_userInfo', JSON.stringify({ id: 1, nickName: '会员' }))
  })
  await page.goto('/#/pages/info/info')
  await expect(layer(page, INFO)).toBeVisible({ timeout: 8000 })
  // Two hash changes put two pages above the first one, which gives the later Back an entry to
  // return to.
  await page.evaluate(() => (location.hash = '#/subPackages/pagesC/setUp/setUp'))
  await page.evaluate(() => (location.hash = '#/subPackages/pagesC/enterprise/enterprise'))
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible({ timeout: 8000 })
  await page.goBack()
  // The dialog is already visible, so a check right after Back would pass before the app had
  // reacted. The pause gives it time to close wrongly.
  await page.waitForTimeout(500)
  await expect(dialog).toBeVisible()
  await page.evaluate(() => (location.hash = '#/pages/home/home'))
  await page.waitForTimeout(500)
  await expect(dialog).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('expiry-dialog.png') })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(layer(page, 'pages/login/login')).toBeVisible()
  // A single layer means that the login replaced the whole stack, so none of the member's pages
  // lies beneath it.
  await expect(page.locator('section.page-layer')).toHaveCount(1)
  expect(await page.evaluate(() => localStorage.getItem('token_expired'))).toBeNull()
})
