/*
 * Checks that a member bound to a main account can end the binding from the settings page. Two
 * accounts take part: the staff number is logged in in the browser, while the main account acts
 * over the API alone and leaves the browser's session untouched. The binding is made on the server
 * first, then the stored user record is refreshed, and after that the settings page can offer the
 * way out.
 */
import { test, expect, loginAs, acceptAgreement, smsCode, uniquePhone } from './fixtures'
import type { Page } from '@playwright/test'

const layer = (page: Page, route: string) =>
  page.locator(`section.page-layer[data-route="${route}"]`)

test('a bound member leaves the binding from its settings', async ({ page, app }) => {
  const api = `${app.url}app-api`
  const staff = uniquePhone()
  await acceptAgreement(page)
  await loginAs(page, app, staff)

  // The main account binds the number through the API.
  const main = '13800000001'
  // Other flows of this worker log the seeded number in too: lift its send interval.
  await page.request.delete(`${app.url}__dev__/sms?mobile=${main}`)
  // The code has to be requested before smsCode can read it, and the login then trades it for the
  // access token used for the binding.
  await page.request.post(`${api}/app/member/login/send-sms-code`, { data: { mobile: main } })
  const code = await smsCode(page.request, app, main)
  const login = await (
    await page.request.post(`${api}/app/member/login/sms-login`, { data: { mobile: main, code } })
  ).json()
  const bound = await page.request.post(`${api}/app/member/sub-account/bind`, {
    headers: { authorization: `Bearer ${login.data.accessToken}` },
    data: { phone: staff },
  })
  // The result is judged by the code in the body, where 0 stands for success. A failed binding
  // stops the test here and not later at a missing menu entry.
  expect((await bound.json()).code).toBe(0)

  await page.goto('/#/subPackages/pagesC/setUp/setUp')
  const settings = layer(page, 'subPackages/pagesC/setUp/setUp')
  await expect(settings).toBeVisible({ timeout: 8000 })
  // The record stored at login predates the binding: the page reads a fresh one.
  await page.evaluate(async (url) => {
    const token = JSON.parse(localStorage.getItem('app_token') ?? '""')
    const res = await fetch(url, { headers: { authorization: token } })
    localStorage.setItem('app_userInfo', JSON.stringify((await res.json()).data))
  }, `${api}/app/member/login/queryUserInfo`)
  // The reload makes the app start from the record just written.
  await page.reload()
  await expect(settings.getByText('解除子账号绑定')).toBeVisible({ timeout: 8000 })
  await page.screenshot({ path: 'test-results/settings-sub-account.png' })
  await settings.getByText('解除子账号绑定').click()
  await expect(page.getByText('解除绑定后将不再共享主账号的会员权益，确定解除吗？')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已解除绑定')).toBeVisible()
  await expect(settings.getByText('解除子账号绑定')).toBeHidden()
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('app_userInfo') ?? '{}'))
  // No reload happens after the unbinding, so the app itself must have updated the stored record.
  // The value has to be false; a missing field would fail.
  expect(user.subAccount).toBe(false)
})
