import { test, expect, loginAs, acceptAgreement, uniquePhone } from './fixtures'
import type { Page } from '@playwright/test'

const ENROLL = 'subPackages/pagesB/enroll/enroll'
const LIST = 'subPackages/pagesC/registrationList/registrationList'
const layer = (page: Page, route: string) => page.locator(`section.page-layer[data-route="${route}"]`)
const phone = () => uniquePhone(test.info().workerIndex)

// A 1×1 PNG, enough for the upload and the preview.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

async function lookUp(page: Page, num: string) {
  const form = layer(page, ENROLL)
  await form.getByPlaceholder('请输入项目编号').fill(num)
  await form.getByRole('button', { name: '查询', exact: true }).click()
}

async function fillAndSubmit(page: Page) {
  const form = layer(page, ENROLL)
  await form.getByPlaceholder('请输入或选择投标公司').fill('广州示例科技有限公司')
  await form.getByPlaceholder('请输入办理人姓名').fill('张三')
  await form.getByPlaceholder('请输入邮箱').fill('zhangsan@example.com')
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传营业执照' }).click()
  const explain = page.getByRole('button', { name: '知道了' })
  if (await explain.isVisible().catch(() => false)) await explain.click()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.getByRole('img', { name: '营业执照' })).toBeVisible()
  await form.getByRole('button', { name: '提交' }).click()
}

test.describe('enrollment', () => {
  test.beforeEach(async ({ page, app }) => {
    await acceptAgreement(page)
    await loginAs(page, app, phone())
  })

  test('a finished project is refused with its reason, an unknown number with the lookup message', async ({ page }) => {
    await page.goto(`/#/${ENROLL}`)
    const form = layer(page, ENROLL)
    await expect(form.getByPlaceholder('请输入联系电话')).not.toHaveValue('')
    await lookUp(page, 'GDZB2025004')
    await expect(page.getByText('当前项目已结束报名')).toBeVisible()
    await expect(form.getByText('查询项目编号后显示')).toBeVisible()
    await lookUp(page, 'NOPE-1')
    await expect(page.getByText('未找到该项目，请检查编号是否输入错误')).toBeVisible()
  })

  test('an open project fills the form; cancelling payment lands on the list, unpaid', async ({ page }) => {
    await page.goto(`/#/${ENROLL}`)
    const form = layer(page, ENROLL)
    await lookUp(page, 'GDZB2025001')
    await expect(form.getByPlaceholder('请输入项目名称')).toHaveValue('广州市天河区智慧校园信息化建设项目')
    await expect(form.getByText('￥500')).toBeVisible()
    await expect(page.locator('.title-bar__title').last()).toHaveText('公开招标')
    await fillAndSubmit(page)
    const prompt = page.getByRole('dialog').filter({ hasText: '检测到未缴费,是否前往缴费' })
    await expect(prompt).toBeVisible()
    await page.screenshot({ path: 'test-results/enroll-prompt.png' })
    await prompt.getByRole('button', { name: '取消' }).click()
    const list = layer(page, LIST)
    await expect(list).toBeVisible()
    const card = list.locator('.reg-card').first()
    await expect(card).toContainText('广州市天河区智慧校园信息化建设项目')
    await expect(card).toContainText('未缴费')
    await expect(card.getByRole('button', { name: '支付' })).toBeVisible()
    await page.screenshot({ path: 'test-results/registration-list.png' })
  })
})
