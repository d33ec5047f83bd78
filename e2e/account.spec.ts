import {
  test,
  expect,
  loginAs,
  acceptAgreement,
  smsCode,
  uniquePhone,
  type StandIn,
} from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Finds an open page by its route. The checks use it both ways: visible means the page is showing,
 * and a count of 0 means its layer has left the DOM, which is stronger than being hidden.
 */
const layer = (page: Page, route: string) =>
  page.locator(`section.page-layer[data-route="${route}"]`)
/**
 * Values are kept as JSON, so they are parsed here. A missing key reads as an empty string, so a
 * comparison with '' can't tell a removed key from a blanked one.
 */
const storage = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""'), key)
/** Opens a page while the app runs, as an edited address does. */
const open = (page: Page, route: string) => page.evaluate((r) => (location.hash = `#/${r}`), route)
const phone = () => uniquePhone()

/** Gets a code on the login page, reads it from the outbox and logs in. */
async function logInOnPage(page: Page, app: StandIn, mobile: string) {
  const login = layer(page, 'pages/login/login')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).click()
  // The success message has to come first: it shows that the request was answered, so the outbox
  // can be read for the code.
  await expect(page.getByText('发送成功')).toBeVisible()
  // The send button's label turns into a countdown such as '59s'.
  await expect(login.getByText(/^\d+s$/)).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill(await smsCode(page.request, app, mobile))
  // The agreement is ticked before the login button is pressed.
  await login.getByText('我已阅读并知晓').click()
  await login.getByRole('button', { name: '登录' }).click()
}

test.describe('first run', () => {
  test('the privacy popup meets a new user, and accepting it is remembered', async ({ page }) => {
    await page.goto('/')
    const popup = page.getByRole('dialog', { name: '用户隐私政策' })
    await expect(popup).toBeVisible()
    await expect(popup).toContainText('十一、联系我们')
    await expect(popup).toContainText('service@norvia.example')
    await expect(popup.getByRole('heading', { level: 3 })).toHaveCount(12)
    // The entry page waits under the popup, however long it is read.
    await page.waitForTimeout(2500)
    // The label still says 2s after a wait of 2.5 seconds. Had the countdown been running under
    // the popup, it would have moved on and the home page would have opened.
    await expect(page.getByRole('button', { name: '2s后 进入首页' })).toBeAttached()
    await expect(layer(page, 'pages/home/home')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('consent.png') })
    await popup.getByRole('button', { name: '我已阅读并知晓' }).click()
    await expect(popup).toBeHidden()
    await expect(layer(page, 'pages/home/home')).toBeVisible({ timeout: 5000 })
    expect(await storage(page, 'store_global')).toMatchObject({ userIsAuth: true })
    // A reload drops what was held in memory, so the popup can stay away only because the consent
    // was stored.
    await page.reload()
    await expect(layer(page, 'pages/home/home')).toBeVisible({ timeout: 8000 })
    await expect(popup).toBeHidden()
  })

  test('refusing it records the refusal and closes the app', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '拒绝' }).click()
    await expect(page.getByText('Norvia招标 已退出，您可以关闭此页面')).toBeVisible()
    // The refusal is stored as false, not merely left unset.
    expect(await storage(page, 'store_global')).toMatchObject({ userIsAuth: false })
  })
})

test.describe('as a user', () => {
  test.beforeEach(async ({ page }) => acceptAgreement(page))

  test('a guest logs in from a member-only action, picks preferences, logs out, restarts as a guest, and logs in again straight back', async ({
    page,
    app,
  }) => {
    // A second code for the same number needs the 60 s interval.
    test.setTimeout(150_000)
    const mobile = phone()
    await page.goto('/#/subPackages/pagesC/setUp/setUp')
    await expect(layer(page, 'subPackages/pagesC/setUp/setUp')).toBeVisible({ timeout: 8000 })
    // For a guest this button leads to the login page; for a logged-in user, further down, the
    // same button first asks for confirmation.
    await page.getByRole('button', { name: '退出登录' }).click()

    // Taken before the code is requested, so the wait further down is counted from slightly
    // earlier than the real send.
    const firstSend = Date.now()
    await logInOnPage(page, app, mobile)
    const preference = layer(page, 'pages/preference/preference')
    await expect(preference).toBeVisible()
    // Login must be gone from the page stack, not just covered, or going back would lead to it.
    await expect(layer(page, 'pages/login/login')).toHaveCount(0)
    await expect(preference.getByRole('button', { name: '跳过' })).toBeVisible()
    await preference.getByRole('button', { name: '交通工程' }).click()
    await preference.getByRole('button', { name: '房屋建筑' }).click()
    await preference.getByRole('button', { name: '确认进入' }).click()
    await expect(page.getByText('设置成功')).toBeVisible()
    // Back where the guest tapped.
    await expect(layer(page, 'subPackages/pagesC/setUp/setUp')).toBeVisible()
    // The ids are kept so that the second login can be compared with them; two were picked, so two
    // are expected.
    const ids = (await storage(page, 'categoryIds')) as number[]
    expect(ids).toHaveLength(2)
    expect(await storage(page, 'isTourist')).toBe(false)
    expect(await storage(page, 'app_userInfo')).toMatchObject({ phone: mobile })

    await open(page, 'subPackages/pagesC/setUp/setUp')
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(layer(page, 'pages/login/login')).toBeVisible()
    // Logging out leaves a single layer, so no page of the former user remains underneath the
    // login page.
    await expect(page.locator('section.page-layer')).toHaveCount(1)
    expect(await storage(page, 'app_token')).toBe('')

    // Closing the app here and starting again is a guest start.
    await page.goto('about:blank')
    await page.goto('/')
    await expect(layer(page, 'pages/home/home')).toBeVisible({ timeout: 8000 })
    expect(await storage(page, 'isTourist')).toBe(true)
    // Polled because the guest record may be stored after the home page is already visible.
    await expect.poll(() => storage(page, 'app_userInfo')).toMatchObject({ nickName: '游客' })

    // Waits only for what is left of the interval, with a second to spare. If 40 seconds have
    // passed since the first send, this waits 21; if more than 61 have, Math.max turns the
    // negative result into 0.
    await page.waitForTimeout(Math.max(0, firstSend + 61_000 - Date.now()))
    await open(page, 'subPackages/pagesC/setUp/setUp')
    await page.getByRole('button', { name: '退出登录' }).click()
    await logInOnPage(page, app, mobile)
    await expect(layer(page, 'subPackages/pagesC/setUp/setUp')).toBeVisible()
    // The second login skips the preference page, since this number has already chosen, and the
    // same ids are back in storage.
    await expect(layer(page, 'pages/preference/preference')).toHaveCount(0)
    expect(await storage(page, 'categoryIds')).toEqual(ids)
  })

  test('a wrong picture answer keeps the check open with a new picture', async ({ page, app }) => {
    const mobile = phone()
    // Two earlier checks of the number: the next one asks for the picture.
    for (let i = 0; i < 2; i++) {
      // Called directly on the server, which counts the checks for this number without the page
      // being involved. The number is new, so exactly two precede the one made by the button
      // below.
      await page.request.get(`${app.url}app-api/app/member/login/getPhoneNum?phone=${mobile}`)
    }
    await page.goto('/#/pages/login/login')
    const login = layer(page, 'pages/login/login')
    await expect(login).toBeVisible({ timeout: 8000 })
    await login.getByPlaceholder('请输入手机号').fill(mobile)
    await login.getByRole('button', { name: '获取验证码' }).click()

    const check = page.getByRole('dialog', { name: '人机验证' })
    await expect(check).toBeVisible()
    await expect(check.getByText('请区分大小写')).toBeVisible()
    const picture = check.getByAltText('校验码图片')
    await expect(picture).toHaveAttribute('src', /^data:image/)
    // Remembered so that the picture after the wrong answer can be told from this one.
    const first = await picture.getAttribute('src')

    // An empty answer is stopped with its own message, before a wrong one is tried.
    await check.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请输入校验码', { exact: true })).toBeVisible()
    await check.getByPlaceholder('请输入校验码,注意大小写').fill('zzzz')
    await check.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('验证码不正确')).toBeVisible()
    await expect(check).toBeVisible()
    // The new picture arrives after the error message, so its source is polled until it differs.
    await expect.poll(() => picture.getAttribute('src')).not.toBe(first)
    await expect(check.getByPlaceholder('请输入校验码,注意大小写')).toHaveValue('')

    await check.getByLabel('关闭').click()
    await expect(check).toBeHidden()
    // The number never had a message before, so a 404 from the outbox shows that the failed check
    // sent no SMS.
    const sms = await page.request.get(`${app.url}__dev__/sms?mobile=${mobile}`)
    expect(sms.status()).toBe(404)
  })

  test('profile edits are saved and come back from the server', async ({ page, app }) => {
    const mobile = phone()
    await loginAs(page, app, mobile)
    await page.goto('/#/subPackages/pagesC/userInfo/userInfo')
    const profile = layer(page, 'subPackages/pagesC/userInfo/userInfo')
    await expect(profile).toBeVisible({ timeout: 8000 })
    // The number is shown masked: its first three digits, four stars and its last four, so
    // 13812345678 reads 138****5678.
    await expect(profile.getByText(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`)).toBeVisible()
    await expect(profile.getByText('请选择项目偏好')).toBeVisible()
    await profile.getByPlaceholder('请输入昵称').fill('李工')
    await profile.getByPlaceholder('请输入您的邮箱').fill('li@example.com')
    await profile.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    // The page closes by itself after saving; waiting for its layer to go makes sure the reopening
    // below builds a new one.
    await expect(profile).toHaveCount(0, { timeout: 3000 })
    expect(await storage(page, 'app_userInfo')).toMatchObject({
      nickName: '李工',
      email: 'li@example.com',
    })

    // Opened anew, the form has to be filled from saved data, not from what was typed into the
    // earlier layer.
    await open(page, 'subPackages/pagesC/userInfo/userInfo')
    await expect(profile.getByPlaceholder('请输入昵称')).toHaveValue('李工')
    await expect(profile.getByPlaceholder('请输入您的邮箱')).toHaveValue('li@example.com')
  })

  test('a preset avatar is chosen from the gallery and shown on the profile', async ({
    page,
    app,
  }) => {
    await loginAs(page, app, phone())
    await page.goto('/#/subPackages/pagesC/userInfo/userInfo')
    const profile = layer(page, 'subPackages/pagesC/userInfo/userInfo')
    await expect(profile).toBeVisible({ timeout: 8000 })
    await profile.getByText('头像').click()
    await page.locator('.van-action-sheet').getByText('选择头像').click()

    const gallery = layer(page, 'subPackages/pagesC/userInfo/avatar/avatar')
    const pictures = gallery.getByRole('img', { name: '预设头像' })
    await expect(pictures).toHaveCount(10)
    // The preset pictures, not the news covers the same list answers by default.
    for (const src of await pictures.evaluateAll((els) => els.map((e) => e.getAttribute('src'))))
      expect(src).toContain('/media/avatar/')
    // Collects the edit requests from here on. The listener must be in place before the dimmed
    // button is tapped, or a request sent at once would be missed.
    const edits: string[] = []
    page.on('request', (r) => r.url().includes('/member/info/edit') && edits.push(r.url()))
    // Dimmed (aria-disabled) but still tappable: the tap sends nothing.
    await gallery.getByRole('button', { name: '保存' }).click({ force: true })
    // A request that should not happen can't be awaited, so a short pause gives it the chance to
    // show up.
    await page.waitForTimeout(300)
    expect(edits).toHaveLength(0)

    // Index 2 is the third picture. The buttons and the images are in the same order, so the
    // source read below belongs to the tapped one.
    await gallery.getByRole('button', { name: '预设头像' }).nth(2).click()
    const chosen = await pictures.nth(2).getAttribute('src')
    await gallery.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(gallery).toHaveCount(0, { timeout: 3000 })
    // The same source must reach both the profile beneath the gallery and the stored user record.
    await expect(profile.locator('.profile__avatar')).toHaveAttribute('src', chosen!)
    expect(await storage(page, 'app_userInfo')).toMatchObject({ avatar: chosen })
  })

  test('the phone is changed with a code sent to the new number', async ({ page, app }) => {
    const mobile = phone()
    // A second unused number, so the change can't collide with an existing account.
    const next = phone()
    await loginAs(page, app, mobile)
    await page.goto('/#/subPackages/pagesC/userInfo/userInfo')
    const profile = layer(page, 'subPackages/pagesC/userInfo/userInfo')
    await expect(profile).toBeVisible({ timeout: 8000 })
    await profile.getByText('手机号').click()

    const change = layer(page, 'subPackages/pagesC/phoneChange/phoneChange')
    await expect(change.getByText(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`)).toBeVisible()
    // Asking for a code with the field empty gives a message; the countdown starts only after the
    // valid request below.
    await change.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('手机号不能为空')).toBeVisible()
    await change.getByPlaceholder('请输入新手机号').fill(next)
    await change.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('发送成功')).toBeVisible()
    await expect(change.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
    // The code is read for the new number, because that is where it was sent; the old number's
    // outbox plays no part.
    await change.getByPlaceholder('请输入验证码').fill(await smsCode(page.request, app, next))
    await change.getByRole('button', { name: '确认修改' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(change).toHaveCount(0, { timeout: 3000 })
    // The profile was left open under the change page, so this shows that it picks up the new
    // number without being reopened.
    await expect(profile.getByText(`${next.slice(0, 3)}****${next.slice(-4)}`)).toBeVisible()
    expect(await storage(page, 'app_userInfo')).toMatchObject({ phone: next })
  })

  test('a company is added, then edited', async ({ page, app }) => {
    await loginAs(page, app, phone())
    await page.goto('/#/subPackages/pagesC/enterprise/enterprise')
    const list = layer(page, 'subPackages/pagesC/enterprise/enterprise')
    await expect(list.getByText('暂未添加公司')).toBeVisible({ timeout: 8000 })
    await list.locator('footer').getByRole('button', { name: '新增公司' }).click()

    const form = layer(page, 'subPackages/pagesC/enterprise/enterpriseForm')
    await expect(form.getByRole('heading', { name: '新增公司' })).toBeVisible()
    // The form reports one missing field at a time: the name first, then, once that is filled, the
    // company type.
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('请输入公司名称')).toBeVisible()
    // The surrounding spaces are deliberate: the edit form further down must show the name without
    // them.
    await form.getByPlaceholder('请输入公司名称').fill('  东莞恒信建设有限公司  ')
    await form.getByRole('button', { name: '保存' }).click()
    // The same words can stand in the form and in the message at once. Playwright rejects a
    // locator that matches several elements, so the last match is taken.
    await expect(page.getByText('请选择公司类型', { exact: true }).last()).toBeVisible()
    await form.locator('.picker-cell', { hasText: '公司类型' }).click()
    await page.locator('.van-picker-column__item', { hasText: '投标单位' }).click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect(form.locator('.picker-cell', { hasText: '公司类型' })).toContainText('投标单位')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()

    // Found by company name, so the locator stays valid after the edit below changes the other
    // fields.
    const card = list.locator('li', { hasText: '东莞恒信建设有限公司' })
    await expect(card).toBeVisible()
    await expect(card).toContainText('投标单位')
    await expect(card).toContainText('点击完善公司资料')
    // Adding and editing use the same form route; the heading tells which of the two is open.
    await card.click()
    await expect(form.getByRole('heading', { name: '编辑公司' })).toBeVisible()
    await expect(form.getByPlaceholder('请输入公司名称')).toHaveValue('东莞恒信建设有限公司')
    await form.getByPlaceholder('请输入注册资本').fill('1200.5')
    await form.getByPlaceholder('请输入固定电话').fill('0769-22334455')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(card).toContainText('1200.5 万元')
    await expect(card).toContainText('0769-22334455')
    // Still one row: saving the edit changed the existing company and did not add a second.
    await expect(list.locator('li')).toHaveCount(1)
  })

  test('account deletion leaves nothing of the user on the phone', async ({ page, app }) => {
    await loginAs(page, app, phone())
    // An init script runs again on each document load. The mark in sessionStorage lets it plant
    // the traces once; without it, a reload after the deletion would put them back and fail the
    // checks below.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('e2e-traces')) return
      sessionStorage.setItem('e2e-traces', '1')
      localStorage.setItem('searchKey', JSON.stringify(['医院']))
      localStorage.setItem('bidFootprint', JSON.stringify([{ id: 1 }]))
      localStorage.setItem('categoryIds', JSON.stringify([3]))
    })
    await page.goto('/#/subPackages/pagesC/setUp/setUp')
    await expect(layer(page, 'subPackages/pagesC/setUp/setUp')).toBeVisible({ timeout: 8000 })
    await page.getByText('注销账号').click()
    await expect(page.getByText('确定注销账号吗?注销后将删除所有数据！')).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('成功注销')).toBeVisible()
    // After the deletion the app lands on the information tab as a guest, not on the login page.
    await expect(layer(page, 'pages/info/info')).toBeVisible({ timeout: 5000 })
    for (const key of ['searchKey', 'bidFootprint', 'categoryIds'])
      expect(await storage(page, key)).toBe('')
    expect(await storage(page, 'isTourist')).toBe(true)
    expect(await storage(page, 'app_userInfo')).toMatchObject({ nickName: '游客' })
  })
})
