/*
 * Drives the home tab and the personal tab as a guest and as a member, checking what each sees and
 * where the buttons lead. Guest cases go through a helper that taps, expects the login page and
 * starts afresh; member cases log in before the first load, because the session is written to
 * storage when a page starts. Cases on a seeded number share the worker's server, so they clear
 * old codes first, and a keyword added along the way is removed by a hook run after the test.
 */
import { test, expect, loginAs, acceptAgreement, uniquePhone, type StandIn } from './fixtures'
import type { Page, Request } from '@playwright/test'

const HOME = 'pages/home/home'
const MY = 'pages/my/my'
const LOGIN = 'pages/login/login'
const layer = (page: Page, route: string) =>
  page.locator(`section.page-layer[data-route="${route}"]`)
const home = (page: Page) => layer(page, HOME)

/** The latest-tenders queries of the home tab (three records a page). */
function latestQueries(page: Page) {
  // The array is returned at once and keeps filling as requests go out, so call this before the
  // first load. The page size of 3 sets these queries apart from other calls to the same address.
  const seen: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    if (r.url().includes('/app/bid/info/listPage') && r.postDataJSON()?.pageSize === 3)
      seen.push(r.postDataJSON())
  })
  return seen
}

async function openHome(page: Page) {
  await page.goto(`/#/${HOME}`)
  await expect(home(page)).toBeVisible({ timeout: 8000 })
  // Waiting for the ten items means a later tap meets a filled grid.
  await expect(home(page).locator('.category-grid__item')).toHaveCount(10)
}

/** Taps something that needs a member and expects the login page, then starts on the tab again. */
async function expectLogin(page: Page, from: string, tap: () => Promise<void>) {
  await tap()
  await expect(layer(page, LOGIN)).toBeVisible()
  // A fresh start on the tab, so the next tap begins from the same place.
  await page.goto('about:blank')
  // Going straight to another hash on the same address would not reload the document; the blank
  // page in between forces a full start.
  await page.goto(`/#/${from}`)
  await expect(layer(page, from)).toBeVisible({ timeout: 8000 })
}

/** Logs a seeded number in; other flows of this worker may have just sent it a code. */
async function loginSeeded(page: Page, app: StandIn, mobile: string) {
  // The old code goes before a new one is sent, so the code read back belongs to this login.
  await page.request.delete(`${app.url}__dev__/sms?mobile=${mobile}`)
  return loginAs(page, app, mobile)
}

test.beforeEach(async ({ page }) => acceptAgreement(page))

/**
 * Holds one clean-up step set by a test. The hook below runs it even when the test has failed,
 * then empties the variable so the next test does not repeat it.
 */
let onTestEnd: (() => Promise<unknown>) | null = null
test.afterEach(async () => {
  await onTestEnd?.()
  onTestEnd = null
})

test.describe('home tab', () => {
  test('a guest sees no service button, and the gated entries lead to login', async ({ page }) => {
    await openHome(page)
    await expect(home(page).locator('.home__latest .tender-card')).toHaveCount(3)
    // The cards are already on screen here, so a count of zero is not just a page that has yet to
    // load.
    await expect(page.locator('.service-fab')).toHaveCount(0)
    const h = home(page)
    await expectLogin(page, HOME, () => h.locator('.category-grid__tab.is-follow').click())
    await expectLogin(page, HOME, () =>
      h.getByRole('button', { name: /^项目在线报名/ }).click(),
    )
    await expectLogin(page, HOME, () => h.getByRole('button', { name: '定制报告' }).click())
    await expectLogin(page, HOME, () => h.getByRole('button', { name: '数据导出' }).click())
    await expectLogin(page, HOME, () => h.getByRole('button', { name: '发布需求' }).click())
  })

  test('a member sees latest tenders and requirements, opens project classes and the winning-bid list', async ({
    page,
    app,
  }) => {
    // Listening starts before the login and the load, so the query of the first opening is
    // counted.
    const latest = latestQueries(page)
    await loginAs(page, app, uniquePhone())
    await openHome(page)
    const h = home(page)
    await expect(h.locator('.home__latest .tender-card')).toHaveCount(3)
    await expect(h.locator('.demand-card')).toHaveCount(3)
    await expect(page.locator('.service-fab')).toBeVisible()
    expect(latest).toHaveLength(1)

    // Following a latest tender reads the three again.
    await h.locator('.home__latest .tender-card__follow').first().click()
    // The query goes out some time after the tap, so the length is polled until it goes from 1 to
    // 2 rather than read once.
    await expect.poll(() => latest.length).toBe(2)

    const firstSub = h.locator('.category-grid__item').first()
    const more = h.locator('.category-grid__item').last()
    await expect(more).toHaveText('更多')
    await firstSub.click()
    await expect(layer(page, 'subPackages/pagesA/projectClass/projectClass')).toBeVisible()
    const firstUrl = page.url()
    await page.goBack()
    await more.click()
    await expect(layer(page, 'subPackages/pagesA/projectClass/projectClass')).toBeVisible()
    expect(page.url()).toBe(firstUrl)
    expect(page.url()).toMatch(/parentId=\d+&id=\d+/)
    await page.goBack()

    // The wait is set up before the tap and awaited after it; set up later, it could miss a
    // request that leaves at once.
    const categories = page.waitForRequest(
      (r) =>
        r.url().includes('/app/bid/info/listPage') &&
        r.postDataJSON()?.param?.categorys?.[0] === '中标(成交)结果公告',
    )
    await h.getByRole('button', { name: '查中标' }).click()
    await expect(layer(page, 'pages/info/info')).toBeVisible()
    await categories
    await expect(layer(page, 'pages/info/info').locator('.tender-card').first()).toBeVisible()
    await expect(
      layer(page, 'pages/info/info').locator('.tender-card__tag:first-child').first(),
    ).toHaveText('中标(成交)结果公告')
    // A latest-tender query never runs on show.
    await page.getByRole('button', { name: '首页' }).click()
    await expect(h).toBeVisible()
    // Still 2: one query from opening the tab and one from the follow; coming back added none.
    expect(latest).toHaveLength(2)
  })

  test('unread service messages put a red dot on the service button, which tapping clears', async ({
    page,
    app,
  }) => {
    await loginSeeded(page, app, '13800000001')
    await openHome(page)
    const fab = page.locator('.service-fab')
    await expect(fab.getByTestId('unread-dot')).toBeVisible({ timeout: 8000 })
    await fab.click()
    await expect(layer(page, 'subPackages/pagesC/feedback/feedback')).toBeVisible()
    await page.goto('about:blank')
    await page.goto(`/#/${HOME}`)
    await expect(home(page)).toBeVisible({ timeout: 8000 })
    // The same unread list does not bring the dot back.
    await page.waitForTimeout(3500)
    // A zero count passes the moment it is read, so the pause above gives a late dot time to show
    // up.
    await expect(fab.getByTestId('unread-dot')).toHaveCount(0)
  })

  test('a member with the switch on sees the digest once a day', async ({ page, app }) => {
    const { token, user } = await loginSeeded(page, app, '13800000001')
    // One payload serves both adding and deleting, so the clean-up names exactly the keyword added
    // here.
    const keyword = {
      headers: { authorization: token },
      data: { memberId: user.id, keyStr: '工程', keyword: '工程' },
    }
    await page.request.post(`${app.url}app-api/app/subscribe/add`, keyword)
    // Other flows of this worker expect the member without keywords.
    onTestEnd = () => page.request.post(`${app.url}app-api/app/subscribe/deleteKeyword`, keyword)
    // Init scripts run again on a reload. The mark in sessionStorage survives it, so the date is
    // removed once and the app's own entry is still there after the reload below; otherwise the
    // digest would come back and the hidden check would fail.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('e2e-digest')) return
      sessionStorage.setItem('e2e-digest', '1')
      localStorage.setItem('subscribe', 'true')
      localStorage.removeItem('lastAppOpenDate')
    })
    await openHome(page)
    const digest = page.locator('.subscribe-modal')
    await expect(digest).toBeVisible()
    await expect(page.getByRole('dialog', { name: '订阅消息' })).toBeVisible()
    await expect(digest).toContainText('工程')
    const today = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('lastAppOpenDate') ?? '""'),
    )
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    await page.reload()
    await expect(home(page).locator('.home__latest .tender-card')).toHaveCount(3)
    await page.waitForTimeout(800)
    await expect(digest).toBeHidden()

    // The next day it comes again.
    await page.evaluate(() => localStorage.setItem('lastAppOpenDate', JSON.stringify('2000-01-01')))
    await page.reload()
    await expect(digest).toBeVisible()
  })
})

test.describe('my page', () => {
  test('a guest is asked to log in, and the gated rows lead to login', async ({ page }) => {
    await openHome(page)
    await page.getByRole('button', { name: '我的' }).click()
    const my = layer(page, MY)
    await expect(my.getByText('请登录')).toBeVisible()
    await expect(my.getByText('立即开通')).toBeVisible()
    await expect(my.locator('.my__badge')).toHaveCount(0)
    // Locators are looked up again on use, so `my` still works after the helper has reloaded the
    // tab.
    await expectLogin(page, MY, () => my.getByText('请登录').click())
    await expectLogin(page, MY, () => my.getByText('立即开通').click())
    await expectLogin(page, MY, () => my.getByRole('button', { name: '报名订单' }).click())
    await expectLogin(page, MY, () => my.getByRole('button', { name: '企业管理' }).click())
    await expectLogin(page, MY, () => my.getByRole('button', { name: '设置' }).click())
  })

  test('a member reaches profile, settings and companies by tapping', async ({ page, app }) => {
    // The number is a seeded one because the texts below, such as the name 张经理 and the feedback
    // entry, must already be in the data.
    await loginSeeded(page, app, '13800000001')
    await page.goto(`/#/${MY}`)
    const my = layer(page, MY)
    await expect(my.getByText('张经理')).toBeVisible()
    await expect(my.getByText('有效期至：')).toBeVisible()
    await expect(my.getByText('立即续费')).toBeVisible()

    await my.getByText('张经理').click()
    await expect(layer(page, 'subPackages/pagesC/userInfo/userInfo')).toBeVisible()
    await page.goBack()
    await my.getByRole('button', { name: '设置' }).click()
    await expect(layer(page, 'subPackages/pagesC/setUp/setUp')).toBeVisible()
    await page.goBack()
    await my.getByRole('button', { name: '企业管理' }).click()
    await expect(layer(page, 'subPackages/pagesC/enterprise/enterprise')).toBeVisible()
    await page.goBack()
    await my.getByRole('button', { name: '浏览记录' }).click()
    await expect(layer(page, 'subPackages/pagesC/footprint/footprint')).toBeVisible()
    await page.goBack()
    await my.getByRole('button', { name: '意见反馈' }).click()
    const feedback = layer(page, 'subPackages/pagesC/feedback/feedbackList')
    await expect(feedback.getByText('问题内容:下载的招标文件在手机上打不开，显示格式不支持。')).toBeVisible()
    await page.goBack()
    await my.getByRole('button', { name: '专属客服' }).click()
    await expect(layer(page, 'subPackages/pagesA/robotService/robotService')).toBeVisible()
  })
})
