/*
 * Serves a member's paid exports from the quote to the mailed file. A request's filter becomes
 * conditions in exportConditions, quoteExport prices them, and createExportOrder stores the order
 * with its payment parameters. Confirming payment runs the shared order hook, which starts the
 * delivery, while a resend calls the delivery directly and waits for its outcome. One delivery
 * object and one mailer serve the whole plugin, started when the app is ready and stopped when it
 * closes. The second plugin lists and reads the mail files in the outbox directory.
 */
import { readdir, readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireMember } from '../auth'
import {
  bookResend,
  cancelResend,
  createExportOrder,
  EXPORT_COUNTS,
  exportDetail,
  exportOrderPage,
  findDelivery,
  ownExportOrder,
  quoteExport,
  type DeliveryRow,
} from '../db/export'
import { confirmPayment, fenToYuan, type OrderRow } from '../db/orders'
import { BizError, envelopeReply, fail, ok, pageQuery } from '../envelope'
import { createExportDelivery } from '../lib/exportDelivery'
import { exportConditions, ExportParamsBody } from '../lib/exportConditions'
import { checkedMailAddress, createMailer } from '../lib/mail'
import { Text } from '../lib/schemas'

const orderNo = Type.String({ title: '订单号', minLength: 1, maxLength: 64 })
const email = Text(254, { title: '邮箱' })

/**
 * The accepted counts follow EXPORT_COUNTS, so a number outside that list fails validation before
 * the handler runs.
 */
const exportCount = Type.Union(
  EXPORT_COUNTS.map((n) => Type.Literal(n)),
  { title: '导出数量', default: 0 },
)

/**
 * The count is intersected into the same ExportParamsBody that the quote route takes, so both
 * routes read a filter by the same rules.
 */
const createBody = Type.Object({
  params: Type.Intersect([ExportParamsBody, Type.Object({ exportCount })]),
  email,
  // Whatever the client says about price and count, the filter decides them.
  amount: Type.Optional(Type.Unknown()),
  dataCount: Type.Optional(Type.Unknown()),
})

/**
 * A missing or null userId both mean the caller's own list; the handler compares the id only when
 * one is given.
 */
const listBody = pageQuery(
  Type.Object({ userId: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])) }),
)

/**
 * A status without an entry is shown as 0, so WAIT_PAY and ING_YES look the same to the client.
 */
const PAY_STATUS: Partial<Record<OrderRow['status'], number>> = { FINISH: 1, CLOSED: 2 }

/** An item of `exportOrderList`. */
function exportRecord(o: OrderRow, d: DeliveryRow | undefined) {
  const detail = exportDetail(o)
  // The delivery record wins over the order's own detail. Because of ??, a real 0 is kept: with
  // rows_written 0 and a detail count of 120 the item shows 0, and 120 appears only when the
  // delivery gives no value.
  return {
    id: o.id,
    orderNo: o.order_no,
    updateTime: d?.sent_time ?? o.update_time,
    payStatus: PAY_STATUS[o.status] ?? 0,
    amount: fenToYuan(o.amount_fen),
    email: o.email,
    // Orders older than delivery records carry their state in the order itself.
    mailStatus: d?.mail_status ?? detail.mailStatus ?? 0,
    dataCount: d?.rows_written ?? detail.dataCount ?? 0,
    payTime: o.pay_time ?? '',
  }
}

export const exportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  // A function rather than a value, so each request and each delivery step reads the clock afresh.
  const now = () => config.now()
  const mailer = createMailer({
    smtpUrl: config.smtpUrl,
    outboxDir: config.outboxDir,
    from: config.mailFrom,
  })
  const delivery = createExportDelivery(db, {
    mailer,
    from: config.mailFrom,
    exportDir: config.exportDir,
    // The id is appended directly, so the configured link has to end exactly where the id begins,
    // for example with "id=" or a slash.
    tenderLink: (id) => `${config.tenderLink}${id}`,
    now,
    log: app.log,
    job: config.exportJob,
  })
  // Ordering and resending share this check, so both accept the same addresses under the smtpUtf8
  // setting.
  const checkedEmail = (value: string) => checkedMailAddress(value, { smtpUtf8: config.smtpUtf8 })
  // Orders confirmed while no process was delivering (a stop, a crash) are sent now, and due
  // retries and deliveries of stopped processes every sweep after.
  app.addHook('onReady', async () => delivery.start())
  // The order matters: the delivery sends through the mailer, so its stop is awaited before the
  // mailer is closed.
  app.addHook('onClose', async () => {
    await delivery.stop()
    mailer.close()
  })

  app.post(
    '/app/bid/info/export/calculatePrice',
    {
      preHandler: requireMember,
      schema: { body: Type.Object({ params: ExportParamsBody }), response: envelopeReply },
    },
    async (req) => {
      // A quote needs just the filter; the conditions are used when an order is created.
      const { filter } = exportConditions(db, req.body.params)
      const { dataCount, amountFen } = quoteExport(db, filter)
      // Amounts are held in fen inside the server and turned into yuan only for the answer.
      return ok({ dataCount, amount: fenToYuan(amountFen) })
    },
  )

  app.post(
    '/app/bid/info/export/createOrder',
    { preHandler: requireMember, schema: { body: createBody, response: envelopeReply } },
    async (req) => {
      // Checked before anything is stored, so a refused address leaves no order behind.
      const address = checkedEmail(req.body.email)
      const { conditions, filter } = exportConditions(db, req.body.params)
      const p = createExportOrder(db, {
        memberId: req.member.id,
        params: conditions,
        filter,
        exportCount: req.body.params.exportCount,
        email: address,
        now: now(),
      })
      // Count and amount are read back from the stored order, so the client sees what it will pay
      // for and not an earlier quote.
      return ok({
        orderNo: p.outTradeNo,
        dataCount: exportDetail(p.order).dataCount,
        amount: fenToYuan(p.order.amount_fen),
        payParams: p.payParams,
      })
    },
  )

  // The payment answer is given at once; the file is built and mailed afterwards.
  app.post(
    '/app/bid/info/export/manualCallback',
    {
      preHandler: requireMember,
      schema: { body: Type.Object({ orderNo }), response: envelopeReply },
    },
    async (req) => {
      const order = ownExportOrder(db, req.member.id, req.body.orderNo, now())
      // These refusals are normal answers with code 0 and data false, not errors, so a client has
      // to look at data to tell them from success.
      if (order.status === 'WAIT_PAY') return { code: 0, msg: '订单未支付', data: false }
      if (order.status === 'CLOSED') return { code: 0, msg: '订单已关闭', data: false }
      // ING_YES and FINISH both go on to confirmPayment, so a repeated call for a finished order
      // reaches it again instead of being turned away here.
      if (order.status !== 'ING_YES' && order.status !== 'FINISH')
        return { code: 0, msg: '订单不可支付', data: false }
      // Its confirmation hook starts the delivery.
      confirmPayment(
        db,
        { memberId: req.member.id, orderNo: order.order_no, now: now() },
        app.orderHooks.confirm,
      )
      return { code: 0, msg: '支付成功', data: true }
    },
  )

  app.post(
    '/app/bid/info/export/mail',
    {
      preHandler: requireMember,
      schema: {
        body: Type.Object({ orderNo, email: Type.Optional(email) }),
        response: envelopeReply,
      },
    },
    async (req) => {
      const order = ownExportOrder(db, req.member.id, req.body.orderNo, now())
      // A missing or empty address means the one on the order; a newly given address has to pass
      // the check first.
      const address = req.body.email ? checkedEmail(req.body.email) : order.email
      // Both conditions are needed: a finished order without a delivery record has nothing to
      // resend and gets the same refusal as an unpaid one.
      if (order.status !== 'FINISH' || !findDelivery(db, order.id)) throw new BizError('订单未支付')
      // Each resend is a mail from the operator's sender with the whole workbook: capped.
      const resendId = bookResend(db, {
        orderId: order.id,
        memberId: req.member.id,
        email: address,
        now: now(),
        caps: {
          perOrder: config.exportJob.resendsPerOrder,
          perMemberDay: config.exportJob.resendsPerMemberDay,
        },
      })
      // The booking is made before the send and its id travels with it, so the caps are applied
      // before any mail goes out.
      const outcome = await delivery.resend(
        { orderId: order.id, payerId: order.payer_id, orderNo: order.order_no },
        { email: address, resendId },
      )
      // Given back before the errors below are thrown; after them this line would not be reached,
      // and a mail that was not sent would still use up the member's allowance.
      if (outcome !== 'sent') cancelResend(db, resendId)
      if (outcome === 'busy') throw new BizError('邮件正在发送中，请稍后查看')
      if (outcome === 'failed') throw new BizError('邮件发送失败，请稍后重试')
      return { code: 0, msg: '邮件已发送', data: true }
    },
  )

  app.post(
    '/app/bid/info/export/orderList',
    { preHandler: requireMember, schema: { body: listBody, response: envelopeReply } },
    async (req) => {
      const { pageNo, pageSize, param = {} } = req.body
      if (param.userId && param.userId !== req.member.id)
        throw new BizError('只能查看本人订单', 403)
      // Pages start at 1 and offsets at 0: page 3 with 10 a page skips 20 orders.
      const { total, rows, deliveries } = exportOrderPage(
        db,
        req.member.id,
        pageSize,
        (pageNo - 1) * pageSize,
        now(),
      )
      // Deliveries are looked up by order id; an order without one yields undefined, and
      // exportRecord then uses the order's own detail.
      return ok({ total, list: rows.map((o) => exportRecord(o, deliveries.get(o.id))) })
    },
  )
}

/**
 * The pattern has no slash, so a matching name stays inside the outbox directory when joined to
 * it. The same pattern filters the listing and validates the name parameter.
 */
const EML = /^[\w.-]{1,200}\.eml$/

/** The mail outbox, standing in for the recipients' mailboxes. Development only. */
export const exportDevRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const dir = app.config.outboxDir

  app.get('/outbox', { schema: { response: envelopeReply } }, async () => {
    // A directory that cannot be read, for instance because no mail was written yet, counts as an
    // empty outbox.
    const names = (await readdir(dir).catch(() => [] as string[])).filter((n) => EML.test(n))
    const list = await Promise.all(
      names.map(async (name) => {
        const s = await stat(join(dir, name))
        return { name, size: s.size, time: s.mtimeMs }
      }),
    )
    // Newest first; files with the same modification time are ordered by name, descending, so the
    // order stays stable.
    return ok(list.sort((a, b) => b.time - a.time || b.name.localeCompare(a.name)))
  })

  app.get(
    '/outbox/:name',
    { schema: { params: Type.Object({ name: Type.String({ pattern: EML.source }) }) } },
    async (req, res) => {
      // Any read failure becomes undefined and is answered with 404. An empty file is still a
      // Buffer, which is truthy, and is sent.
      const body = await readFile(join(dir, req.params.name)).catch(() => undefined)
      if (!body) return res.code(404).send(fail('邮件不存在', 404))
      return res.header('content-type', 'message/rfc822').send(body)
    },
  )
}
