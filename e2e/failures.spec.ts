/*
 * Checks how the app behaves when a request is refused, fails or arrives late. The first test lets
 * the real server refuse a code, while the other two intercept one request in the browser and
 * control its answer from the test. Each then goes on to show that the app is still usable or
 * stays where the user went.
 */
import { test, expect, acceptAgreement, loginAs, smsCode, uniquePhone } from './fixtures'
import type { Page } from '@playwright/test'

const layer = (page: Page, route: string) => page.locator(`section.page-layer[data-route="${route}"]`)
const phone = () => uniquePhone()

test.beforeEach(async ({ page }) => acceptAgreement(page))

test('a wrong SMS code shows why and leaves the login page usable', async ({ page, app }) => {
  const mobile = phone()
  await page.goto('/#/pages/login/login')
  const login = layer(page, 'pages/login/login')
  await expect(login).toBeVisible({ timeout: 8000 })
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  // Read after the success message, so the outbox already holds the code for this number.
  const code = await smsCode(page.request, app, mobile)
  // Makes sure the code is wrong: if the real one happens to be 000000, 111111 is entered instead.
  await login.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
  await login.getByText('我已阅读并知晓').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText(/短信验证码错误/)).toBeVisible()
  // A loading message left on the screen could block the second attempt.
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  // The first code must still be accepted after one wrong try, as no new one is requested.
  await login.getByPlaceholder('请输入验证码').fill(code)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(layer(page, 'pages/preference/preference')).toBeVisible()
})

test('a companies list whose first page fails shows the failure and recovers on retry', async ({ page, app }) => {
  await loginAs(page, app, phone())
  let fail = true
  // The flag is read at each request, so the same handler fails the first load and later lets the
  // retry through to the server.
  await page.route('**/app/member/company/listPage', (route) =>
    fail ? route.fulfill({ status: 500, body: 'Internal Server Error' }) : route.fallback(),
  )
  await page.goto('/#/subPackages/pagesC/enterprise/enterprise')
  const list = layer(page, 'subPackages/pagesC/enterprise/enterprise')
  const retry = list.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible({ timeout: 8000 })
  // A failed load must not look like an empty list.
  await expect(list.getByText('暂未添加公司')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('companies-failed.png') })

  fail = false
  await retry.click()
  await expect(list.getByText('暂未添加公司')).toBeVisible()
  await expect(retry).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('companies-empty.png') })
})

test('a guest who taps "情报" right after the start stays there', async ({ page }) => {
  // The guest record arrives a little later, as on a slow line; the tap comes before it.
  let released = () => undefined as void
  // The request handler waits on this promise, and the test resolves it after the tap.
  const held = new Promise<void>((resolve) => (released = resolve))
  await page.route('**/login/queryUserInfo', async (route) => {
    await held
    await route.fallback()
  })
  await page.goto('/')
  await expect(layer(page, 'pages/home/home')).toBeVisible({ timeout: 8000 })
  await page.getByRole('button', { name: '情报' }).click()
  await expect(layer(page, 'pages/info/info')).toBeVisible()
  released()
  // Called in the same turn as the release, so the wait is in place before the response can
  // arrive.
  await page.waitForResponse('**/login/queryUserInfo')
  // The start's second switch home would come a second after the record.
  await page.waitForTimeout(1500)
  // By now the pause has outlasted the one second after which the app could have switched back.
  await expect(layer(page, 'pages/info/info')).toBeVisible()
  await expect(layer(page, 'pages/home/home')).toBeHidden()
})
