/*
 * Follows an order from its creation to the day the bought membership lapses, then covers the
 * goods list and orders of other kinds. The usual path is create, prepare, pay in the sandbox,
 * confirm; the helpers at the top wrap these steps, and each step needs what the one before
 * returned. A new app is built for every test, so orders and clock changes stay inside it. Most
 * checks go through the HTTP API; the database and the order functions are used directly where the
 * API does not show enough or a custom confirmation hook is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { isVip } from '../src/db/account'
import { dateOnly } from '../src/util/time'
import { BizError } from '../src/envelope'
import { confirmPayment, createOrder, orderNumbers, preparePayment } from '../src/db/orders'
import { signPayParams, type PayParams } from '../src/util/paySigning'
import { build, sandboxPay, type TestApp } from './helper'

let t: TestApp
beforeEach(async () => {
  t = await build()
})
afterEach(async () => t.app.close())

const FREE = '13800000002'
const VIP = '13800000003'
const MINUTE = 60_000

/**
 * In these tests appMemberType is 1 without a running membership, 2 with a VIP card and 3 with the
 * enterprise card. vipExpireDate is a YYYY-MM-DD text naming the last day covered.
 */
type User = { appMemberType: number; vipExpireDate: string; id: number }
const user = async (token: string) =>
  (await t.call<User>('GET', '/app/member/login/queryUserInfo', {}, token)).data

/**
 * Looks the id up by name, so the tests do not depend on the order in which goods were inserted.
 * For an unknown name get() returns undefined in spite of the cast, and the mistake shows up
 * later, in the request.
 */
const goodsId = (name: string) =>
  t.app.db.prepare('SELECT id FROM goods WHERE goods_name = ?').pluck().get(name) as number
const monthCard = () => goodsId('VIP月卡')

/**
 * Returns the whole envelope without checking it, for tests that expect a refusal; order() below
 * is for those that need the purchase to succeed.
 */
const addVipOrder = (token: string, goods: number) =>
  t.call<string>('POST', '/app/pay/addVipOrder', { goodsId: goods }, token)

/**
 * Orders the month card and returns the order number. Entries in extra are spread last, so they
 * add to the body or replace goodsId, and a failed assertion prints the server's msg.
 */
async function order(token: string, extra: Record<string, unknown> = {}) {
  const res = await t.call<string>(
    'POST',
    '/app/pay/addVipOrder',
    { goodsId: monthCard(), ...extra },
    token,
  )
  expect(res.code, res.msg).toBe(0)
  return res.data
}

const prepare = (token: string, orderNum: string) =>
  t.call<{ payParams: PayParams }>('POST', '/app/pay/vipPay', { orderNum }, token)

/**
 * tamper replaces values after they were signed. It uses the provider's lower-case names, such as
 * noncestr and prepayid, not the camel-case ones of PayParams.
 */
const sandbox = (token: string, p: PayParams, tamper?: Parameters<typeof sandboxPay>[3]) =>
  sandboxPay(t, token, p, tamper)

/**
 * Leaves the order paid but not yet confirmed. Tests that expect a membership must call confirm
 * afterwards.
 */
async function payAtProvider(token: string, orderNum: string) {
  const prepared = await prepare(token, orderNum)
  expect(prepared.code, prepared.msg).toBe(0)
  expect((await sandbox(token, prepared.data.payParams)).code).toBe(0)
}

const confirm = (token: string, outTradeNo: string) =>
  t.call('POST', '/app/pay/V3/confirmPayment', { outTradeNo }, token)

// Days are the platform's, whatever the host's zone.
const inDays = (days: number) => dateOnly(Date.UTC(2025, 5, 2, 2) + days * 24 * 3600 * 1000)

describe('membership order', () => {
  it('takes its amount from the goods whatever the client sends, and closes 30 minutes after creation', async () => {
    const token = await t.loginAs(FREE)
    // Both extra fields try to set a price of one fen; the listed order must still show 39.9, the
    // price of the goods.
    await order(token, { payAmtTotal: 0.01, amountFen: 1 })
    const list = await t.call<{ list: Record<string, unknown>[] }>(
      'POST',
      '/app/order/listPage',
      { pageNo: 1, pageSize: 10, param: {} },
      token,
    )
    const created = dayjs(list.data.list[0]!.createTime as string)
    expect(list.data.list[0]).toMatchObject({
      payAmtTotal: 39.9,
      orderStatus: 'WAIT_PAY',
      goodName: 'VIP月卡',
    })
    // diff() cuts off to whole minutes, so this accepts 30 minutes up to just under 31.
    expect(dayjs(list.data.list[0]!.shutTime as string).diff(created, 'minute')).toBe(30)
  })

  it("keeps a plain address on the order: the one sent, else the member's own", async () => {
    const token = await t.loginAs(FREE)
    const stored = (no: string) =>
      t.app.db.prepare('SELECT email FROM pay_order WHERE order_no = ?').pluck().get(no)
    // None of these is a single plain address: markup, a domain without a dot, a non-ASCII local
    // part, a space, two addresses, and a display name around an address. The address is also
    // passed to expect() as its message, so a failure tells which one got through.
    for (const email of [
      '<img src=x onerror=alert(1)>',
      'li@example',
      '张三@example.com',
      'li si@example.com',
      'a@example.com,b@example.com',
      'Li <li@example.com>',
    ]) {
      expect(
        await t.call('POST', '/app/pay/addVipOrder', { goodsId: monthCard(), email }, token),
        email,
      // The export's check: a non-ASCII local part is told why.
      ).toMatchObject({ code: 400, msg: expect.stringMatching(/^请输入正确的邮箱/) })
    }
    // An internationalised domain is accepted and stored in its ASCII (Punycode) form, although
    // the same kind of characters before the @ is refused above.
    expect(stored(await order(token, { email: 'li@例子.中国' }))).toBe('li@xn--fsqu00a.xn--fiqs8s')
    // Writes to the table directly, so that an address can be planted without passing the API's
    // checks.
    const setOwn = (email: string) =>
      t.app.db.prepare('UPDATE member SET email = ? WHERE phone = ?').run(email, FREE)
    setOwn('own@example.com')
    expect(stored(await order(token))).toBe('own@example.com')
    // The page sends the member's own address: an odd one saved long ago never stops a purchase.
    setOwn('odd@x')
    // odd@x lacks a dot in its domain just like li@example, which was refused. The difference is
    // that it is the member's own saved address: the order goes through, with an empty email.
    expect(stored(await order(token, { email: 'odd@x' }))).toBe('')
  })

  it('signs the seven payment fields with the server secret', async () => {
    const token = await t.loginAs(FREE)
    const { payParams: p } = (await prepare(token, await order(token))).data
    expect(Object.keys(p).sort()).toEqual([
      'appId',
      'nonceStr',
      'package',
      'partnerId',
      'prepayId',
      'sign',
      'timeStamp',
    ])
    // The client's names are mapped back to the lower-case ones used for signing. Signing the same
    // six values with a different secret must give a different result, or the secret would play no
    // part.
    expect(p.sign).not.toBe(
      signPayParams('another secret', {
        appid: p.appId,
        partnerid: p.partnerId,
        prepayid: p.prepayId,
        package: p.package,
        noncestr: p.nonceStr,
        timestamp: p.timeStamp,
      }),
    )
    // Swaps only the first character, A for B and anything else for A, so the signature is certain
    // to differ while its length stays the same.
    expect(
      (await sandbox(token, p, { sign: p.sign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) }))
        .code,
    ).toBe(400)
    // The reverse case: the signature is untouched and one signed value changes.
    expect((await sandbox(token, p, { noncestr: 'changed' })).code).toBe(400)
  })

  it('never settles one order with the parameters signed for another', async () => {
    const token = await t.loginAs(FREE)
    const first = (await prepare(token, await order(token))).data.payParams
    const secondNo = await order(token)
    const second = (await prepare(token, secondNo)).data.payParams
    // Combines the first order's signature with the second order's prepayid. The second order must
    // then still count as unpaid, which the failed confirmation and the unchanged member type
    // show.
    expect((await sandbox(token, first, { prepayid: second.prepayId })).code).toBe(400)
    expect((await confirm(token, secondNo)).code).not.toBe(0)
    expect((await user(token)).appMemberType).toBe(1)
  })

  // Covers the six signed fields; the seventh, sign, is the result itself. An x is appended to one
  // value at a time, so a field left out of the signed text would yield an equal signature and
  // fail its row.
  it.each(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const)(
    'signs %s: another value, another signature',
    (field) => {
      const info = {
        appid: 'wx1',
        partnerid: '1900',
        prepayid: 'wx_prepay_1',
        package: 'Sign=WXPay',
        noncestr: 'n',
        timestamp: '1700000000',
      }
      expect(signPayParams('s', { ...info, [field]: `${info[field]}x` })).not.toBe(
        signPayParams('s', info),
      )
    },
  )

  it('makes a free user a member for the goods days from today, once, however often it is confirmed', async () => {
    const token = await t.loginAs(FREE)
    const no = await order(token)
    await payAtProvider(token, no)
    const first = await confirm(token, no)
    expect(first).toMatchObject({ code: 0, msg: '支付成功' })
    // The month card gives 30 days counted from today. inDays starts at 02:00 UTC, which is 10:00
    // at UTC+8, so its starting day is the same in both zones.
    expect(await user(token)).toMatchObject({ appMemberType: 2, vipExpireDate: inDays(30) })
    // A repeated confirmation answers success instead of an error, so a client may retry, but it
    // must not add another 30 days.
    expect((await confirm(token, no)).code).toBe(0)
    expect((await user(token)).vipExpireDate).toBe(inDays(30))
  })

  it('extends once under two confirmations at the same moment', async () => {
    const token = await t.loginAs(FREE)
    const no = await order(token)
    await payAtProvider(token, no)
    // Both requests are started before either is awaited, and both must report success.
    const both = await Promise.all([confirm(token, no), confirm(token, no)])
    expect(both.map((r) => r.code)).toEqual([0, 0])
    expect((await user(token)).vipExpireDate).toBe(inDays(30))
    // The expiry date alone could look right while a second period was recorded, so the rows for
    // this order are counted as well.
    const periods = t.app.db
      .prepare('SELECT count(*) FROM vip_order WHERE order_no = ?')
      .pluck()
      .get(no)
    expect(periods).toBe(1)
  })

  it("holds through its last day in the platform's zone, and lapses at the next midnight", async () => {
    const { id, vipExpireDate: last } = await user(await t.loginAs(VIP))
    // The explicit offset keeps the result independent of the host's zone. The time 24:00:00 is
    // valid here and means the midnight that ends the day.
    const at = (time: string) => Date.parse(`${last}T${time}+08:00`)
    // A fresh session on the last evening (logging in takes a minute of the test clock).
    t.advance(at('23:58:00') - t.app.config.now())
    const token = await t.loginAs(VIP)
    // The distance is computed from the clock again because the login has moved it on; a fixed
    // step would miss 23:59:59.
    t.advance(at('23:59:59') - t.app.config.now())
    expect(await user(token)).toMatchObject({ appMemberType: 2, vipExpireDate: last })
    // The API and isVip are asked for the same instant on both sides of the boundary, since the
    // two must not disagree about when a membership ends.
    expect(isVip(t.app.db, id, t.app.config.now())).toBe(true)
    t.advance(1000)
    // Proves that the clock stands exactly on midnight, so the lapse is checked at its first
    // instant and not somewhere later.
    expect(t.app.config.now()).toBe(at('24:00:00'))
    expect((await user(token)).appMemberType).toBe(1)
    expect(isVip(t.app.db, id, t.app.config.now())).toBe(false)
  })

  it('adds a renewal before expiry to the current expiry', async () => {
    const token = await t.loginAs(VIP)
    const before = (await user(token)).vipExpireDate
    // With 60 days left, a 30-day card must reach day 90. Counting the renewal from today would
    // give day 30 and shorten the membership.
    expect(before).toBe(inDays(60))
    const no = await order(token)
    await payAtProvider(token, no)
    await confirm(token, no)
    expect((await user(token)).vipExpireDate).toBe(
      dayjs(before).add(30, 'day').format('YYYY-MM-DD'),
    )
  })

  it('refuses an unpaid order, a closed one and another member’s, and lets none of them be paid or read', async () => {
    const mine = await t.loginAs(FREE)
    const theirs = await t.loginAs(VIP)
    const unpaid = await order(mine)
    expect(await confirm(mine, unpaid)).toMatchObject({ code: 400, msg: '订单未支付' })

    const foreign = await order(theirs)
    // Another member's order is answered with 404, as if it did not exist, both when preparing and
    // when confirming.
    expect((await prepare(mine, foreign)).code).toBe(404)
    expect((await confirm(mine, foreign)).code).toBe(404)
    // These parameters are correctly signed because the owner prepared them; the payment must be
    // refused for the caller alone.
    const theirParams = (await prepare(theirs, foreign)).data.payParams
    expect((await sandbox(mine, theirParams)).code).toBe(404)
    const lists = await t.call<{ list: { orderNum: string }[] }>(
      'POST',
      '/app/order/listPage',
      { pageNo: 1, pageSize: 10, param: {} },
      mine,
    )
    expect(lists.data.list.map((o) => o.orderNum)).toEqual([unpaid])
    // Without a filter the list simply leaves out foreign orders, but naming another member's id
    // is refused outright.
    expect(
      (
        await t.call(
          'POST',
          '/app/order/listPage',
          { param: { userId: (await user(theirs)).id } },
          mine,
        )
      ).code,
    ).toBe(403)

    // The parameters are obtained while the order is still open. After 30 minutes their signature
    // still matches, so the refusal has to come from the order's closing time.
    const params = (await prepare(mine, unpaid)).data.payParams
    t.advance(30 * MINUTE)
    expect(await sandbox(mine, params)).toMatchObject({ code: 400, msg: '订单已关闭' })
    expect((await prepare(mine, unpaid)).msg).toBe('订单已关闭')
    expect((await confirm(mine, unpaid)).msg).toBe('订单已关闭')
    expect((await user(mine)).appMemberType).toBe(1)
  })

  it('sets the member type of the goods bought', async () => {
    const token = await t.loginAs(FREE)
    // A different card shows that member type and length both come from the goods: type 3 and 365
    // days here, against 2 and 30 for the month card.
    const res = await addVipOrder(token, goodsId('企业会员年卡'))
    await payAtProvider(token, res.data)
    await confirm(token, res.data)
    expect(await user(token)).toMatchObject({ appMemberType: 3, vipExpireDate: inDays(365) })
  })

  // Both ids exist in the goods table. The first belongs to a membership card no longer on sale,
  // the second to a report edition, which this endpoint treats as not existing.
  it.each([
    ['goods taken off sale', 'VIP季卡', '套餐已下架'],
    ['a report edition', '供应商版', '套餐不存在'],
  ])('refuses %s', async (_, name, msg) => {
    const token = await t.loginAs(FREE)
    expect(await addVipOrder(token, goodsId(name))).toMatchObject({ code: 400, msg })
    // A refusal must leave no order behind. The count spans all members, so it also relies on a
    // new database having no membership order waiting for payment.
    expect(
      t.app.db
        .prepare("SELECT count(*) FROM pay_order WHERE kind = 'membership' AND status = 'WAIT_PAY'")
        .pluck()
        .get(),
    ).toBe(0)
  })

  it('never downgrades a running membership', async () => {
    const enterprise = await t.loginAs('13800000001')
    const before = await user(enterprise)
    expect(await addVipOrder(enterprise, monthCard())).toMatchObject({
      code: 400,
      msg: `您的企业会员有效期至${before.vipExpireDate}，不能购买低于当前等级的套餐`,
    })
    // The same or a higher type may be bought.
    expect((await addVipOrder(enterprise, goodsId('企业会员年卡'))).code).toBe(0)
    // The rule compares the type being bought with the running one, so a VIP member may move up
    // before the current period ends.
    const vip = await t.loginAs(VIP)
    expect((await addVipOrder(vip, goodsId('企业会员年卡'))).code).toBe(0)
  })

  it('an order made before a higher membership was bought is neither paid nor confirmed into a downgrade', async () => {
    const token = await t.loginAs(FREE)
    // Two month-card orders made as a free user: early stays unpaid, while settledEarly is paid
    // but not confirmed. After the upgrade the first can no longer be prepared, but the second has
    // been paid for and must still be honoured.
    const early = await order(token)
    const settledEarly = await order(token)
    await payAtProvider(token, settledEarly)
    const higher = (await addVipOrder(token, goodsId('企业会员年卡'))).data
    await payAtProvider(token, higher)
    await confirm(token, higher)
    expect((await prepare(token, early)).msg).toMatch(/^您的企业会员有效期至/)
    // Paid before the upgrade: its days extend the running type.
    expect((await confirm(token, settledEarly)).code).toBe(0)
    // 365 days from the enterprise card plus 30 from the month card make 395, and the type stays 3
    // instead of dropping to 2.
    expect(await user(token)).toMatchObject({ appMemberType: 3, vipExpireDate: inDays(395) })
  })

  it('answers a guest with 401 and a sub-account with its shared membership', async () => {
    expect((await t.call('POST', '/app/pay/addVipOrder', { goodsId: monthCard() })).code).toBe(401)
    const sub = await t.loginAs('13800000004')
    expect((await t.call('POST', '/app/pay/addVipOrder', { goodsId: monthCard() }, sub)).msg).toBe(
      '子账号共享主账号会员权益',
    )
  })
})

describe('goods', () => {
  it('lists the membership packages on sale with their benefits, and report products per edition', async () => {
    const token = await t.loginAs(FREE)
    const vip = await t.call<{ list: Record<string, unknown>[] }>(
      'POST',
      '/app/goods/listPage',
      { pageNo: 1, pageSize: 100, param: { putStatus: 'PUT', goodsType: 1 } },
      token,
    )
    // The exact list also proves that VIP季卡, which is off sale, is left out.
    expect(vip.data.list.map((g) => g.goodsName)).toEqual(['VIP月卡', 'VIP年卡', '企业会员年卡'])
    expect(vip.data.list[0]).toMatchObject({ totalAmt: 39.9, dayNum: 30 })
    expect(vip.data.list[0]!.benefitDescription).toContain('<table>')
    const edition = await t.call<{ list: Record<string, unknown>[] }>(
      'POST',
      '/app/goods/listPage',
      {
        pageNo: 1,
        pageSize: 100,
        param: { putStatus: 'PUT', goodsType: 2, goodsName: '供应商版' },
      },
      token,
    )
    // toMatchObject compares array lengths too, so the name filter must return exactly one
    // product.
    expect(edition.data.list).toMatchObject([{ goodsName: '供应商版', totalAmt: 999 }])
  })
})

describe('generic orders', () => {
  it('run the kind’s confirmation hook exactly once; a hook that refuses keeps nothing', async () => {
    const token = await t.loginAs(FREE)
    const me = await user(token)
    const at = Date.UTC(2025, 5, 2, 2)
    // Makes a new signup order on each call and takes it as far as paid, without confirming it. It
    // uses createOrder and preparePayment directly because vipPay answers 404 for this kind; the
    // sandbox payment accepts it.
    const settled = async () => {
      const row = createOrder(t.app.db, {
        memberId: me.id,
        kind: 'signup',
        refId: 7,
        goodsName: '报名费',
        amountFen: 20000,
        now: at,
      })
      // vipPay prepares membership orders only
      expect((await prepare(token, row.order_no)).code).toBe(404)
      const p = preparePayment(t.app.db, { memberId: me.id, orderNo: row.order_no, now: at })
      expect((await sandbox(token, p.payParams)).code).toBe(0)
      return row.order_no
    }
    const seen: string[] = []
    // Confirmation hooks are looked up by the order's kind, so the key has to equal the kind given
    // to createOrder.
    const counting = {
      signup: (_db: unknown, o: { order_no: string }) => void seen.push(o.order_no),
    }
    const no = await settled()
    const q = { memberId: me.id, orderNo: no, now: at }
    // changed tells the confirmation that took effect from a repeat: true, then false, with a
    // single entry in seen.
    expect(confirmPayment(t.app.db, q, counting).changed).toBe(true)
    expect(confirmPayment(t.app.db, q, counting).changed).toBe(false)
    expect(seen).toEqual([no])

    const refused = await settled()
    // The hook writes to the member before it throws, which makes a missing rollback visible: the
    // new nick_name must be gone and the order must still be ING_YES, paid but unconfirmed.
    const refusing = {
      signup: (db: typeof t.app.db) => {
        db.prepare("UPDATE member SET nick_name = 'changed' WHERE id = ?").run(me.id)
        throw new BizError('不可确认')
      },
    }
    expect(() => confirmPayment(t.app.db, { ...q, orderNo: refused }, refusing)).toThrow('不可确认')
    const status = t.app.db.prepare('SELECT status FROM pay_order WHERE order_no = ?').pluck()
    expect(status.get(refused)).toBe('ING_YES')
    expect(((await user(token)) as unknown as { nickName: string }).nickName).not.toBe('changed')
  })

  it('draws another order number when one is taken', async () => {
    const token = await t.loginAs(FREE)
    const taken = await order(token)
    // Only the first draw is forced to collide; after that the spy falls through to the real
    // generator, so two calls mean one collision and one redraw. This works because the number is
    // drawn through the orderNumbers object, whose property the spy replaces.
    const next = vi.spyOn(orderNumbers, 'next').mockReturnValueOnce(taken)
    try {
      const again = await order(token)
      expect(again).not.toBe(taken)
      expect(next).toHaveBeenCalledTimes(2)
    } finally {
      // The object is shared by the whole module, so a spy left in place after a failure would
      // carry over into later tests.
      next.mockRestore()
    }
  })

  it('counts the member’s unpaid orders per badge', async () => {
    const token = await t.loginAs(FREE)
    // One order is left unpaid and the other is confirmed, so a count of 1 shows that finished
    // orders are not included.
    await order(token)
    const paid = await order(token)
    await payAtProvider(token, paid)
    await confirm(token, paid)
    const count = await t.call('GET', '/app/order/statusCount', {}, token)
    expect(count.data).toEqual({
      refundingCount: 0,
      signupUnpaidCount: 0,
      serviceUnpaidCount: 0,
      memberUnpaidCount: 1,
      reportUnpaidCount: 0,
    })
    // Past the 30-minute limit the badge must drop to 0 although nobody paid or cancelled the
    // order.
    t.advance(31 * MINUTE)
    expect(
      (await t.call<{ memberUnpaidCount: number }>('GET', '/app/order/statusCount', {}, token)).data
        .memberUnpaidCount,
    ).toBe(0)
  })

  it('lists bid orders with their tender and export orders with their delivery', async () => {
    const token = await t.loginAs('13800000001')
    const bids = await t.call<{ list: { goodDo: { files: string } | null }[] }>(
      'POST',
      '/app/bid/order/listPage',
      { pageNo: 1, pageSize: 10, param: {} },
      token,
    )
    // A real id of another member, so that the 403 is about ownership and not about an unknown
    // user.
    const someoneElse = (await user(await t.loginAs(FREE))).id
    const foreign = { pageNo: 1, pageSize: 10, param: { userId: someoneElse } }
    expect((await t.call('POST', '/app/bid/order/listPage', foreign, token)).code).toBe(403)
    expect(bids.data.list.length).toBe(2)
    expect(bids.data.list[0]!.goodDo).toMatchObject({
      id: expect.any(Number),
      agentMechanismUser: expect.any(String),
    })
    const exports = await t.call<{ list: unknown[] }>(
      'POST',
      '/app/bid/info/export/orderList',
      { pageNo: 1, pageSize: 10, param: {} },
      token,
    )
    expect(exports.data.list).toMatchObject([
      { payStatus: 1, mailStatus: 1, dataCount: 200, amount: 20 },
    ])
  })
})
