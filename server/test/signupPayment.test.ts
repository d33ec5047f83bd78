import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { build, type TestApp } from './helper'

interface PayParams {
  appId: string
  partnerId: string
  prepayId: string
  package: string
  nonceStr: string
  timeStamp: string
  sign: string
}
type Prepared = { outTradeNo: string; payParams: PayParams }

let t: TestApp
let owner: string
let other: string
beforeEach(async () => {
  t = await build()
  owner = await t.loginAs('13800000021')
  other = await t.loginAs('13800000022')
})
afterEach(async () => t.app.close())

const form = (projectNum: string) => ({
  projectNum,
  projectName: '项目',
  regFee: 0.01,
  amount: 0.01,
  companyName: '广州示例科技有限公司',
  transactorsName: '张三',
  contactNumber: '13800000021',
  mailbox: 'zhang@example.com',
  businessCertificate: 'http://127.0.0.1/uploads/a.jpg',
})
async function enroll(num = 'GDZB2025001') {
  const res = await t.call<{ id: number }>('POST', '/app/oa/signUp', form(num), owner)
  expect(res.code).toBe(0)
  return res.data.id
}
const prepare = (registrationId: number, token = owner) =>
  t.call<Prepared>('POST', '/app/oa/createPayOrder', { registrationId, payAmount: 0.01 }, token)
async function sandbox(token: string, p: PayParams) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/__dev__/pay/sandbox',
    headers: { authorization: `Bearer ${token}` },
    payload: {
      appid: p.appId,
      partnerid: p.partnerId,
      prepayid: p.prepayId,
      package: p.package,
      noncestr: p.nonceStr,
      timestamp: p.timeStamp,
      sign: p.sign,
    },
  })
  return res.json() as { code: number }
}
const confirm = (outTradeNo: string, token = owner) =>
  t.call('POST', '/app/pay/V3/confirmPayment', { outTradeNo }, token)
const status = async (id: number) =>
  (await t.call<{ status: number }>('GET', `/app/oa/registration/${id}`, {}, owner)).data.status
async function payInFull(id: number) {
  const { data } = await prepare(id)
  expect((await sandbox(owner, data.payParams)).code).toBe(0)
  expect((await confirm(data.outTradeNo)).code).toBe(0)
}

describe('registration fee', () => {
  it('is the project fee whatever the client sends, and is paid once', async () => {
    const id = await enroll()
    const first = await prepare(id)
    expect(first.code).toBe(0)
    const amount = t.app.db
      .prepare('SELECT amount_fen FROM pay_order WHERE order_no = ?')
      .pluck()
      .get(first.data.outTradeNo)
    expect(amount).toBe(50000)
    // Preparing again reuses the open order: one fee, one order.
    const again = await prepare(id)
    expect(again.data.outTradeNo).toBe(first.data.outTradeNo)
    expect((await sandbox(owner, again.data.payParams)).code).toBe(0)
    expect((await confirm(again.data.outTradeNo)).code).toBe(0)
    expect(await status(id)).toBe(1)
    expect(await prepare(id)).toMatchObject({ code: 400, msg: '该报名已缴费，无需重复支付' })
    expect((await confirm(again.data.outTradeNo)).code).toBe(0)
    expect(await status(id)).toBe(1)
  })

  it('cannot be paid or confirmed by another member', async () => {
    const id = await enroll()
    expect((await prepare(id, other)).code).toBe(404)
    const { data } = await prepare(id)
    expect((await sandbox(other, data.payParams)).code).not.toBe(0)
    expect((await sandbox(owner, data.payParams)).code).toBe(0)
    expect((await confirm(data.outTradeNo, other)).code).not.toBe(0)
    expect(await status(id)).toBe(0)
  })

  it('is not paid before a package is chosen, nor before the payment is settled', async () => {
    const id = await enroll('GDZB2025002')
    expect(await prepare(id)).toMatchObject({ code: 400, msg: '请先选择采购包' })
    const { data: reg } = await t.call<{ packages: { id: number }[] }>(
      'GET',
      `/app/oa/registration/${id}`,
      {},
      owner,
    )
    await t.call(
      'POST',
      '/app/oa/selectPackage',
      { registrationId: id, packageId: reg.packages[0]!.id },
      owner,
    )
    const { data } = await prepare(id)
    expect((await confirm(data.outTradeNo)).code).not.toBe(0)
    expect(await status(id)).toBe(0)
  })
})

describe('refund applications', () => {
  const apply = (registrationId: number, refundReason = '项目延期，无法参加', token = owner) =>
    t.call<{ id: number }>(
      'POST',
      '/app/signup-refund/apply',
      { registrationId, refundReason },
      token,
    )
  const review = async (id: number, outcome: 'approve' | 'reject') =>
    (await t.app.inject({ method: 'POST', url: `/__dev__/refunds/${id}/${outcome}` })).json() as {
      code: number
    }

  it('only for a paid registration of the caller, never twice while under review', async () => {
    const id = await enroll()
    expect(await apply(id)).toMatchObject({ code: 400, msg: '该报名当前不可申请退款' })
    await payInFull(id)
    expect((await apply(id, '理由', other)).code).toBe(404)
    expect(await apply(id, '   ')).toMatchObject({ code: 400, msg: '请填写退款原因' })
    expect(await apply(id, '字'.repeat(201))).toMatchObject({
      code: 400,
      msg: '退款原因不能超过200字',
    })
    const first = await apply(id)
    expect(first.code).toBe(0)
    expect(await status(id)).toBe(6)
    expect(await apply(id)).toMatchObject({
      code: 400,
      msg: '该报名的退款正在审核中，请勿重复申请',
    })
  })

  it('a refusal allows a new application; an approval refunds the registration', async () => {
    const id = await enroll()
    await payInFull(id)
    const first = await apply(id)
    expect((await review(first.data.id, 'reject')).code).toBe(0)
    expect(await status(id)).toBe(8)
    expect((await review(first.data.id, 'approve')).code).toBe(409)

    const list = await t.call<{
      list: { id: number; status: number; refundAmount: number; rejectReason: string }[]
    }>('POST', '/app/signup-refund/listPage', { pageNo: 1, pageSize: 10, param: {} }, owner)
    expect(list.data.list[0]).toMatchObject({ status: 8, refundAmount: 500 })
    expect(list.data.list[0]!.rejectReason).not.toBe('')
    const foreign = await t.call(
      'GET',
      '/app/signup-refund/queryById',
      { id: first.data.id },
      other,
    )
    expect(foreign.code).toBe(404)

    const second = await apply(id)
    expect((await review(second.data.id, 'approve')).code).toBe(0)
    expect(await status(id)).toBe(2)
    expect(
      (
        await t.call<{ status: number }>(
          'GET',
          '/app/signup-refund/queryById',
          { id: second.data.id },
          owner,
        )
      ).data.status,
    ).toBe(7)
    expect((await apply(id)).code).toBe(400)
  })
})

describe('the my page badges', () => {
  const badges = async () =>
    (
      await t.call<{ signupUnpaidCount: number; refundingCount: number }>(
        'GET',
        '/app/order/statusCount',
        {},
        owner,
      )
    ).data
  const review = (id: number, outcome: 'approve' | 'reject') =>
    t.app.inject({ method: 'POST', url: `/__dev__/refunds/${id}/${outcome}` })

  it('count a registration whose package fee is unpaid once, until its payment is confirmed', async () => {
    const id = await enroll('GDZB2025002')
    expect((await badges()).signupUnpaidCount).toBe(1)
    const { data: reg } = await t.call<{ packages: { id: number }[] }>('GET', `/app/oa/registration/${id}`, {}, owner)
    await t.call('POST', '/app/oa/selectPackage', { registrationId: id, packageId: reg.packages[0]!.id }, owner)
    const { data } = await prepare(id)
    expect((await badges()).signupUnpaidCount).toBe(1)
    // Paid at the provider but not yet confirmed: still open for the member.
    expect((await sandbox(owner, data.payParams)).code).toBe(0)
    expect((await badges()).signupUnpaidCount).toBe(1)
    expect((await confirm(data.outTradeNo)).code).toBe(0)
    expect((await badges()).signupUnpaidCount).toBe(0)
  })

  it('count a refund under review, not a refused one', async () => {
    const id = await enroll()
    await payInFull(id)
    const applied = await t.call<{ id: number }>(
      'POST',
      '/app/signup-refund/apply',
      { registrationId: id, refundReason: '项目延期，无法参加' },
      owner,
    )
    expect((await badges()).refundingCount).toBe(1)
    await review(applied.data.id, 'reject')
    expect((await badges()).refundingCount).toBe(0)
  })
})
