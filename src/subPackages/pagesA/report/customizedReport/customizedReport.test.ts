/*
 * Mounts the customised report page on a fake platform and drives it from the intro through
 * submission, payment and result. `reply` answers each request from the variables `quota` and
 * `goods`, the fake payment follows `pay`, and all are reset before each test. A test changes them
 * before `onForm` mounts the page, submits through the form component, then checks the recorded
 * calls, toasts and page text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Vant from 'vant'
import { installPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/frame/testing'
import CustomizedReport from './customizedReport.vue'
import ReportForm from './components/ReportForm.vue'

const PARAMS = {
  appId: 'wx',
  partnerId: '1',
  prepayId: 'p',
  package: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: '1',
  sign: 'S',
}
/**
 * `reportType` equals the goodsName of the default product, so the edition finds its price; the
 * two optional fields are empty as if never typed in.
 */
const FORM = {
  memberName: '张经理',
  phone: '13800000001',
  companyName: '广州某某科技有限公司',
  position: '',
  objective: '',
  address: '天河区',
  reportType: '业主版',
  bidReportTitle: '医疗设备采购分析',
  detail: '近三年采购规模',
}

let fake: FakePlatform
let calls: string[]
let quota: unknown
/**
 * Read when a request arrives, not at setup, so a test can replace the list before it mounts the
 * page.
 */
let goods: unknown[]
let pay: 'ok' | 'fail'

const ok = (data: unknown): HttpResponse => ({
  statusCode: 200,
  data: { code: 0, msg: '支付成功', data },
})
/**
 * Cuts the URL down to the path after "/app/" without its query, records it, then answers by that
 * name. A path with no branch gets a 404.
 */
function reply(req: HttpRequest): HttpResponse | Promise<HttpResponse> {
  const name = req.url.replace(/^.*\/app\//, '').split('?')[0]!
  calls.push(name)
  // A refused quota still arrives with status 200; only the code in the body, 500, marks the
  // failure.
  if (name.startsWith('member/free-custom-report-quota'))
    return quota === 'fail' ? { statusCode: 200, data: { code: 500, msg: '错误' } } : ok(quota)
  if (name.startsWith('goods/')) return ok({ list: goods, total: goods.length })
  if (name.startsWith('member/company/')) return ok({ list: [], total: 0 })
  // Slow enough for a second tap to arrive while the first submission runs.
  if (name === 'bid/customization/add') return new Promise((r) => setTimeout(() => r(ok(11)), 20))
  if (name === 'bid/customization/createOrder') return ok('CR1')
  if (name === 'bid/customization/pay') return ok({ outTradeNo: 'CR1', payParams: PARAMS })
  if (name === 'pay/V3/confirmPayment') return ok(null)
  return { statusCode: 404, data: '' }
}

beforeEach(() => {
  calls = []
  quota = { freeCustomReportRemaining: 2 }
  goods = [{ id: 5, goodsName: '业主版', totalAmt: 1999 }]
  pay = 'ok'
  fake = createFakePlatform({
    reply,
    // Throwing stands for a cancelled payment. `pay` is read at each call, so one test can fail
    // the first payment and let the next succeed.
    pay: () => {
      if (pay === 'fail') throw new Error('cancel')
    },
  })
  installPlatform(fake.platform)
  fake.platform.storage.set('app_userInfo', { id: 7, nickName: '张经理', phone: '13800000001' })
  // Pages are attached to the body, so what an earlier test left there is removed.
  document.body.innerHTML = ''
})

/**
 * Mounts the page, taps the intro's button and waits for pending promises, so the quota has been
 * answered and the form is on screen when a test goes on.
 */
async function onForm() {
  const page = await mountPage(CustomizedReport, {
    global: { plugins: [Vant] },
    attachTo: document.body,
  })
  const root = page.wrapper.element as HTMLElement
  root.querySelector<HTMLElement>('.report-intro__go')!.click()
  await flushPromises()
  // Emits the form's own submit event instead of filling in inputs. Emits in the loop are
  // synchronous, so with 2 the second comes before the first has any answer.
  const submit = async (times = 1) => {
    for (let i = 0; i < times; i += 1)
      page.wrapper.findComponent(ReportForm).vm.$emit('submit', { ...FORM })
    // The 40 ms outlast the 20 ms that the add request takes; a shorter wait would check the page
    // in mid-submission.
    await new Promise((r) => setTimeout(r, 40))
    await flushPromises()
  }
  return { root, submit }
}
const count = (name: string) => calls.filter((c) => c === name).length
const toasts = () => fake.toasts.map((t) => t.text)

describe('customised report submission', () => {
  it('spends the allowance without a payment, once for two quick taps, and reads the quota again', async () => {
    const { root, submit } = await onForm()
    expect(root.textContent).toContain('本次可免费定制，剩余 2 次')
    await submit(2)
    expect(count('bid/customization/add')).toBe(1)
    expect(count('bid/customization/pay')).toBe(0)
    expect(fake.payments).toHaveLength(0)
    expect(toasts()).toEqual(['已使用免费定制次数'])
    expect(root.textContent).toContain('已发送定制申请')
    // One read when the page opens and one after the submission, which refreshes the remaining
    // count.
    expect(calls.filter((c) => c.startsWith('member/free-custom-report-quota'))).toHaveLength(2)
    expect(fake.loading.shown).toBe(false)
  })

  // With no readable quota there is no free count, so the submission takes the paid path: one
  // payment, then one confirmation.
  it('pays for the edition when the quota cannot be read', async () => {
    quota = 'fail'
    const { root, submit } = await onForm()
    expect(root.textContent).toContain('提交表单')
    await submit()
    expect(fake.payments).toHaveLength(1)
    expect(count('pay/V3/confirmPayment')).toBe(1)
    expect(root.textContent).toContain('已发送定制申请')
  })

  // The request is recorded on each try although no order can follow, hence two add calls after
  // two submissions.
  it('stops on the form without a product for the edition, and a second try records again', async () => {
    goods = []
    const { root, submit } = await onForm()
    await submit()
    expect(toasts()).toEqual(['暂无该类型可购套餐'])
    expect(root.querySelector('.report-form')).not.toBeNull()
    expect(fake.loading.shown).toBe(false)
    await submit()
    expect(count('bid/customization/add')).toBe(2)
  })

  it('shows the failure after a cancelled payment, and paying again succeeds', async () => {
    quota = { freeCustomReportRemaining: 0 }
    pay = 'fail'
    const { root, submit } = await onForm()
    await submit()
    expect(toasts()).toEqual(['支付失败'])
    expect(root.textContent).toContain('支付失败')
    pay = 'ok'
    ;[...root.querySelectorAll<HTMLElement>('.van-button')]
      .find((b) => b.textContent?.trim() === '重新支付')!
      .click()
    await flushPromises()
    expect(root.textContent).toContain('已发送定制申请')
    // Counts attempts, the cancelled one included.
    expect(fake.payments).toHaveLength(2)
  })
})
