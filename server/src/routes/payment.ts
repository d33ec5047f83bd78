/*
 * Sells memberships, prepares and confirms payments, and lists a member's orders. An order is
 * created from the goods row, prepared to obtain payment parameters, and confirmed once the
 * payment is made; confirming runs the shared hook on app.orderHooks. Customised report orders use
 * the same prepare and list handlers through small route tables, and bid orders have a list that
 * adds their tender. The development plugin plays the payment service: it shows an order, settles
 * it, or moves its closing time.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireMember, requireSession } from '../auth'
import { findMember } from '../db/account'
import { tendersByIds } from '../db/bidOrders'
import { findGoods, GOODS_MEMBERSHIP, listGoods, type GoodsRow } from '../db/goods'
import { downgradeRefusal, membershipOrderRefusal } from '../db/membership'
import { orderStatusCount } from '../db/orderCounts'
import {
  confirmPayment,
  createOrder,
  fenToYuan,
  findOwnOrder,
  listOwnOrders,
  preparePayment,
  type OrderKind,
  type OrderRow,
} from '../db/orders'
import { sandboxOrder, setClosingTime, settleSandboxPayment } from '../db/paySandbox'
import { BizError, envelopeReply, ok, pageQuery } from '../envelope'
import { checkedMailAddress } from '../lib/mail'
import { orderBase } from '../lib/orderRecord'
import { dateTime } from '../util/time'

/**
 * Shared by the prepare, confirm and expire routes, so an order number has the same limits in each
 * of them.
 */
const orderNum = Type.String({ title: '订单号', minLength: 1, maxLength: 64 })
const orderNumBody = Type.Object({ orderNum })

const goodsBody = pageQuery(
  Type.Object({
    putStatus: Type.Optional(Type.String({ maxLength: 20 })),
    goodsType: Type.Optional(Type.Integer({ title: '商品类型', minimum: 1, maximum: 99 })),
    goodsName: Type.Optional(Type.String({ maxLength: 50 })),
  }),
)

const addVipOrderBody = Type.Object({
  memberId: Type.Optional(Type.Integer({ minimum: 1 })),
  goodsId: Type.Integer({ title: '套餐', minimum: 1 }),
  contactNumber: Type.Optional(Type.String({ maxLength: 20 })),
  contactName: Type.Optional(Type.String({ maxLength: 50 })),
  email: Type.Optional(Type.String({ title: '邮箱', maxLength: 254 })),
  // Whatever the client says the price is, the goods decide it.
  payAmtTotal: Type.Optional(Type.Unknown()),
})

/**
 * userId is optional and may be null; ownListOnly decides what a given one means.
 */
const orderListBody = pageQuery(
  Type.Object({ userId: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])) }),
)

/**
 * The fields are those a WeChat app payment passes to the client. The timestamp is accepted as
 * text or integer, and the handlers pass the whole object on as orderInfo.
 */
const sandboxBody = Type.Object({
  appid: Type.String({ maxLength: 64 }),
  partnerid: Type.String({ maxLength: 64 }),
  prepayid: Type.String({ title: '预支付单号', minLength: 1, maxLength: 64 }),
  package: Type.String({ maxLength: 64 }),
  noncestr: Type.String({ maxLength: 64 }),
  timestamp: Type.Union([Type.String({ maxLength: 20 }), Type.Integer()]),
  sign: Type.String({ title: '签名', minLength: 1, maxLength: 128 }),
})

/**
 * Renames a goods row's columns to the client's field names and turns the price from fen into
 * yuan.
 */
export function goodsRecord(g: GoodsRow) {
  return {
    id: g.id,
    goodsName: g.goods_name,
    goodsType: g.goods_type,
    putStatus: g.put_status,
    totalAmt: fenToYuan(g.total_amt_fen),
    dayNum: g.day_num,
    benefitDescription: g.benefit_description,
  }
}

/**
 * A membership order's address: the one sent, when it is a plain address; else the member's
 * own, when that is one (an odd profile address never stops a purchase).
 */
function orderEmail(sent: string | undefined, own: string, smtpUtf8: boolean): string {
  // An address that differs from the profile's was typed for this order, so a bad one throws and
  // the member can correct it. One equal to the profile address takes the lenient path below.
  if (sent && sent !== own) return checkedMailAddress(sent, { smtpUtf8 })
  try {
    return checkedMailAddress(own, { smtpUtf8 })
  } catch {
    // The order then carries an empty address instead of failing.
    return ''
  }
}

/** An item of `vipOrderList` / `customizationOrderList`. */
function orderRecord(o: OrderRow, goods: GoodsRow | undefined) {
  // goodDo is null when the order has no goods reference or the goods row is not found.
  return { ...orderBase(o), goodDo: goods ? goodsRecord(goods) : null }
}

function splitList(text: string | null): string[] {
  // null and '' give an empty list, and blank entries are dropped: "a, ,b" becomes a and b.
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export const paymentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const now = () => config.now()

  /** Lists are the caller's own; naming someone else is refused rather than ignored. */
  const ownListOnly = (callerId: number, userId: number | null | undefined) => {
    // undefined, null and 0 are falsy and mean the caller; another member's id is refused with
    // 403.
    if (userId && userId !== callerId) throw new BizError('只能查看本人订单', 403)
  }

  const memberOrder = (o: OrderRow) =>
    orderRecord(o, o.ref_id === null ? undefined : findGoods(db, o.ref_id))

  // Membership and report orders: the caller's own, one kind a list (exports: routes/export).
  const ownOrderLists: [path: string, kind: OrderKind, record: (o: OrderRow) => unknown][] = [
    ['/app/order/listPage', 'membership', memberOrder],
    ['/app/bid/customization/orderList', 'customization', memberOrder],
  ]
  // Each table entry becomes a route with the same handler, so a further order kind needs a row in
  // the table and no new code.
  for (const [path, kind, record] of ownOrderLists) {
    app.post(
      path,
      { preHandler: requireMember, schema: { body: orderListBody, response: envelopeReply } },
      async (req) => {
        const { pageNo, pageSize, param = {} } = req.body
        ownListOnly(req.member.id, param.userId)
        // The kind goes in as a one-element list, which keeps the two lists apart. Page 3 with 10
        // a page skips 20 orders.
        const { total, rows } = listOwnOrders(
          db,
          req.member.id,
          [kind],
          pageSize,
          (pageNo - 1) * pageSize,
          now(),
        )
        return ok({ total, list: rows.map(record) })
      },
    )
  }

  app.post(
    '/app/goods/listPage',
    { preHandler: requireSession, schema: { body: goodsBody, response: envelopeReply } },
    async (req) => {
      const { pageNo, pageSize, param = {} } = req.body
      // param defaults to an empty object, so a request without filters is passed on with no
      // conditions.
      const { total, rows } = listGoods(db, param, pageSize, (pageNo - 1) * pageSize)
      return ok({ total, list: rows.map(goodsRecord) })
    },
  )

  app.post(
    '/app/pay/addVipOrder',
    { preHandler: requireMember, schema: { body: addVipOrderBody, response: envelopeReply } },
    async (req) => {
      const { memberId, goodsId, contactNumber, contactName, email } = req.body
      // Naming oneself is allowed; the order is made for the session's member in either case.
      if (memberId && memberId !== req.member.id) throw new BizError('只能为本人账号下单', 403)
      const member = findMember(db, req.member.id)
      if (!member) throw new BizError('用户不存在', 404)
      // A sub-account has a parent and shares that account's membership, so it cannot buy its own.
      if (member.parent_id) throw new BizError('子账号共享主账号会员权益')
      const goods = findGoods(db, goodsId)
      // All three must hold: the goods exist, are of the membership type, and name a member type.
      // The last is needed for the downgrade check below.
      if (!goods || goods.goods_type !== GOODS_MEMBERSHIP || !goods.member_type_id)
        throw new BizError('套餐不存在')
      if (goods.put_status !== 'PUT') throw new BizError('套餐已下架')
      // Returns a text when the purchase is refused; that text becomes the error message.
      const refusal = downgradeRefusal(db, member, goods.member_type_id, now())
      if (refusal) throw new BizError(refusal)
      // Name, price and days are copied from the goods row into the order. For the contact fields
      // || is used, so an empty string from the form falls back to the member's own data just like
      // a missing one.
      const order = createOrder(db, {
        memberId: member.id,
        kind: 'membership',
        refId: goods.id,
        goodsName: goods.goods_name,
        amountFen: goods.total_amt_fen,
        dayNum: goods.day_num,
        contactNumber: contactNumber || member.phone || '',
        contactName: contactName || member.nick_name,
        email: orderEmail(email, member.email, config.smtpUtf8),
        now: now(),
      })
      // Only the order number is returned; payment parameters come from the separate prepare call.
      return ok(order.order_no)
    },
  )

  // Preparing an order of one kind for payment: membership and customised report.
  const prepareRoutes: [path: string, kind: OrderKind][] = [
    ['/app/pay/vipPay', 'membership'],
    ['/app/bid/customization/pay', 'customization'],
  ]
  // Both routes share this handler, and the kind taken from the table decides about the extra
  // membership check.
  for (const [path, kind] of prepareRoutes) {
    app.post(
      path,
      { preHandler: requireMember, schema: { body: orderNumBody, response: envelopeReply } },
      async (req) => {
        // The refusal check runs again at payment, because the member's situation may have changed
        // since the order was made.
        if (kind === 'membership') {
          const order = findOwnOrder(db, req.member.id, req.body.orderNum, now())
          // An order that is not found leaves refusal falsy and the request goes on, so the
          // missing order is left to preparePayment.
          const refusal = order && membershipOrderRefusal(db, order, now())
          if (refusal) throw new BizError(refusal)
        }
        // Limiting the kinds keeps a route to its own orders: a report order's number sent to the
        // membership route does not match.
        const p = preparePayment(db, {
          memberId: req.member.id,
          orderNo: req.body.orderNum,
          now: now(),
          kinds: [kind],
        })
        return ok({ outTradeNo: p.outTradeNo, payParams: p.payParams })
      },
    )
  }

  app.post(
    '/app/pay/V3/confirmPayment',
    {
      preHandler: requireMember,
      schema: { body: Type.Object({ outTradeNo: orderNum }), response: envelopeReply },
    },
    async (req) => {
      // The order is looked up for the signed-in member, and the confirm hook lets other areas act
      // on the payment, as the export delivery does.
      const { order } = confirmPayment(
        db,
        { memberId: req.member.id, orderNo: req.body.outTradeNo, now: now() },
        app.orderHooks.confirm,
      )
      // Built by hand instead of with ok() so that it can carry its own message.
      return {
        code: 0,
        msg: '支付成功',
        data: { orderNum: order.order_no, orderStatus: order.status },
      }
    },
  )

  app.post(
    '/app/bid/order/listPage',
    { preHandler: requireMember, schema: { body: orderListBody, response: envelopeReply } },
    async (req) => {
      const { pageNo, pageSize, param = {} } = req.body
      ownListOnly(req.member.id, param.userId)
      const { total, rows } = listOwnOrders(
        db,
        req.member.id,
        ['bid'],
        pageSize,
        (pageNo - 1) * pageSize,
        now(),
      )
      // Orders without a reference are left out by the empty array, and the tenders of the whole
      // page are fetched in one call instead of one per order.
      const tenders = tendersByIds(
        db,
        rows.flatMap((o) => (o.ref_id === null ? [] : [o.ref_id])),
      )
      return ok({
        total,
        list: rows.map((o) => {
          // Undefined both for an order without a reference and for a tender that was not found;
          // goodDo is null in either case.
          const t = o.ref_id === null ? undefined : tenders.get(o.ref_id)
          // Missing values become empty strings, so an unpaid order has payTime ''. The file lists
          // are split and joined again, which removes stray blanks and empty entries: "a, ,b" is
          // sent as "a,b".
          return {
            id: o.id,
            orderNum: o.order_no,
            orderStatus: o.status,
            payTime: o.pay_time ?? '',
            shutTime: dateTime(o.shut_at),
            payAmtTotal: fenToYuan(o.amount_fen),
            goodName: o.goods_name,
            email: o.email,
            goodDo: t
              ? {
                  id: t.id,
                  title: t.title,
                  agentMechanismUser: t.agent_mechanism_user ?? '',
                  category: t.category ?? '',
                  cityName: t.city_name ?? '',
                  areaName: t.area_name ?? '',
                  createTime: t.create_time,
                  files: splitList(t.files).join(','),
                  fileNames: splitList(t.file_names).join(','),
                }
              : null,
          }
        }),
      })
    },
  )

  // The counters come from app.orderHooks, so an area can contribute its own counts without a
  // change to this route.
  app.get(
    '/app/order/statusCount',
    { preHandler: requireMember, schema: { response: envelopeReply } },
    async (req) => ok(orderStatusCount(db, req.member.id, now(), app.orderHooks.counters)),
  )
}

/**
 * The payment sandbox, standing in for WeChat Pay: the web bridge's "确认支付" posts the signed
 * order information here. Development only (registered under `/__dev__`).
 */
export const paymentDevRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  app.post(
    '/pay/sandbox',
    { preHandler: requireMember, schema: { body: sandboxBody, response: envelopeReply } },
    async (req) => {
      // The signed order information is handed over whole together with the member's id, so the
      // order is settled for the signed-in member.
      const order = settleSandboxPayment(db, {
        memberId: req.member.id,
        orderInfo: req.body,
        now: config.now(),
      })
      return ok({ orderNum: order.order_no, orderStatus: order.status })
    },
  )

  // What the sandbox sheet shows before the user decides.
  app.post(
    '/pay/sandbox/order',
    { preHandler: requireMember, schema: { body: sandboxBody, response: envelopeReply } },
    async (req) => {
      // Takes the same signed body as the settling route but only reads the order, so the sheet
      // can be opened and dismissed without paying.
      const order = sandboxOrder(db, {
        memberId: req.member.id,
        orderInfo: req.body,
        now: config.now(),
      })
      return ok({
        orderNum: order.order_no,
        goodsName: order.goods_name,
        amount: fenToYuan(order.amount_fen),
      })
    },
  )

  // Lets a demo or a test see an order reach its closing time without waiting 30 minutes.
  app.post(
    '/pay/expire',
    {
      preHandler: requireMember,
      schema: {
        body: Type.Object({
          orderNum,
          inMs: Type.Integer({ minimum: 0, maximum: 1800000, default: 2000 }),
        }),
        response: envelopeReply,
      },
    },
    async (req) => {
      // Only the member's own order can be moved, and an unknown number gives 404.
      const order = findOwnOrder(db, req.member.id, req.body.orderNum, config.now())
      if (!order) throw new BizError('订单不存在', 404)
      // The closing time is set from now and not from the old one: 0 makes it due at once, the
      // default 2000 in two seconds, and the largest value, 1800000, in 30 minutes.
      setClosingTime(db, order.id, config.now() + req.body.inMs)
      return ok(true)
    },
  )
}
