/*
 * Exercises the search page in its two modes, tenders by keyword and companies by name, for
 * members with and without a membership. Each test logs in, opens the page through openSearch and
 * works on the layer it returns. Besides the screen, the tests read localStorage for the search
 * history and listen to outgoing requests, which shows what was asked of the server and what was
 * not.
 */
import { test, expect, loginAs, acceptAgreement, uniquePhone, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const SEARCH = 'subPackages/pagesB/search/search'
const layer = (page: Page, route: string) =>
  page.locator(`section.page-layer[data-route="${route}"]`)
/**
 * A missing key is parsed as '""' and so reads as an empty string, which is what the check after
 * clearing the history expects.
 */
const storage = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""'), key)

/** Seeded members keep their numbers; the send interval is lifted so each test may log in. */
async function logInSeeded(page: Page, app: StandIn, mobile: string) {
  await page.request.delete(`${app.url}__dev__/sms?mobile=${mobile}`)
  return loginAs(page, app, mobile)
}

/**
 * The query is appended as it is, so it has to bring its own question mark. With current=1 the
 * company search opens; with current=0 or no query it is the tender search.
 */
async function openSearch(page: Page, query = '') {
  await page.goto(`/#/${SEARCH}${query}`)
  // An address opened while the app runs adds a layer on top.
  const top = layer(page, SEARCH).last()
  await expect(top).toBeVisible({ timeout: 8000 })
  return top
}

test.beforeEach(async ({ page }) => acceptAgreement(page))

test('a keyword search keeps its history, shows a real empty result, and the trash icon clears the history', async ({
  page,
  app,
}) => {
  await logInSeeded(page, app, '13800000003')
  const search = await openSearch(page)
  const added: string[] = []
  // The listener collects the titles in the order they are sent and keeps filling the array for
  // the rest of the test.
  page.on('request', (r) => {
    if (r.url().includes('/app/hpt/search/add')) added.push(r.postDataJSON().title)
  })

  await expect(search.getByText('热门搜索')).toBeVisible()
  await expect(search.getByText('最近搜索')).toHaveCount(0)
  // Tapping a popular word fills the input and runs the search without the search button. The
  // pattern allows the button to hold more text than the word.
  await search.getByRole('button', { name: /监理服务/ }).click()
  await expect(search.locator('input')).toHaveValue('监理服务')
  await expect(search.locator('.tender-card').first()).toBeVisible()
  // allTextContents does not wait, so the first card has to be visible before the titles are read.
  for (const title of await search.locator('.tender-card__title').allTextContents()) {
    expect(title).toContain('监理服务')
  }

  await search.locator('input').fill('没有这种标讯')
  await search.getByRole('button', { name: '搜索' }).click()
  await expect(search.locator('.search__empty')).toBeVisible()
  await expect(search.locator('.tender-card')).toHaveCount(0)
  // The same keyword again keeps one entry at its first place.
  await search.locator('input').fill('监理服务')
  await search.getByRole('button', { name: '搜索' }).click()
  await expect(search.locator('.tender-card').first()).toBeVisible()
  // The three searches were 监理服务, 没有这种标讯 and 监理服务 again. The history holds two entries in order of
  // first use, while the server is told all three times.
  expect(await storage(page, 'searchKey')).toEqual(['监理服务', '没有这种标讯'])
  await expect.poll(() => added).toEqual(['监理服务', '没有这种标讯', '监理服务'])

  // This opens a second search layer, which reads the stored history and lists it in the same
  // order.
  const again = await openSearch(page, '?current=0')
  await expect(again.getByText('最近搜索')).toBeVisible()
  await expect(again.locator('.search-record__tag')).toHaveText(['监理服务', '没有这种标讯'])
  await again.getByRole('button', { name: '清除搜索记录' }).click()
  await expect(again.getByText('最近搜索')).toHaveCount(0)
  await expect(again.getByText('热门搜索')).toBeVisible()
  expect(await storage(page, 'searchKey')).toBe('')
})

test('a member finds companies by name, highlighted, and opens the enterprise page', async ({
  page,
  app,
}) => {
  await logInSeeded(page, app, '13800000001')
  const search = await openSearch(page, '?current=1')
  await expect(search.getByText('暂无企业,搜索看看')).toBeVisible()
  await search.getByRole('button', { name: '搜索' }).click()
  await expect(page.getByText('请输入关键字')).toBeVisible()

  // An opening bracket has a special meaning in regular expressions. Searching for it shows that
  // the keyword is matched and highlighted as plain text.
  await search.locator('input').fill('(')
  await search.getByRole('button', { name: '搜索' }).click()
  await expect(search.getByText(/^为您找到 \d+ 家企业$/)).toBeVisible()
  const rows = search.locator('.notice__row')
  await expect(rows.first()).toBeVisible()
  for (const name of await rows.allTextContents()) expect(name).toContain('(')
  await expect(rows.first().locator('.notice__hit')).toHaveText('(')

  const name = (await rows.first().textContent())!.trim()
  await rows.first().click()
  await expect(page).toHaveURL(/subPackages\/pagesB\/enterpriseDetail\/enterpriseDetail\?name=/)
  // The address carries the name percent-encoded, so it is decoded before it is compared with the
  // trimmed text of the tapped row.
  expect(decodeURIComponent(page.url().split('name=')[1]!)).toBe(name)
})

test('company search by a member without a membership opens the membership popup and asks nothing', async ({
  page,
  app,
}) => {
  await loginAs(page, app, uniquePhone())
  let asked = false
  // Listening starts before the page opens, so a request sent on opening would be caught as well
  // as one sent by the button.
  page.on('request', (r) => {
    if (r.url().includes('/app/qicc/nameSearch')) asked = true
  })
  const search = await openSearch(page, '?current=1')
  const popup = page.locator('.vip-popup')
  await expect(popup).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
  await search.locator('input').fill('广州')
  await search.getByRole('button', { name: '搜索' }).click()
  // The popup was closed before, so seeing it here means that the search itself brought it back.
  await expect(popup).toBeVisible()
  expect(asked).toBe(false)
})
