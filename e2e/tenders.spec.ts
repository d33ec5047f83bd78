/*
 * Drives the information tab in a phone-sized browser: paging and filters, a category handed over
 * by the home tab, following a tender as guest and as member, the draggable enroll button, and the
 * filter panel's behaviour while scrolling. Tests that care about requests start recording the
 * list queries before opening the tab, then compare what was sent with the cards shown. Opening
 * the tab waits for its first ten cards, so later steps start from a loaded list.
 */
import { test, expect, loginAs, acceptAgreement, uniquePhone } from './fixtures'
import type { Page, Request } from '@playwright/test'

const INFO = 'pages/info/info'
const layer = (page: Page, route: string) => page.locator(`section.page-layer[data-route="${route}"]`)
const cards = (page: Page) => layer(page, INFO).locator('.tender-card')

interface BidQuery {
  pageNo: number
  param: Record<string, unknown>
}
/** Every bidList query the app sends, in order. */
function bidQueries(page: Page): BidQuery[] {
  // Returned empty and filled by the listener as requests go out, so call this before the
  // navigation and read the array afterwards.
  const seen: BidQuery[] = []
  page.on('request', (r: Request) => {
    // The home tab's three latest tenders are not the information tab's.
    if (r.url().includes('/app/bid/info/listPage') && r.postDataJSON()?.pageSize !== 3) seen.push(r.postDataJSON() as BidQuery)
  })
  return seen
}

async function openInfo(page: Page) {
  await page.goto('/#/pages/info/info')
  await expect(layer(page, INFO)).toBeVisible({ timeout: 8000 })
  // Ten cards make the first page; seeing them also means that the first query has been sent and
  // answered.
  await expect(cards(page)).toHaveCount(10)
}

test.beforeEach(async ({ page }) => acceptAgreement(page))

test('the information tab pages on reaching the end and reloads from page 1 for a region and an amount', async ({ page }) => {
  const queries = bidQueries(page)
  await openInfo(page)
  await layer(page, INFO).locator('.page-layer__body').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(cards(page)).toHaveCount(20)
  // Exact equality also catches a page asked for twice, such as 1, 2, 2.
  expect(queries.map((q) => q.pageNo)).toEqual([1, 2])

  const bar = layer(page, INFO).locator('.select-items')
  await bar.getByText('地区', { exact: true }).click()
  // The panel's second column holds the cities.
  await page.locator('.region-panel__column').nth(1).getByText('广州市', { exact: true }).click()
  await expect(bar.locator('.van-dropdown-menu__title').first()).toHaveText('广州市')
  // Falling from 20 back to 10 shows that the list was replaced, not added to. It also has to
  // settle here, because the tags below are read without waiting.
  await expect(cards(page)).toHaveCount(10)
  for (const tag of await cards(page).locator('.tender-card__tag:last-child').allTextContents()) {
    expect(tag.startsWith('广州市')).toBe(true)
  }

  await bar.getByText('金额', { exact: true }).click()
  await page.getByRole('button', { name: '1-5万元' }).click()
  // The region query goes to the same address, so the upper price of 50000 picks out the amount
  // query. The wait is set up before the click that sends it.
  const answered = page.waitForResponse(
    (r) => r.url().includes('/app/bid/info/listPage') && r.request().postDataJSON()?.param?.endPrice === 50000,
  )
  await page.getByRole('button', { name: '完成' }).click()
  const records = ((await (await answered).json()) as { data: { list: Record<string, unknown>[] } }).data.list
  // Two queries from paging, one for the region and one for the amount; a fourth is enough, a
  // fifth would fail.
  await expect.poll(() => queries.length).toBe(4)
  // The first two entries are the paging ones. The range 1-5万元 is sent as 10000 to 50000, since 万
  // is ten thousand; the region query before it carries no prices, and the amount query keeps the
  // city.
  expect(queries.slice(2).map((q) => [q.pageNo, q.param.address, q.param.startPrice, q.param.endPrice])).toEqual([
    [1, '广州市', undefined, undefined],
    [1, '广州市', 10000, 50000],
  ])
  expect(records.length).toBeGreaterThan(0)
  for (const r of records) {
    expect(r.cityName).toBe('广州市')
    expect(r.price).toBeGreaterThanOrEqual(10000)
    expect(r.price).toBeLessThanOrEqual(50000)
  }
  // Given an array, toHaveText checks the number and order of the titles as well as their words.
  await expect(cards(page).locator('.tender-card__title')).toHaveText(records.map((r) => String(r.title)))
})

test('a category handed over by home is applied once and shown chosen in the class panel', async ({ page }) => {
  const queries = bidQueries(page)
  await openInfo(page)
  await page.getByRole('button', { name: '首页' }).click()
  // The value is stored as JSON, quotes included, while the home tab is in front; returning to the
  // information tab is what picks it up.
  await page.evaluate(() => localStorage.setItem('category', JSON.stringify('采购公告')))
  await page.getByRole('button', { name: '情报' }).click()
  await expect.poll(() => queries.at(-1)?.param.categorys).toEqual(['采购公告'])
  await expect(cards(page)).toHaveCount(10)
  // The set folds ten equal tags into one, so a single card of another category would fail.
  expect(new Set(await cards(page).locator('.tender-card__tag:first-child').allTextContents())).toEqual(
    new Set(['采购公告']),
  )
  // The key must be gone after use, or a later visit would apply the category again.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('category'))).toBeNull()
  await layer(page, INFO).locator('.select-items').getByText('分类', { exact: true }).click()
  await expect(page.locator('.chip-grid__chip.is-chosen')).toHaveText(['采购公告'])
})

test('a guest tapping a card or a follow mark lands on login', async ({ page }) => {
  await openInfo(page)
  await cards(page).first().locator('.tender-card__title').click()
  await expect(layer(page, 'pages/login/login')).toBeVisible()
  await page.goBack()
  await expect(layer(page, INFO)).toBeVisible()
  await cards(page).first().locator('.tender-card__follow').click()
  await expect(layer(page, 'pages/login/login')).toBeVisible()
  await page.goBack()
  // Back from login, the mark must still be off: a guest's tap leaves no follow behind.
  await expect(cards(page).first().locator('.tender-card__follow')).toHaveAttribute('aria-pressed', 'false')
})

test('a member follows a tender and the mark changes', async ({ page, app }) => {
  // A fresh number has followed nothing yet, so the mark is sure to start unpressed.
  await loginAs(page, app, uniquePhone())
  await openInfo(page)
  const follow = cards(page).first().locator('.tender-card__follow')
  await expect(follow).toHaveAttribute('aria-pressed', 'false')
  await expect(follow.locator('img')).toHaveAttribute('src', '/static/home/home_icon6.png')
  await follow.click()
  await expect(follow).toHaveAttribute('aria-pressed', 'true')
  await expect(follow.locator('img')).toHaveAttribute('src', '/static/home/home_icon7.png')
  await cards(page).first().locator('.tender-card__title').click()
  await expect(layer(page, 'subPackages/pagesB/markDetail/markDetail')).toBeVisible()
})

test('the enroll button drags, snaps to an edge and keeps its place after a reload', async ({ page }) => {
  await openInfo(page)
  const fab = layer(page, INFO).locator('.enroll-fab')
  await expect(fab).toHaveAttribute('style', /left: \d+px/)
  const box = (await fab.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  // A drag needs separate start, move and end events, sent here through the DevTools protocol. The
  // end event must carry an empty list of touch points, so its coordinates are ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    })
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await touch('touchStart', from.x, from.y)
  // Ten steps of 22 and 30 px move the finger 220 px left and 300 px up in all.
  for (let i = 1; i <= 10; i++) await touch('touchMove', from.x - i * 22, from.y - i * 30)
  await touch('touchEnd', 0, 0)

  // 390 px wide: edge 14 px; the button went left of the middle, so it snaps left.
  await expect(fab).toHaveAttribute('style', /left: 14px/)
  const top = (await fab.boundingBox())!.y
  // Only the horizontal place snaps; the height stays where the finger left it, 10 × 30 = 300 px
  // up. Rounding absorbs fractions of a pixel.
  expect(Math.round(top)).toBe(Math.round(box.y - 300))
  // The drag must not be taken for a tap that opens the login page.
  await expect(layer(page, 'pages/login/login')).toHaveCount(0)

  await page.reload()
  await expect(layer(page, INFO)).toBeVisible({ timeout: 8000 })
  await expect(fab).toHaveAttribute('style', /left: 14px/)
  expect(Math.round((await fab.boundingBox())!.y)).toBe(Math.round(box.y - 300))
})

test('the filter bar closes an open panel when it sticks to the top and when it comes loose', async ({ page }) => {
  await openInfo(page)
  const body = layer(page, INFO).locator('.page-layer__body')
  const bar = layer(page, INFO).locator('.select-items')
  const panel = page.locator('.region-panel__column').first()
  await bar.getByText('地区', { exact: true }).click()
  await expect(panel).toBeVisible()
  // Scrolled a little, the bar is not yet at the top: the panel stays.
  await body.evaluate((el) => (el.scrollTop = 5))
  // The panel is visible already, so the next check would pass at once; the pause gives a wrong
  // closing time to show.
  await page.waitForTimeout(300)
  await expect(panel).toBeVisible()
  await body.evaluate((el) => (el.scrollTop = 600))
  await expect(panel).toBeHidden()
  await bar.getByText('地区', { exact: true }).click()
  await expect(panel).toBeVisible()
  // Reopened while the bar is stuck, the panel must close again once the bar leaves the top.
  await body.evaluate((el) => (el.scrollTop = 0))
  await expect(panel).toBeHidden()
})
