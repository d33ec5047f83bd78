/*
 * Registers a company for projects and follows the registration through payment, the registration
 * list, refund and refusal. The first group works through the form with lookUp and fillAndSubmit.
 * The refund group creates its paid registration over the API, with enrollByApi and then payByApi,
 * so that its browser part can start at the list. Payment is settled in a sandbox, and the refusal
 * of a refund is triggered through a __dev__ address. Every test logs in with a new number, so the
 * first card or record in a list is the one the test made.
 */
import { test, expect, loginAs, acceptAgreement, uniquePhone } from './fixtures'
import type { Page } from '@playwright/test'

const ENROLL = 'subPackages/pagesB/enroll/enroll'
const LIST = 'subPackages/pagesC/registrationList/registrationList'
const layer = (page: Page, route: string) =>
  page.locator(`section.page-layer[data-route="${route}"]`)
/**
 * Called once per test and not once for the whole run: the tests read .first() and list[0] and
 * rely on the account having no earlier registrations or refunds.
 */
const phone = () => uniquePhone()

// A 1×1 PNG, enough for the upload and the preview.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Returns right after the click, without waiting for the answer. Callers first assert something
 * the lookup brings, such as the fee or a message, before they go on to fillAndSubmit.
 */
async function lookUp(page: Page, num: string) {
  const form = layer(page, ENROLL)
  await form.getByPlaceholder('请输入项目编号').fill(num)
  await form.getByRole('button', { name: '查询', exact: true }).click()
}

/**
 * Expects a project that has already been looked up. The contact number is not filled in here,
 * because the form brings it along itself; the first test checks that it is not empty.
 */
async function fillAndSubmit(page: Page) {
  const form = layer(page, ENROLL)
  await form.getByPlaceholder('请输入或选择投标公司').fill('广州示例科技有限公司')
  await form.getByPlaceholder('请输入办理人姓名').fill('张三')
  await form.getByPlaceholder('请输入邮箱').fill('zhangsan@example.com')
  // The wait is started before the click and deliberately not awaited yet. Started afterwards, it
  // could miss a chooser that opens at once.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传营业执照' }).click()
  // The picker's permission explanation comes first on the first pick.
  const explain = page.getByRole('button', { name: '知道了' })
  // Either the file chooser or the explanation may come first, so both are awaited and the winner
  // is named by a string. The cancelled-payment test calls this helper twice in the same page, so
  // both outcomes have to work.
  const first = await Promise.race([
    chooser.then(() => 'chooser'),
    explain.waitFor().then(() => 'explain'),
  ])
  if (first === 'explain') await explain.click()
  // If the explanation came first, the chooser opens only after its button is clicked, and the
  // same promise is awaited here. If the chooser had already won the race, this await returns it
  // at once.
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
  // Waits for the preview, so that the form is not submitted while the licence is still being
  // uploaded.
  await expect(form.getByRole('img', { name: '营业执照' })).toBeVisible()
  await form.getByRole('button', { name: '提交' }).click()
}

test.describe('enrollment', () => {
  test.beforeEach(async ({ page, app }) => {
    await acceptAgreement(page)
    await loginAs(page, app, phone())
  })

  test('a finished project is refused with its reason, an unknown number with the lookup message', async ({
    page,
  }) => {
    await page.goto(`/#/${ENROLL}`)
    const form = layer(page, ENROLL)
    // The member's number arrives after the page opens. Waiting for it makes sure the form is
    // ready before the lookup.
    await expect(form.getByPlaceholder('请输入联系电话')).not.toHaveValue('')
    await lookUp(page, 'GDZB2025004')
    await expect(page.getByText('当前项目已结束报名')).toBeVisible()
    // The placeholder is still there, so a refused project leaves none of its data in the form,
    // not just a message.
    await expect(form.getByText('查询项目编号后显示')).toBeVisible()
    await lookUp(page, 'NOPE-1')
    await expect(page.getByText('未找到该项目，请检查编号是否输入错误')).toBeVisible()
  })

  test('a project with packages: the package popup, payment in the sandbox, paid on the list', async ({
    page,
  }) => {
    await page.goto(`/#/${ENROLL}`)
    const form = layer(page, ENROLL)
    await lookUp(page, 'GDZB2025002')
    // The name is never typed by the test; it has to come from the lookup.
    await expect(form.getByPlaceholder('请输入项目名称')).toHaveValue(
      '深圳市南山区办公家具及设备采购项目',
    )
    await expect(form.getByText('￥300')).toBeVisible()
    await fillAndSubmit(page)

    const popup = page.locator('.package-popup')
    await expect(popup).toContainText('请选择采购包')
    await popup.getByRole('button', { name: '确定' }).click()
    // The popup contains the same words, so a plain lookup could match more than one element;
    // last() takes the one furthest down the document. Confirming without a choice must leave the
    // popup open.
    await expect(page.getByText('请选择采购包').last()).toBeVisible()
    // The mask does not close it.
    await page.mouse.click(10, 10)
    await expect(popup).toBeVisible()
    await popup.getByText('采购包2：会议设备').click()
    await page.screenshot({ path: 'test-results/enroll-packages.png' })
    await popup.getByRole('button', { name: '确定' }).click()

    const prompt = page.getByRole('dialog').filter({ hasText: '检测到未缴费,是否前往缴费' })
    await prompt.getByRole('button', { name: '确定' }).click()
    const sheet = page.getByRole('dialog', { name: '模拟微信支付' })
    // The fee of ￥300 from the form has to reach the payment as ￥300.00.
    await expect(sheet).toContainText('￥300.00')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()

    const card = layer(page, LIST).locator('.reg-card').first()
    await expect(card).toContainText('已缴费')
    await expect(card.getByRole('button', { name: '申请退款' })).toBeVisible()
    // The name matches as a substring, so no button containing "支付" may remain: a paid card offers
    // the refund instead.
    await expect(card.getByRole('button', { name: '支付' })).toHaveCount(0)
  })

  test('cancelling the payment lands on the list unpaid, and "支付" there pays it', async ({
    page,
  }) => {
    await page.goto(`/#/${ENROLL}`)
    await lookUp(page, 'GDZB2025001')
    await expect(layer(page, ENROLL).getByText('￥500')).toBeVisible()
    await expect(page.locator('.title-bar__title').last()).toHaveText('公开招标')
    await fillAndSubmit(page)
    const prompt = page.getByRole('dialog').filter({ hasText: '检测到未缴费,是否前往缴费' })
    await prompt.getByRole('button', { name: '确定' }).click()
    const sheet = page.getByRole('dialog', { name: '模拟微信支付' })
    await sheet.getByRole('button', { name: '取消支付' }).click()
    await expect(page.getByText('支付失败')).toBeVisible()

    const list = layer(page, LIST)
    // The registration was saved before the payment was offered, so cancelling loses only the
    // payment, and the entry stands on the list as unpaid.
    const card = list.locator('.reg-card').first()
    await expect(card).toContainText('广州市天河区智慧校园信息化建设项目')
    await expect(card).toContainText('未缴费')
    await page.screenshot({ path: 'test-results/registration-list.png' })
    await card.getByRole('button', { name: '支付' }).click()
    // The locator is the one used for the cancelled payment. It is resolved again on each use and
    // now finds the sheet opened from the list.
    await expect(sheet).toContainText('￥500.00')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    // The list says how the payment ended, as the form does.
    await expect(page.getByText('支付成功')).toBeVisible()
    // No goto comes in between, so the list has to update the card by itself.
    await expect(card).toContainText('已缴费')

    // The same company cannot register for the same project again.
    await list.getByRole('button', { name: '项目报名' }).click()
    await lookUp(page, 'GDZB2025001')
    // The lookup still succeeds for a project the company is registered for; the refusal comes
    // only on submitting. The fee also shows that the answer has arrived before the form is filled
    // in.
    await expect(layer(page, ENROLL).getByText('￥500')).toBeVisible()
    await fillAndSubmit(page)
    // The ".+" stands for the time of the first registration, which differs on every run. The
    // full-width brackets are ordinary characters in a pattern and need no escaping.
    await expect(
      page.getByText(/^广州示例科技有限公司已于.+报名该项目（已缴费），请勿重复报名/),
    ).toBeVisible()
    await page.screenshot({ path: 'test-results/enroll-repeat.png' })
    await expect(layer(page, ENROLL)).toBeVisible()
    // The form stays open and no payment is offered, so the repeated attempt has not led to a
    // second order.
    await expect(page.getByRole('dialog').filter({ hasText: '检测到未缴费' })).toHaveCount(0)
  })
})

/** Pays a registration through the API and the sandbox, as the app's payment would. */
async function payByApi(page: Page, url: string, token: string, registrationId: number) {
  // Three steps in a fixed order: create the order, settle it in the sandbox, then have the app's
  // API confirm it. Each needs what the one before returned or did.
  const api = `${url}app-api`
  const headers = { authorization: token }
  const prepared = await (
    await page.request.post(`${api}/app/oa/createPayOrder`, { headers, data: { registrationId } })
  ).json()
  // The order carries its parameters in camel case, while the sandbox takes them in lower case,
  // for example prepayId as prepayid. The values, including the signature, are passed on
  // unchanged.
  const p = prepared.data.payParams
  const settle = await page.request.post(`${url}__dev__/pay/sandbox`, {
    headers,
    data: {
      appid: p.appId,
      partnerid: p.partnerId,
      prepayid: p.prepayId,
      package: p.package,
      noncestr: p.nonceStr,
      timestamp: p.timeStamp,
      sign: p.sign,
    },
  })
  // Success is read from the code in the body, since the HTTP status alone does not tell whether
  // the payment was accepted. A failure stops the test here and not later at the list.
  expect((await settle.json()).code).toBe(0)
  await page.request.post(`${api}/app/pay/V3/confirmPayment`, {
    headers,
    data: { outTradeNo: prepared.data.outTradeNo },
  })
}

/**
 * Uploads the licence first, because the registration refers to it by the address the upload
 * returns. The result is the registration's id, which payByApi needs.
 */
async function enrollByApi(
  page: Page,
  url: string,
  token: string,
  projectNum: string,
  projectName: string,
) {
  // The licence must be the member's own upload.
  const uploaded = await page.request.post(`${url}app-api/app/file/upload`, {
    headers: { authorization: token },
    multipart: { file: { name: 'licence.png', mimeType: 'image/png', buffer: PNG } },
  })
  const licence = (await uploaded.json()).data.url as string
  const res = await page.request.post(`${url}app-api/app/oa/signUp`, {
    headers: { authorization: token },
    data: {
      projectNum,
      projectName,
      companyName: '广州示例科技有限公司',
      transactorsName: '张三',
      contactNumber: '13800000000',
      mailbox: 'zhangsan@example.com',
      businessCertificate: licence,
    },
  })
  return (await res.json()).data.id as number
}

test.describe('refunds', () => {
  test('a paid registration is refunded on application; a refusal can be applied for again with its amount', async ({
    page,
    app,
  }) => {
    await acceptAgreement(page)
    const { token } = await loginAs(page, app, phone())
    const id = await enrollByApi(
      page,
      app.url,
      token,
      'GDZB2025003',
      '佛山市顺德区市政道路绿化养护服务询价采购',
    )
    // Paid before the list is opened, so that the card shows "已缴费" from the start and offers the
    // refund.
    await payByApi(page, app.url, token, id)

    await page.goto(`/#/${LIST}`)
    const list = layer(page, LIST)
    const card = list.locator('.reg-card').first()
    await expect(card).toContainText('已缴费')
    await card.getByRole('button', { name: '申请退款' }).click()

    const apply = layer(page, 'subPackages/pagesC/signupRefund/signupRefund')
    await expect(apply).toContainText('佛山市顺德区市政道路绿化养护服务询价采购')
    await expect(apply).toContainText('￥280.00')
    await apply.getByRole('button', { name: '提交申请' }).click()
    await expect(page.getByText('请填写退款原因')).toBeVisible()
    await apply.getByLabel('退款原因').fill('  项目时间冲突  ')
    // The counter includes the blanks: two in front, six characters and two behind make 10. The
    // record read from the API further down holds only the six characters, so the reason is
    // trimmed on its way to storage.
    await expect(apply.getByText('10/200')).toBeVisible()
    await page.screenshot({ path: 'test-results/refund-apply.png' })
    const applications: string[] = []
    // Listens before the first submission, so that each application sent from the page is counted.
    // The "&&" pushes the address only when it matches.
    page.on('request', (r) => r.url().includes('/signup-refund/apply') && applications.push(r.url()))
    await apply.getByRole('button', { name: '提交申请' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    // A second tap while the page is on its way to the order list sends nothing.
    await apply.locator('.refund-apply__submit').click({ timeout: 500 })
    const orders = layer(page, 'subPackages/pagesC/order/order')
    await expect(orders).toBeVisible()
    const refundCard = orders.locator('.refund-item').first()
    await expect(refundCard).toContainText('退款审核中')
    await expect(refundCard).toContainText('项目时间冲突')
    // Checked after the order list has appeared, so a request caused by the second tap would
    // already be in the array.
    expect(applications).toHaveLength(1)
    await expect(refundCard).toContainText('￥280.00')

    const refunds = await (
      await page.request.post(`${app.url}app-api/app/signup-refund/listPage`, {
        headers: { authorization: token },
        data: { pageNo: 1, pageSize: 10, param: {} },
      })
    ).json()
    // The new member has applied for one refund only, so the first record is the one to reject.
    const refundId = refunds.data.list[0].id as number
    expect(refunds.data.list[0].refundReason).toBe('项目时间冲突')
    await page.request.post(`${app.url}__dev__/refunds/${refundId}/reject`, {
      data: { rejectReason: '报名材料不完整' },
    })

    // The tab lists it afresh when shown again.
    await orders.getByText('报名订单').click()
    await orders.getByText('退款/售后').click()
    // The card on screen was loaded before the rejection. Leaving the tab and coming back fetches
    // it again, and the same locator then finds the new state.
    await expect(refundCard).toContainText('退款驳回')
    await expect(refundCard).toContainText('驳回原因：报名材料不完整')
    await expect(refundCard.getByRole('button', { name: '联系客服' })).toBeVisible()
    await page.screenshot({ path: 'test-results/refund-list.png' })
    await refundCard.getByRole('button', { name: '查看详情' }).click()
    const detail = layer(page, 'subPackages/pagesC/signupRefundDetail/signupRefundDetail')
    await expect(detail).toContainText('退款驳回')
    await expect(detail).toContainText('报名材料不完整')
    await page.screenshot({ path: 'test-results/refund-detail.png' })
    await detail.getByRole('button', { name: '重新申请' }).click()
    // Applying again leads back to the application page, which has to carry over the amount and
    // the project of the refused refund.
    await expect(apply).toContainText('￥280.00')
    await expect(apply).toContainText('GDZB2025003')
  })
})
