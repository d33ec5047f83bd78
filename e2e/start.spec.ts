/*
 * Checks how the app starts and how it keeps its pages: the entry page with its countdown for
 * guests and members, a start without network, kept tabs, an expired session and addresses that
 * lead nowhere. The tests combine three views of one start: the page layers, the values in
 * localStorage and the requests sent. Counters and init scripts have to be in place before the
 * navigation they watch or prepare.
 */
import { test, expect, loginAs, acceptAgreement, uniquePhone } from './fixtures'
import type { Page } from '@playwright/test'

const layer = (page: Page, route: string) => page.locator(`section.page-layer[data-route="${route}"]`)
/**
 * Values are stored as JSON, and a key that is not there reads as an empty string.
 */
const storage = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""'), key)

/** Counts the calls the app makes to one endpoint. */
function countCalls(page: Page, path: string) {
  // The returned array stays live: the listener goes on adding to it, so its length has to be read
  // at the end of a test.
  const calls: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(path)) calls.push(r.url())
  })
  return calls
}

test.beforeEach(async ({ page }) => acceptAgreement(page))

test('a fresh start shows the entry page and lands on the home tab as a guest', async ({ page }) => {
  // The expected token is read from .env in the test process, relative to its working directory,
  // so no copy of it has to be kept here.
  const guestToken = (await import('node:fs')).readFileSync('.env', 'utf8').match(/VITE_GUEST_TOKEN=(\w+)/)?.[1]
  await page.goto('/')
  await expect(page.getByRole('button', { name: '2s后 进入首页' })).toBeVisible()
  await expect(page.getByRole('button', { name: '1s后 进入首页' })).toBeVisible()
  await expect(layer(page, 'pages/home/home')).toBeVisible({ timeout: 5000 })
  await expect(page.getByRole('button', { name: '首页' })).toBeVisible()
  expect(await storage(page, 'app_token')).toBe(`Bearer ${guestToken}`)
  expect(await storage(page, 'isTourist')).toBe(true)
  // The user record is polled because it may be stored later than the token and the guest flag,
  // which are read once.
  await expect.poll(() => storage(page, 'app_userInfo')).toMatchObject({ nickName: '游客' })
  expect(page.url()).toContain('#/pages/home/home')
})

test('a member start goes home without a server call from the entry page', async ({ page, app }) => {
  await loginAs(page, app, uniquePhone())
  // Counting starts after the login, so calls made while logging in are left out.
  const calls = countCalls(page, '/queryUserInfo')
  await page.goto('/')
  await expect(layer(page, 'pages/home/home')).toBeVisible({ timeout: 5000 })
  expect(calls).toHaveLength(0)
  expect(await storage(page, 'isTourist')).toBe(false)
})

test('tapping the countdown goes home at once and only once', async ({ page }) => {
  const calls = countCalls(page, '/queryUserInfo')
  await page.goto('/')
  await page.getByRole('button', { name: '2s后 进入首页' }).click()
  // One second is shorter than the two still on the countdown, so the tap must have opened home
  // and not the timer.
  await expect(layer(page, 'pages/home/home')).toBeVisible({ timeout: 1000 })
  // Three seconds let the countdown run past its end. If the tap had not stopped it, the start
  // would run twice and the call would be counted twice.
  await page.waitForTimeout(3000)
  expect(calls).toHaveLength(1)
})

test('offline at start stays on the entry page; tapping again online continues', async ({ page, context }) => {
  await page.goto('/')
  // The page has to be loaded first, since it could not be fetched offline. The network then goes
  // away before the countdown ends.
  await context.setOffline(true)
  await expect(page.getByText('无网络,请检查网络环境')).toBeVisible({ timeout: 5000 })
  // The pattern leaves the number open, because the second at which the countdown stands is not
  // fixed here.
  await expect(page.getByRole('button', { name: /s后 进入首页/ })).toBeVisible()
  await context.setOffline(false)
  await page.getByRole('button', { name: /s后 进入首页/ }).click()
  await expect(layer(page, 'pages/home/home')).toBeVisible()
})

test('tabs and covered pages keep their state and scroll position', async ({ page }) => {
  await page.goto('/#/pages/privacy/privacy')
  const privacy = layer(page, 'pages/privacy/privacy')
  await expect(privacy).toBeVisible({ timeout: 8000 })
  // Mark the covered page's DOM and scroll it; both must survive a push and a back.
  const body = privacy.locator('.page-layer__body')
  // The mark lives on this DOM element, so a page rendered anew would lack it. The tall child
  // makes the body scrollable; in a short one a scrollTop of 400 would be cut down.
  await body.evaluate((el) => {
    el.dataset.mark = 'kept'
    el.append(Object.assign(document.createElement('div'), { style: 'height:3000px' }))
    el.scrollTop = 400
  })
  await page.evaluate(() => {
    location.hash = '#/pages/agreement/agreement'
  })
  await expect(layer(page, 'pages/agreement/agreement')).toBeVisible()
  // A hidden layer and a removed one both pass here; the mark checked after going back tells them
  // apart.
  await expect(privacy).toBeHidden()
  await page.goBack()
  await expect(privacy).toBeVisible()
  await expect(body).toHaveAttribute('data-mark', 'kept')
  expect(await body.evaluate((el) => el.scrollTop)).toBe(400)

  // Tabs: a marked tab survives switching away and back.
  await page.goBack()
  // The privacy page was opened by its address, yet Back from it is expected to reach the home
  // tab.
  await expect(layer(page, 'pages/home/home')).toBeVisible()
  await layer(page, 'pages/home/home').evaluate((el) => (el.dataset.mark = 'home'))
  await page.getByRole('button', { name: '我的' }).click()
  await expect(layer(page, 'pages/my/my')).toBeVisible()
  await page.getByRole('button', { name: '首页' }).click()
  await expect(layer(page, 'pages/home/home')).toHaveAttribute('data-mark', 'home')
})

test('an expired session shows one dialog and lands on login as a guest', async ({ page, app }) => {
  await loginAs(page, app, uniquePhone())
  // The member's token is no longer known to the server; the information tab calls several endpoints at once.
  await page.addInitScript(() => {
    // The token is swapped on the first load only, so the guest state the app writes later is left
    // alone. The stored user record stays that of the member.
    if (!sessionStorage.getItem('e2e-expired')) {
      sessionStorage.setItem('e2e-expired', '1')
      localStorage.setItem('app_token', JSON.stringify('Bearer expired-token'))
    }
  })
  await page.goto('/#/pages/info/info')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible({ timeout: 8000 })
  // The other calls get time to fail too. The count after the pause would reveal a second dialog.
  await page.waitForTimeout(500)
  await expect(dialog).toHaveCount(1)
  await expect(dialog.getByText('用户未登录')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(layer(page, 'pages/login/login')).toBeVisible()
  expect(await storage(page, 'isTourist')).toBe(true)
  // The empty string stands for a missing key here, so both the user record and the expiry mark
  // have been removed.
  expect(await storage(page, 'app_userInfo')).toBe('')
  expect(await storage(page, 'token_expired')).toBe('')
})

test.describe('addresses that name no page land on the home tab', () => {
  // The first address has an unknown route. The second has a known route, but its query ends in a
  // cut-off percent escape, on which decodeURIComponent throws.
  for (const hash of ['#/pages/nope/nope?id=1', '#/subPackages/pagesC/setUp/setUp?x=%E0%A4%A']) {
    test(hash, async ({ page }) => {
      await page.goto(`/${hash}`)
      await expect(layer(page, 'pages/home/home')).toBeVisible({ timeout: 5000 })
      // The pause leaves room for a late navigation, which would add a second layer or change the
      // address.
      await page.waitForTimeout(1500)
      await expect(page.locator('section.page-layer')).toHaveCount(1)
      expect(page.url()).toContain('#/pages/home/home')
    })
  }
})
