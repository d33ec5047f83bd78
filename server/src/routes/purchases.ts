/*
 * Turns purchase requests into orders with payment parameters, and lists a member's own report and
 * expert orders. The three order routes share one path: the order function for the kind yields a
 * row, then prepared() readies the payment for that row's number. The two list routes are built by
 * ownList, which pages the orders and attaches to each a short description of what was bought.
 * Member ids passed to the database come from the session.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireMember } from '../auth'
import { findMember } from '../db/account'
import { orderBid } from '../db/bidService'
import { findExpert, orderExpert } from '../db/expert'
import { listOwnOrders, preparePayment, type OrderKind, type OrderRow } from '../db/orders'
import { fenToYuan } from '../db/orders'
import { findReport, orderReport } from '../db/report'
import { BizError, envelopeReply, ok, pageQuery } from '../envelope'
import { idField, Text } from '../lib/schemas'
import { orderBase } from '../lib/orderRecord'

const contact = {
  contactNumber: Type.Optional(Text(20)),
  contactName: Type.Optional(Text(50)),
}
/**
 * userId may be missing or null as well as a positive integer; ownList treats both as "my own
 * orders".
 */
const listBody = pageQuery(
  Type.Object({ userId: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])) }),
)
/**
 * Kept as a string because a schema pattern takes one, hence the doubled backslashes: the
 * expression itself sees \s and \.
 */
const EMAIL = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$'

/**
 * Buying a priced report, an expert's service and a tender's bid service. Each creates (or
 * answers the open) order at the server's price and prepares it at once; the usual
 * confirmation finishes it.
 */
export const purchaseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const now = () => config.now()

  // The order must already exist, since payment is looked up by its order_no. Passing a single
  // kind limits the preparation to the kind of the route that called.
  const prepared = (memberId: number, order: OrderRow, kind: OrderKind) => {
    const p = preparePayment(db, { memberId, orderNo: order.order_no, now: now(), kinds: [kind] })
    return ok({ orderNum: order.order_no, outTradeNo: p.outTradeNo, payParams: p.payParams })
  }
  // Uses || rather than ??, so a blank entry falls back too: a contactNumber of two spaces trims
  // to '' and the member's phone is taken. With no phone on record the result is '', not
  // undefined.
  const contactOf = (memberId: number, b: { contactNumber?: string; contactName?: string }) => {
    const m = findMember(db, memberId)
    return {
      contactNumber: b.contactNumber?.trim() || m?.phone || '',
      contactName: b.contactName?.trim() || m?.nick_name || '',
    }
  }

  app.post(
    '/app/pay/addReportOrder',
    {
      preHandler: requireMember,
      schema: { body: Type.Object({ reportId: idField, ...contact }), response: envelopeReply },
    },
    async (req) => {
      const order = orderReport(db, {
        memberId: req.member.id,
        reportId: req.body.reportId,
        ...contactOf(req.member.id, req.body),
        now: now(),
      })
      return prepared(req.member.id, order, 'report')
    },
  )

  app.post(
    '/app/expert/order/add',
    {
      preHandler: requireMember,
      schema: { body: Type.Object({ expertId: idField, ...contact }), response: envelopeReply },
    },
    async (req) => {
      const order = orderExpert(db, {
        memberId: req.member.id,
        expertId: req.body.expertId,
        ...contactOf(req.member.id, req.body),
        now: now(),
      })
      return prepared(req.member.id, order, 'expert')
    },
  )

  app.post(
    '/app/pay/addBidOrder',
    {
      preHandler: requireMember,
      schema: {
        body: Type.Object({
          bidId: idField,
          email: Type.String({ title: '邮箱', pattern: EMAIL, maxLength: 100 }),
        }),
        response: envelopeReply,
      },
    },
    async (req) => {
      // A bid order carries an email in place of contact details, and the body's bidId is passed
      // as the tender's id.
      const order = orderBid(db, {
        memberId: req.member.id,
        tenderId: req.body.bidId,
        email: req.body.email.trim(),
        now: now(),
      })
      return prepared(req.member.id, order, 'bid')
    },
  )

  // Registers one list route for an order kind. goodDo runs once for each row on the page that has
  // a ref_id, so it should stay a cheap lookup.
  const ownList = (path: string, kind: OrderKind, goodDo: (refId: number) => unknown) =>
    app.post(
      path,
      { preHandler: requireMember, schema: { body: listBody, response: envelopeReply } },
      async (req) => {
        const { pageNo, pageSize, param = {} } = req.body
        if (param.userId && param.userId !== req.member.id)
          throw new BizError('只能查看本人订单', 403)
        // Pages count from 1 and the offset from 0: page 3 of size 10 skips 20 rows.
        const { total, rows } = listOwnOrders(db, req.member.id, [kind], pageSize, (pageNo - 1) * pageSize, now())
        return ok({
          total,
          list: rows.map((o) => ({ ...orderBase(o), goodDo: o.ref_id === null ? null : goodDo(o.ref_id) })),
        })
      },
    )

  ownList('/app/bid/report/order/listPage', 'report', (id) => {
    const r = findReport(db, id, null)
    // No member is passed, as the description carries no paid state. A report that can't be found
    // gives null, so the order stays in the list without its goods. The price key is left out when
    // price_fen is null.
    return r
      ? {
          id: r.id,
          title: r.title,
          industry: r.industry,
          type: r.type,
          number: r.pages,
          ...(r.price_fen === null ? {} : { price: fenToYuan(r.price_fen) }),
        }
      : null
  })
  ownList('/app/expert/order/listPage', 'expert', (id) => {
    const e = findExpert(db, id)
    return e ? { id: e.id, type: e.type, name: e.name, title: e.title, grade: e.grade } : null
  })
}
