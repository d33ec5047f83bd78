import { test, expect, acceptAgreement, smsCode, uniquePhone } from './fixtures'
import type { Page } from '@playwright/test'

// A first-time guest: every entry says why it needs a login and leads back to what was tapped.

const HOME = 'pages/home/home'
const layer = (page: Page, route: string) => page.locator(`section.page-layer[data-route="${route}"]`)

test.beforeEach(async ({ page }) => acceptAgreement(page))

test('AI助手 as a guest: told why, logged in, and on the assistant', async ({ page, app }) => {
  await page.goto(`/#/${HOME}`)
  await layer(page, HOME).getByRole('button', { name: 'AI助手' }).click()
  const login = layer(page, 'pages/login/login')
  await expect(login).toBeVisible()
  await expect(page.getByText('登录后使用AI助手')).toBeVisible()
  const mobile = uniquePhone()
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  // The outbox is read after the toast 发送成功 has shown, so the code is there by the time it is
  // fetched.
  await login.getByPlaceholder('请输入验证码').fill(await smsCode(page.request, app, mobile))
  await login.getByText('我已阅读并知晓').click()
  await login.getByRole('button', { name: '登录' }).click()
  const preference = layer(page, 'pages/preference/preference')
  await expect(preference).toBeVisible()
  await preference.getByRole('button', { name: '房屋建筑' }).click()
  await preference.getByRole('button', { name: '确认进入' }).click()
  await expect(layer(page, 'subPackages/pagesA/robotService/robotService')).toBeVisible({ timeout: 8000 })
  await page.goBack()
  await expect(layer(page, HOME)).toBeVisible()
})

test('the home services reach 专业报告 and 发起招标', async ({ page }) => {
  await page.goto(`/#/${HOME}`)
  const home = layer(page, HOME)
  await home.getByRole('button', { name: '专业报告' }).click()
  await expect(layer(page, 'subPackages/pagesA/report/report').locator('.report__row').first()).toBeVisible()
  await page.goBack()
  await home.getByRole('button', { name: '发起招标' }).click()
  await expect(layer(page, 'subPackages/pagesA/initiateBidding/initiateBidding')).toBeVisible()
})

test('cards show the closing day, and "已截止" once it has passed on the platform calendar', async ({ page }) => {
  const MARK = 'subPackages/pagesA/mark/mark'
  // Result notices have no closing day; the first card that has one.
  const dated = () => layer(page, MARK).locator('.tender-card', { has: page.locator('.tender-card__close') })
  await page.goto(`/#/${MARK}`)
  await expect(dated().first()).toBeVisible()
  const title = (await dated().first().locator('.tender-card__title').textContent())!.trim()
  const day = (await dated().first().locator('.tender-card__close').textContent())!.match(/\d{4}-\d{2}-\d{2}/)![0]
  // The title is kept because a reload rebuilds the list, and the date alone could belong to
  // several cards.
  const firstCard = () => layer(page, MARK).locator('.tender-card', { hasText: title })

  // Late on the closing day in Guangdong: still open. The next morning: closed.
  for (const [at, closed] of [
    [`${day}T23:30:00+08:00`, false],
    [`${day}T23:30:00+08:00`, true],
  ] as const) {
    // Both rows start at 23:30 in UTC+8; the closed one adds 9 hours, which makes it 08:30 the
    // next day. The clock is set before the reload so the page reads the new time while it starts.
    await page.clock.setFixedTime(new Date(at).getTime() + (closed ? 9 * 3600_000 : 0))
    await page.reload()
    await expect(firstCard().locator('.tender-card__close')).toContainText(`截止日期 ${day}`)
    await expect(firstCard().getByText('已截止')).toHaveCount(closed ? 1 : 0)
  }
})
