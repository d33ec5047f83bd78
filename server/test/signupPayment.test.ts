/*
 * Follows the registration fee from enrolment through payment to refund, and checks the order
 * badges derived from it. The usual path is `enroll`, `prepare` to open a pay order, `sandbox` to
 * pay it, then `confirm`, and the registration turns paid at that last step alone. Between paying
 * and confirming, the order is settled while the registration still reads unpaid, and several
 * tests hold it there on purpose. App, tokens and licence are renewed before each test. Some tests
 * write to the database or create orders directly to get past the endpoints' own checks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createOrder, preparePayment } from '../src/db/orders'
import type { PayParams } from '../src/util/paySigning'
import { build, sandboxPay, type TestApp } from './helper'
import { uploadFile } from './fixtures/upload'

/**
 * `payParams` is handed back to the sandbox unchanged, as a client would pass it to the payment
 * step.
 */
type Prepared = { outTradeNo: string; payParams: PayParams }

let t: TestApp
let owner: string
let other: string
let licence: string
beforeEach(async () => {
  t = await build()
  owner = await t.loginAs('13800000021')
  other = await t.loginAs('13800000022')
  // Uploaded by the owner, so `form` suits requests sent with the owner's token; the picture would
  // not pass as another member's.
  licence = await uploadFile(t.app, owner)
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
  businessCertificate: licence,
})
/**
 * Checks success itself, so a failed enrolment stops the test here instead of surfacing later as a
 * missing id. The default project has no package to choose and can be paid at once.
 */
async function enroll(num = 'GDZB2025001') {
  const res = await t.call<{ id: number }>('POST', '/app/oa/signUp', form(num), owner)
  expect(res.code).toBe(0)
  return res.data.id
}
/**
 * Sends a false `payAmount` each time; the tests on amounts rely on the server ignoring it.
 */
const prepare = (registrationId: number, token = owner) =>
  t.call<Prepared>('POST', '/app/oa/createPayOrder', { registrationId, payAmount: 0.01 }, token)
const sandbox = (token: string, p: PayParams) => sandboxPay(t, token, p)
/**
 * Tells the server to look at the order and, if it is settled, mark the registration as paid.
 * Without a payment before it, the call is refused.
 */
const confirm = (outTradeNo: string, token = owner) =>
  t.call('POST', '/app/pay/V3/confirmPayment', { outTradeNo }, token)
/**
 * Reads the registration, not the order: 0 is unpaid, 1 paid, 2 refunded, 6 refund under review, 8
 * refund refused.
 */
const status = async (id: number) =>
  (await t.call<{ status: number }>('GET', `/app/oa/registration/${id}`, {}, owner)).data.status
/**
 * The order of the three calls is fixed: the sandbox needs the parameters from `prepare`, and
 * `confirm` fails on an order not yet settled.
 */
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
    // Orders are kept in fen: 500 yuan is 50000, against the 0.01 sent both with the form and with
    // the pay request.
    expect(amount).toBe(50000)
    // Preparing again reuses the open order: one fee, one order.
    const again = await prepare(id)
    expect(again.data.outTradeNo).toBe(first.data.outTradeNo)
    expect((await sandbox(owner, again.data.payParams)).code).toBe(0)
    expect((await confirm(again.data.outTradeNo)).code).toBe(0)
    expect(await status(id)).toBe(1)
    expect(await prepare(id)).toMatchObject({ code: 400, msg: '该报名已缴费，无需重复支付' })
    // Confirming a second time still succeeds and changes nothing, so a client may repeat the call
    // after a lost reply.
    expect((await confirm(again.data.outTradeNo)).code).toBe(0)
    expect(await status(id)).toBe(1)
  })

  it('cannot be paid or confirmed by another member', async () => {
    const id = await enroll()
    expect((await prepare(id, other)).code).toBe(404)
    const { data } = await prepare(id)
    expect((await sandbox(other, data.payParams)).code).not.toBe(0)
    // The owner pays first so that the order is settled; the other member's confirmation can then
    // fail only because the order is not theirs.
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
    // No sandbox payment was made, so the order is still waiting and the registration must stay
    // unpaid.
    expect((await confirm(data.outTradeNo)).code).not.toBe(0)
    expect(await status(id)).toBe(0)
  })
})

describe('registration fee after a change', () => {
  const orderOf = (outTradeNo: string) =>
    t.app.db
      .prepare('SELECT amount_fen AS fen, status FROM pay_order WHERE order_no = ?')
      .get(outTradeNo) as { fen: number; status: string }
  // Sends the full form again, as the edit endpoint expects, with `extra` last so that a test can
  // change a single field.
  const edit = (id: number, projectNum: string, extra = {}) =>
    t.call('POST', '/app/oa/updateRegistration', { ...form(projectNum), id, ...extra }, owner)

  it('moving to a dearer project closes the open order: the new fee is charged, the old order cannot pay', async () => {
    const id = await enroll('GDZB2025003')
    const cheap = (await prepare(id)).data
    expect(orderOf(cheap.outTradeNo)).toEqual({ fen: 28000, status: 'WAIT_PAY' })
    expect((await edit(id, 'GDZB2025001')).code).toBe(0)
    // The edit itself closes the order, before anything new is prepared; otherwise the old
    // parameters could still pay 280 for a project that costs 500.
    expect(orderOf(cheap.outTradeNo).status).toBe('CLOSED')
    expect(await sandbox(owner, cheap.payParams)).toMatchObject({ code: 400 })
    const dear = (await prepare(id)).data
    expect(dear.outTradeNo).not.toBe(cheap.outTradeNo)
    expect(orderOf(dear.outTradeNo)).toEqual({ fen: 50000, status: 'WAIT_PAY' })
  })

  it('an open order of another amount is never reused, however the fee changed', async () => {
    const id = await enroll('GDZB2025003')
    const old = (await prepare(id)).data.outTradeNo
    // Changing the fee in the table bypasses the edit endpoint, which would have closed the order.
    // `prepare` therefore has to notice by itself that 28000 no longer matches 50000.
    t.app.db.prepare('UPDATE registration SET reg_fee = 50000 WHERE id = ?').run(id)
    const fresh = (await prepare(id)).data.outTradeNo
    expect(fresh).not.toBe(old)
    expect([orderOf(old).status, orderOf(fresh).fen]).toEqual(['CLOSED', 50000])
  })

  it('refuses a change of project while the fee is paid but unconfirmed, and reuses that order', async () => {
    const id = await enroll('GDZB2025003')
    const paid = (await prepare(id)).data
    // Paid but deliberately not confirmed: the money has moved while the registration still reads
    // 0.
    expect((await sandbox(owner, paid.payParams)).code).toBe(0)
    expect(await edit(id, 'GDZB2025001')).toMatchObject({
      code: 400,
      msg: '报名费已支付，正在确认中，暂不可修改项目',
    })
    // Fields that do not affect the fee may still be edited, as long as the project stays the
    // same.
    expect((await edit(id, 'GDZB2025003', { companyName: '佛山示例有限公司' })).code).toBe(0)
    // Preparing again must not open a second order the user would pay as well.
    const again = (await prepare(id)).data
    expect(again.outTradeNo).toBe(paid.outTradeNo)
    expect((await confirm(again.outTradeNo)).code).toBe(0)
    expect(await status(id)).toBe(1)
  })

  it('a confirmation whose amount is not the fee, or for a registration paid already, changes nothing', async () => {
    const id = await enroll('GDZB2025001')
    const memberId = t.app.db
      .prepare('SELECT member_id FROM registration WHERE id = ?')
      .pluck()
      .get(id)
    // Makes and pays an order without `createPayOrder`, which would have set the right amount and
    // refused a registration already paid. The month in `Date.UTC` counts from zero, so 5 is June.
    const settledOrder = async (amountFen: number) => {
      const row = createOrder(t.app.db, {
        memberId: memberId as number,
        kind: 'signup',
        refId: id,
        goodsName: '报名费',
        amountFen,
        now: Date.UTC(2025, 5, 2, 2),
      })
      const p = preparePayment(t.app.db, {
        memberId: memberId as number,
        orderNo: row.order_no,
        now: Date.UTC(2025, 5, 2, 2),
      })
      expect((await sandbox(owner, p.payParams)).code).toBe(0)
      return row.order_no
    }
    // 28000 fen against a fee of 50000: the order is truly settled, so the amount is the one thing
    // left to refuse.
    const short = await settledOrder(28000)
    expect(await confirm(short)).toMatchObject({
      code: 400,
      msg: '支付金额与报名费不一致，请联系客服',
    })
    expect(await status(id)).toBe(0)
    // A settled but unconfirmed order still counts as the open one and would be reused by the next
    // `prepare`, so it is closed by hand to let `payInFull` start with an order of its own.
    t.app.db.prepare("UPDATE pay_order SET status = 'CLOSED' WHERE order_no = ?").run(short)

    await payInFull(id)
    // Unpaid while the late order is created and settled, then paid again just before confirming.
    // The amount is right this time, so the refusal must come from the registration's status.
    t.app.db.prepare('UPDATE registration SET status = 0 WHERE id = ?').run(id)
    const late = await settledOrder(50000)
    t.app.db.prepare('UPDATE registration SET status = 1 WHERE id = ?').run(id)
    expect(await confirm(late)).toMatchObject({ code: 400, msg: '该报名已缴费，无需重复支付' })
  })

  it('the database refuses a second open fee order for one registration', async () => {
    const id = await enroll()
    await prepare(id)
    const memberId = t.app.db
      .prepare('SELECT member_id FROM registration WHERE id = ?')
      .pluck()
      .get(id)
    // Calling `createOrder` directly skips the reuse that `prepare` offers, leaving the database's
    // unique rule to reject the second open order for the same `refId`.
    expect(() =>
      createOrder(t.app.db, {
        memberId: memberId as number,
        kind: 'package',
        refId: id,
        goodsName: '报名费',
        amountFen: 50000,
        now: Date.UTC(2025, 5, 2, 2),
      }),
    ).toThrow(/UNIQUE/)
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
  // Stands in for the staff decision through a development route, injected without a member's
  // token.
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
    // One character over the limit of 200, the smallest length that must fail.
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

  it('repays what was paid, not the fee as it reads later', async () => {
    const id = await enroll('GDZB2025003')
    await payInFull(id)
    // Raises the fee after payment, so the two possible answers differ: 280 was paid, 500 is what
    // the registration now says.
    t.app.db.prepare('UPDATE registration SET reg_fee = 50000 WHERE id = ?').run(id)
    const refund = await apply(id)
    const { data } = await t.call<{ refundAmount: number }>(
      'GET',
      '/app/signup-refund/queryById',
      { id: refund.data.id },
      owner,
    )
    expect(data.refundAmount).toBe(280)
  })

  it('a refusal allows a new application; an approval refunds the registration', async () => {
    const id = await enroll()
    await payInFull(id)
    const first = await apply(id)
    expect((await review(first.data.id, 'reject')).code).toBe(0)
    expect(await status(id)).toBe(8)
    // An application already decided cannot be decided again; the member has to file a new one, as
    // happens below.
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
    // Registration and application use different codes for the same outcome: after approval the
    // first reads 2 and the second 7, whereas a refusal gives 8 on both.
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

describe('order badges', () => {
  type Counts = Record<string, number>
  const counts = async () => (await t.call<Counts>('GET', '/app/order/statusCount', {}, owner)).data

  it('count an unpaid package fee once, paid-but-unconfirmed as unpaid, and refunds only under review', async () => {
    const id = await enroll('GDZB2025002')
    // Counted from the moment of enrolment, before a package is chosen or any order exists.
    expect((await counts()).signupUnpaidCount).toBe(1)
    const { data: reg } = await t.call<{ packages: { id: number }[] }>(
      'GET',
      `/app/oa/registration/${id}`,
      {},
      owner,
    )
    const pick = { registrationId: id, packageId: reg.packages[0]!.id }
    await t.call('POST', '/app/oa/selectPackage', pick, owner)
    const { data } = await prepare(id)
    // There is now an unpaid registration and an open order for the same fee; adding the two up
    // would wrongly give 2.
    expect((await counts()).signupUnpaidCount).toBe(1)
    expect((await sandbox(owner, data.payParams)).code).toBe(0)
    expect((await counts()).signupUnpaidCount).toBe(1)
    expect((await confirm(data.outTradeNo)).code).toBe(0)
    expect((await counts()).signupUnpaidCount).toBe(0)

    const refund = await t.call<{ id: number }>(
      'POST',
      '/app/signup-refund/apply',
      { registrationId: id, refundReason: '项目延期' },
      owner,
    )
    expect((await counts()).refundingCount).toBe(1)
    await t.app.inject({ method: 'POST', url: `/__dev__/refunds/${refund.data.id}/reject` })
    // A refused application leaves the badge, since nothing is waiting for a decision any more.
    expect((await counts()).refundingCount).toBe(0)
  })

  it('keep membership and report orders apart', async () => {
    const memberId = (
      await t.call<{ id: number }>('GET', '/app/member/login/queryUserInfo', {}, owner)
    ).data.id
    // Takes the time from the app's own clock, so the orders are dated in the same time the server
    // counts in.
    const at = t.app.config.now()
    createOrder(t.app.db, {
      memberId,
      kind: 'customization',
      goodsName: '供应商版',
      amountFen: 99900,
      now: at,
    })
    createOrder(t.app.db, { memberId, kind: 'report', goodsName: '报告', amountFen: 100, now: at })
    // The `customization` order and the `report` order both land in the report count, giving 2,
    // and neither may leak into the membership or service count.
    expect(await counts()).toMatchObject({
      reportUnpaidCount: 2,
      memberUnpaidCount: 0,
      serviceUnpaidCount: 0,
    })
  })
})
