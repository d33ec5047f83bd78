/*
 * Sends feedback with two pictures through the form and checks it on the list. The test enters
 * from the personal page and passes through the empty list, because it later checks that the form
 * returns to that same list. The form is submitted too early on purpose, twice, to see its checks
 * in turn, before it is completed.
 */
import { test, expect, loginAs, acceptAgreement, uniquePhone } from './fixtures'
import type { Page } from '@playwright/test'

const MY = 'pages/my/my'
const FORM = 'subPackages/pagesC/feedback/feedback'
const LIST = 'subPackages/pagesC/feedback/feedbackList'
const layer = (page: Page, route: string) =>
  page.locator(`section.page-layer[data-route="${route}"]`)

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/** Picks pictures through the app's picker; its permission explanation may come first. */
async function pickPictures(page: Page, names: string[]) {
  // The wait for the chooser is set up before the click that may open it, and is awaited after the
  // explanation has been dismissed.
  const chooser = page.waitForEvent('filechooser')
  await layer(page, FORM).getByRole('button', { name: '添加图片' }).click()
  const explain = page.getByRole('button', { name: '知道了' })
  // Whichever comes first decides whether there is an explanation to dismiss.
  const first = await Promise.race([
    chooser.then(() => 'chooser'),
    explain.waitFor().then(() => 'explain'),
  ])
  if (first === 'explain') await explain.click()
  // One call hands over all the pictures, so the field must accept several files. They share the
  // same bytes and differ in name.
  await (
    await chooser
  ).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

test.beforeEach(async ({ page }) => acceptAgreement(page))

test('feedback with two pictures is checked, sent and listed with its pictures', async ({
  page,
  app,
}) => {
  await loginAs(page, app, uniquePhone())
  await page.goto(`/#/${MY}`)
  await layer(page, MY).getByText('意见反馈').click()
  const list = layer(page, LIST)
  await expect(list.getByText('暂无反馈记录')).toBeVisible()
  await list.getByRole('button', { name: '建议反馈' }).click()

  const form = layer(page, FORM)
  await form.getByRole('button', { name: '提交' }).click()
  // The search is limited to the toast, since the form itself may show the same words as a
  // placeholder.
  await expect(page.locator('.van-toast').getByText('请选择反馈类型')).toBeVisible()
  await form.locator('.van-cell', { hasText: '反馈类型' }).click()
  await page.locator('.van-picker-column__item', { hasText: '问题反馈' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('.feedback__chosen')).toHaveText('问题反馈')
  // With the type chosen, the next missing field is reported, so the checks run in order: type
  // first, then the text.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast').getByText('请输入问题')).toBeVisible()

  await form.getByPlaceholder('请描述问题').fill('下载的文件打不开')
  await pickPictures(page, ['one.png', 'two.png'])
  await expect(form.getByRole('button', { name: /^查看图片/ })).toHaveCount(2)
  // Two pictures used out of the nine allowed.
  await expect(form.getByText('2/9')).toBeVisible()
  await form.getByRole('button', { name: '提交' }).click()

  // The test does not navigate here; the app returns to the list after sending.
  await expect(list).toBeVisible()
  const card = list.locator('.feedback-list__card').first()
  await expect(card).toContainText('问题反馈')
  await expect(card).toContainText('问题内容:下载的文件打不开')
  await expect(card.locator('img')).toHaveCount(2)
  // Back on the one list: the form is gone and no second list was stacked.
  await expect(layer(page, FORM)).toHaveCount(0)
  await expect(layer(page, LIST)).toHaveCount(1)
})
