import type { Page } from '@playwright/test'
import {
  acceptAgreement,
  expect,
  loginAs,
  startStandIn,
  test as shared,
  uniquePhone,
  type StandIn,
} from './fixtures'

// Approved applications top the tender lists: these flows get a server of their own, so no other
// flow's "newest tender" is one of them.
const test = shared.extend<object, { standIn: StandIn }>({
  standIn: [
    async ({}, use) => {
      // Starts one server per worker, hands it to the tests through use and stops it once they are
      // done. With worker scope, an application approved in one test is still there in the next.
      const { standIn, stop } = await startStandIn()
      await use(standIn)
      stop()
    },
    { scope: 'worker', timeout: 90_000 },
  ],
})

/**
 * Each open page is a section marked with its route, so a lookup stays inside that page even when
 * others lie beneath it in the DOM.
 */
const layer = (page: Page, route: string) =>
  page.locator(`section.page-layer[data-route="${route}"]`)
const LIST = 'subPackages/pagesA/initiateBidding/initiateBidding'
const FORM = 'subPackages/pagesA/initiateBidding/biddingForm/biddingForm'
const DETAIL = 'subPackages/pagesA/initiateBidding/biddingDetail/biddingDetail'
const ENTERPRISE = 'subPackages/pagesB/enterpriseDetail/enterpriseDetail'
const COLLECTION = 'subPackages/pagesC/collection/collection'

/** Lifts the SMS interval first: the demo numbers log in more than once. */
async function loginSeeded(page: Page, app: StandIn, mobile: string) {
  await page.request.delete(`${app.url}__dev__/sms?mobile=${mobile}`)
  return loginAs(page, app, mobile)
}

/**
 * Names only the fields read here. Files is a comma-separated list of paths, and both optional
 * fields may be missing on a tender.
 */
interface Tender {
  id: number
  title: string
  files?: string
  agentMechanismUser?: string
}
/**
 * Asks for a page of one approved purchase notice and takes its first row. An empty list would
 * return undefined despite the return type, so the server must hold at least one.
 */
async function newestNotice(page: Page, app: StandIn, token: string): Promise<Tender> {
  const res = await page.request.post(`${app.url}app-api/app/bid/info/listPage`, {
    data: { pageNo: 1, pageSize: 1, param: { categorys: ['采购公告'], auditStatus: 'AGREE' } },
    headers: { authorization: token },
  })
  return ((await res.json()) as { data: { list: Tender[] } }).data.list[0]!
}

test.beforeEach(async ({ page }) => acceptAgreement(page))

test('a member applies to publish a tender with a document; approved, it is in the information tab', async ({
  page,
  app,
}) => {
  // A new number has no applications yet, which is what lets the list start out empty below.
  const { token } = await loginAs(page, app, uniquePhone())
  const seeded = await newestNotice(page, app, token)
  // Borrows the bytes of a seeded tender's first document, so the upload is a real PDF that the
  // viewer can open later. The leading slash is cut because the server's address already ends in
  // one.
  const pdf = await (
    await page.request.get(`${app.url}${seeded.files!.split(',')[0]!.replace(/^\//, '')}`)
  ).body()

  await page.goto(`/#/${LIST}`)
  const list = layer(page, LIST)
  await expect(list.getByText('暂无数据哦')).toBeVisible()
  await list.getByRole('button', { name: '立即发起招标' }).click()
  const form = layer(page, FORM)
  // Submitting the empty form stops at the title; later, with title and region filled, it stops at
  // the industry.
  await form.getByRole('button', { name: '发起申请' }).click()
  await expect(page.getByText('请输入标的标题')).toBeVisible()

  // The last five digits of the millisecond clock keep the title apart from earlier runs, so rows
  // and cards can be found by it alone.
  const title = `龙湾社区文化室改造工程${Date.now() % 100000}`
  await form.getByPlaceholder('请输入项目名称').fill(title)
  await form.locator('.picker-cell', { hasText: '区域' }).click()
  // Limited to the visible popup, because pickers opened for other fields can stay in the DOM
  // after they close.
  const picker = page.locator('.van-popup:visible .van-picker')
  // The second column holds the districts; the city in the first column stays at its preselected
  // value.
  await picker.locator('.van-picker-column').nth(1).getByText('番禺区').click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('.picker-cell', { hasText: '区域' })).toContainText('广州市 番禺区')
  await form.getByRole('button', { name: '发起申请' }).click()
  // Looked up inside the toast because the industry cell shows the same words until a choice is
  // made.
  await expect(page.locator('.van-toast').getByText('请选择行业')).toBeVisible()
  await form.locator('.picker-cell', { hasText: '行业' }).click()
  // Confirming without scrolling takes the option already highlighted, so the check below only
  // asks that the placeholder is gone.
  await page.locator('.van-popup:visible .van-picker').getByRole('button', { name: '确认' }).click()
  await expect(form.locator('.picker-cell', { hasText: '行业' })).not.toContainText('请选择行业')
  await form.getByPlaceholder('请输入联系人').fill('王先生')
  await form.getByPlaceholder('请输入联系电话').fill('13800138000')
  await form.getByPlaceholder('请输入预算').fill('50万元')
  await form.locator('.bidding-form__text textarea').fill('文化室墙面翻新，含水电改造。')

  const input = form.locator('.van-uploader input[type=file]')
  // Files are set on the input itself, since a system file dialog can't be driven from the page.
  await input.setInputFiles({ name: '招标文件.pdf', mimeType: 'application/pdf', buffer: pdf })
  await expect(form.getByText('招标文件.pdf')).toBeVisible()
  // The same name is offered twice: the second is refused with a message, and the count below
  // shows that one entry remains.
  await input.setInputFiles({ name: '招标文件.pdf', mimeType: 'application/pdf', buffer: pdf })
  await expect(page.getByText('已添加同名文件')).toBeVisible()
  await expect(form.getByText('招标文件.pdf')).toHaveCount(1)

  await form.getByRole('button', { name: '发起申请' }).click()
  const row = list.locator('.initiate__row', { hasText: title })
  await expect(row).toContainText('待审核')

  await row.click()
  const detail = layer(page, DETAIL)
  await expect(detail.locator('.bidding-detail__status')).toHaveText('审核中')
  // The detail joins city and district without the space that the form's cell puts between them.
  await expect(detail.getByText('广州市番禺区')).toBeVisible()
  // Its author reads their own description, member or not.
  await expect(detail.getByText('文化室墙面翻新，含水电改造。')).toBeVisible()
  await detail.getByRole('button', { name: '招标文件.pdf' }).click()
  await expect(page.locator('.doc-viewer')).toBeVisible()
  await expect(page.locator('.doc-viewer__count')).toHaveText(/^\d+\/\d+$/)
  await page.locator('.doc-viewer').getByRole('button', { name: '返回' }).click()

  // Staff approve it; from then on everyone finds it among the tenders.
  const log = await (
    await page.request.get(`${app.url}app-api/app/bid/info/applyLog`, {
      headers: { authorization: token },
    })
  ).json()
  // The page doesn't show the application's id, so it is looked up in the applicant's own log by
  // its title.
  const id = (log.data as { id: number; title: string }[]).find((r) => r.title === title)!.id
  expect((await page.request.post(`${app.url}__dev__/applications/${id}/approve`)).ok()).toBe(true)
  // Back on the list, it is fetched again.
  await page.goBack()
  await expect(row).toContainText('已发布')
  await page.goto('/#/pages/info/info')
  const card = layer(page, 'pages/info/info').locator('.tender-card__title', { hasText: title })
  await expect(card).toBeVisible({ timeout: 15_000 })
  // Published, it opens as a tender; its author, no member, still reads it in full.
  await card.click()
  const published = layer(page, 'subPackages/pagesB/markDetail/markDetail')
  await expect(published.locator('.mark-detail__text')).toHaveText('文化室墙面翻新，含水电改造。')
  // For other readers without membership the text could be masked. Neither the sample text nor the
  // offer to join may appear for the author.
  await expect(published.locator('.masked-sample')).toHaveCount(0)
  await expect(published.getByText('开通会员查看')).toHaveCount(0)
})

test('the tendering unit opens its enterprise page; collected, it is in the collection until un-collected', async ({
  page,
  app,
}) => {
  // A seeded account whose collection already holds another company, which the last check of this
  // test relies on.
  const { token } = await loginSeeded(page, app, '13800000003')
  const tender = await newestNotice(page, app, token)
  await page.goto(`/#/subPackages/pagesB/markDetail/markDetail?id=${tender.id}`)
  await layer(page, 'subPackages/pagesB/markDetail/markDetail').getByTestId('unit-row').click()

  const enterprise = layer(page, ENTERPRISE)
  await expect(enterprise.locator('.enterprise__name')).toHaveText(tender.agentMechanismUser!)
  await expect(enterprise.getByText(/统一社会信用代码：\w{18}/)).toBeVisible()
  const collect = enterprise.getByRole('button', { name: '收藏' })
  // The pressed state is checked before the click, since the button toggles: on a company already
  // collected, the click would remove it.
  await expect(collect).toHaveAttribute('aria-pressed', 'false')
  await collect.click()
  await expect(collect).toHaveAttribute('aria-pressed', 'true')

  await page.goto(`/#/${COLLECTION}`)
  const collection = layer(page, COLLECTION)
  await collection.getByRole('tab', { name: '企业' }).click()
  const card = collection.locator('.enterprise-card', { hasText: tender.agentMechanismUser! })
  await card.click()
  const again = layer(page, ENTERPRISE)
  // The enterprise page is reached again through the collection, so the pressed state has to come
  // from the saved record.
  await expect(again.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true')
  await again.getByRole('button', { name: '收藏' }).click()
  await expect(again.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'false')
  // Going back shows the collection that was left open, which must drop the card by itself.
  await page.goBack()
  await expect(card).toHaveCount(0)
  // The other company is still listed, so the missing card isn't just an empty or failed list. The
  // un-collecting also returns the shared account to its starting state.
  await expect(collection.getByText('广州华粤智能科技有限公司')).toBeVisible()
})

test('a guest sees an enterprise page; collecting it leads to login', async ({ page }) => {
  await page.goto('/')
  await expect(layer(page, 'pages/home/home')).toBeVisible({ timeout: 8000 })
  // The guest's stored record is the guest account's, with an id of its own.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('app_userInfo') ?? '{}').nickName))
    .toBe('游客')
  // The company is addressed by name, so its Chinese characters are encoded for the query.
  await page.goto(`/#/${ENTERPRISE}?name=${encodeURIComponent('广州华粤智能科技有限公司')}`)
  const enterprise = layer(page, ENTERPRISE)
  await expect(enterprise.locator('.enterprise__name')).toHaveText('广州华粤智能科技有限公司')
  // Looking is open to a guest: no login error and no redirect. Only the tap on collect further
  // down leads to the login page.
  await expect(page.getByText('用户未登录')).toHaveCount(0)
  await expect(layer(page, 'pages/login/login')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('guest-enterprise.png') })
  await enterprise.getByRole('button', { name: '收藏' }).click()
  await expect(layer(page, 'pages/login/login')).toBeVisible()
})

test('an unknown company reads "未找到该企业", a failed lookup offers a retry', async ({
  page,
  app,
}) => {
  await loginSeeded(page, app, '13800000003')
  await page.goto(`/#/${ENTERPRISE}?name=${encodeURIComponent('不存在的公司')}`)
  await expect(layer(page, ENTERPRISE).getByText('未找到该企业')).toBeVisible()

  // The route handler reads this flag on every request, so setting it to false lets the retry
  // reach the server without removing the handler.
  let failing = true
  await page.route('**/app/qicc/getBasicDetailsByName**', (route) =>
    failing ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
  )
  // Only the query differs from the page opened above, so the route stays the same and the name
  // has to be looked up anew.
  await page.goto(`/#/${ENTERPRISE}?name=${encodeURIComponent('广州华粤智能科技有限公司')}`)
  const page2 = layer(page, ENTERPRISE)
  await expect(page2.getByText('加载失败，点击重试')).toBeVisible()
  failing = false
  await page2.getByText('加载失败，点击重试').click()
  await expect(page2.locator('.enterprise__name')).toHaveText('广州华粤智能科技有限公司')
})

test('the expert profile dials its number; a service profile is titled as one', async ({
  page,
  app,
}) => {
  await loginAs(page, app, uniquePhone())
  // What the browser is handed: a tel: link, the page itself not moving.
  await page.addInitScript(() => {
    // The original method is kept so that links other than tel: still work, for example a download
    // started by a scripted click.
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function () {
      if (this.protocol === 'tel:') (window as unknown as { dialled: string }).dialled = this.href
      else click.call(this)
    }
  })
  // The expert list is opened first, so that going back from the profile has a page to return to.
  await page.goto('/#/subPackages/pagesA/expert/expert')
  await page.goto('/#/subPackages/pagesA/expert/bidExpertDetail/bidExpertDetail?id=1&type=0')
  const profile = layer(page, 'subPackages/pagesA/expert/bidExpertDetail/bidExpertDetail')
  await expect(profile.getByText('陈志远', { exact: true })).toBeVisible()
  await expect(profile.locator('table').first()).toBeVisible()
  await expect(profile.getByText('长按保存二维码添加客服微信')).toBeVisible()
  await profile.getByRole('button', { name: /联系电话:/ }).click()
  // The dialler's permission is explained first, once.
  await page.locator('.van-dialog').getByRole('button', { name: '知道了' }).click()
  // The number is recorded only after the explanation is dismissed, so it is polled. Until then
  // the value is undefined and doesn't match.
  await expect.poll(() => page.evaluate(() => (window as unknown as { dialled?: string }).dialled)).toMatch(/^tel:\d+/)
  // A browser cannot know whether a call was made, so it does not say so; Back still works.
  await expect(page.getByText('拨号成功')).toHaveCount(0)
  await page.goBack()
  await expect(layer(page, 'subPackages/pagesA/expert/expert')).toBeVisible()

  await page.goto('/#/subPackages/pagesA/expert/bidExpertDetail/bidExpertDetail?id=10&type=1')
  await expect(page.locator('.title-bar__title:visible')).toHaveText('标书服务')
  // The route is the same as the expert's profile, so an earlier layer may still match; the last
  // one is the newest.
  const service = layer(page, 'subPackages/pagesA/expert/bidExpertDetail/bidExpertDetail').last()
  await expect(service.getByText('服务类标书代写')).toBeVisible()
  // The QR code hint belongs to the expert profile and must be absent for a service.
  await expect(service.getByText('长按保存二维码添加客服微信')).toHaveCount(0)
})
