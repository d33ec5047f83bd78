/*
 * Drives the requirement pages through two flows: one member's requirement from publishing to
 * deletion, and the public list with a detail that offers no edit. Both tests log in with a number
 * from uniquePhone and find each page by the route on its layer. The first test is one chain in
 * which later steps need what earlier ones left on the server, from the missing company to the
 * single card that is edited and then deleted.
 */
import { test, expect, loginAs, acceptAgreement, uniquePhone } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Confines a lookup to one route's section. The button 修改需求, for example, is expected on both the
 * form and the detail, so a page-wide search could hit the wrong one.
 */
const layer = (page: Page, route: string) =>
  page.locator(`section.page-layer[data-route="${route}"]`)
const FORM = 'subPackages/pagesA/demand/demand'
const LIST = 'subPackages/pagesA/demandList/demandList'
/**
 * Assigning the hash loads no new document; the running app handles the route change. The promise
 * settles before the page has drawn, so callers wait with an expect afterwards.
 */
const open = (page: Page, route: string) => page.evaluate((r) => (location.hash = `#/${r}`), route)

test.beforeEach(async ({ page }) => acceptAgreement(page))

test('a member publishes a requirement, finds it in the own list, edits and deletes it', async ({
  page,
  app,
}) => {
  const { token } = await loginAs(page, app, uniquePhone())
  await page.goto('/#/pages/home/home')
  const home = layer(page, 'pages/home/home')
  await expect(home.locator('.category-grid__item').first()).toBeVisible()

  // A free member is offered the membership instead of the form.
  await home.getByRole('button', { name: '发布需求' }).click()
  await expect(page.locator('.vip-popup')).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()

  // Without a company the form asks for one; cancelling leaves at once.
  await open(page, FORM)
  await expect(page.getByText('检测到用户还未填写企业信息')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  // The layer must be gone, not just hidden. FORM is opened again below, and assigning an
  // unchanged hash would fire no event.
  await expect(layer(page, FORM)).toHaveCount(0)

  // app.url is joined without a slash, so it has to end in one.
  await page.request.post(`${app.url}app-api/app/member/company/add`, {
    headers: { authorization: token },
    data: { name: '广州番禺测试科技有限公司', type: '投标单位' },
  })
  await open(page, FORM)
  const form = layer(page, FORM)
  await expect(form.getByRole('button', { name: '发起需求' })).toBeVisible()
  await form.getByRole('button', { name: '发起需求' }).click()
  // Complaints come one at a time: the empty form names the title first, and only with a title
  // filled in does it name the region.
  await expect(page.getByText('请输入标的标题')).toBeVisible()
  await form.getByPlaceholder('请输入项目名称').fill('采购会议室音响设备')
  await form.getByRole('button', { name: '发起需求' }).click()
  await expect(page.locator('.van-toast').getByText('请选择所在区域')).toBeVisible()

  await form.locator('.picker-cell', { hasText: '区域' }).click()
  const picker = page.locator('.van-picker')
  await expect(picker.getByText('广州市')).toBeVisible()
  // Columns count from zero, so this is the district beside the city: 广州市 and 番禺区 become 广州市-番禺区
  // in the cell.
  await picker.locator('.van-picker-column').nth(1).getByText('番禺区').click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('.picker-cell', { hasText: '区域' })).toContainText('广州市-番禺区')
  await form.getByPlaceholder('请输入项目行业').fill('音视频')
  await form.getByPlaceholder('请输入联系人').fill('刘先生')
  await form.getByPlaceholder('请输入联系电话').fill('13912345678')
  await form.getByPlaceholder('请输入需求详情').fill('需采购会议室音响及话筒一套。')
  await form.getByRole('button', { name: '发起需求' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()

  const list = layer(page, LIST)
  await expect(list.locator('.demand-page__head h2')).toHaveText('我的需求')
  const card = list.locator('.demand-card')
  // The account is new, so its own list holds exactly this one card. The later clicks on card rely
  // on that, because a locator matching several elements refuses to click.
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('采购会议室音响设备')
  await expect(card).toContainText('广州番禺测试科技有限公司')
  await expect(card).toContainText('广州市-番禺区')

  await card.getByRole('button', { name: '编辑' }).click()
  const edit = layer(page, FORM)
  // Waiting for the stored title before typing keeps a late load from overwriting the new one.
  await expect(edit.getByPlaceholder('请输入项目名称')).toHaveValue('采购会议室音响设备')
  await expect(edit.locator('.picker-cell', { hasText: '区域' })).toContainText('广州市-番禺区')
  await edit.getByPlaceholder('请输入项目名称').fill('采购会议室音响及投影设备')
  await edit.getByRole('button', { name: '修改需求' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(list).toBeVisible()
  await expect(card).toContainText('采购会议室音响及投影设备')

  // The detail of one's own requirement offers the edit.
  await card.locator('.demand-card__title').click()
  const detail = layer(page, 'subPackages/pagesA/demandList/detail/detail')
  await expect(detail.getByText('13912345678')).toBeVisible()
  await expect(detail.getByRole('button', { name: '修改需求' })).toBeVisible()
  await detail.getByRole('button', { name: '返回' }).click()

  await card.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('确定要删除这条需求吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(list.getByText('暂未发布需求')).toBeVisible()
  await expect(list.getByRole('button', { name: '发布需求' }).first()).toBeVisible()
})

test('the public list pages by ten and another company’s detail has no edit', async ({
  page,
  app,
}) => {
  await loginAs(page, app, uniquePhone())
  await page.goto(`/#/${LIST}`)
  const list = layer(page, LIST)
  await expect(list.locator('.demand-page__head h2')).toHaveText('企业需求')
  // Counted before scrolling, while only the first page of ten has been fetched.
  await expect(list.locator('.demand-card')).toHaveCount(10)
  // The browser clamps scrollTop to the lowest possible position, which brings the list to its end
  // and makes it load more.
  await list.locator('.page-layer__body').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(list.getByText('没有更多数据了')).toBeVisible()
  // count() does not wait, so it must follow the end-of-list text.
  const total = await list.locator('.demand-card').count()
  expect(total).toBeGreaterThan(10)

  await list.locator('.demand-card__title').first().click()
  const detail = layer(page, 'subPackages/pagesA/demandList/detail/detail')
  await expect(detail.getByText('联系电话')).toBeVisible()
  // A count of zero also holds on a page not yet drawn, hence the wait for 联系电话 first.
  await expect(detail.getByRole('button', { name: '修改需求' })).toHaveCount(0)
})
