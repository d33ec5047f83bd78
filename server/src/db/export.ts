import type { Db } from './index'
import { BizError } from '../envelope'
import { dateTime, dayStart } from '../util/time'
import {
  createOrder,
  findOwnOrder,
  listOwnOrders,
  preparePayment,
  type OrderRow,
  type PreparedPayment,
} from './orders'
import { countTenders, type TenderFilter } from './tender'
import type { ExportParams } from '@shared/export'

/** 0.1 yuan a record; the struck-through list price of 1 yuan is never charged. */
export const FEN_PER_RECORD = 10
/** "全部" (0) and the offered quantities. */
export const EXPORT_COUNTS = [0, 1000, 500, 100] as const

/** The filter parameters as the app sends them; kept with the order. */
export type ExportConditions = ExportParams

/** What an export order's `detail` holds, fixed when it is created. */
export interface ExportDetail {
  params: ExportConditions
  exportCount: number
  dataCount: number
}

export const exportDetail = (o: OrderRow) =>
  JSON.parse(o.detail) as Partial<ExportDetail> & {
    mailStatus?: number
  }

export function priceOf(count: number) {
  return { dataCount: count, amountFen: count * FEN_PER_RECORD }
}

/** The count and price of every match. */
export function quoteExport(db: Db, filter: TenderFilter) {
  return priceOf(countTenders(db, filter))
}

/**
 * Creates and prepares an export order: the server counts the matches and fixes count and
 * amount from the filter and the chosen quantity (at most the matches; 0 takes them all).
 */
export function createExportOrder(
  db: Db,
  q: {
    memberId: number
    params: ExportConditions
    filter: TenderFilter
    exportCount: number
    email: string
    now: number
  },
): PreparedPayment {
  return db
    .transaction(() => {
      const matches = countTenders(db, q.filter)
      const taken = q.exportCount > 0 ? Math.min(q.exportCount, matches) : matches
      if (taken === 0) throw new BizError('没有符合条件的招标数据')
      const { dataCount, amountFen } = priceOf(taken)
      const detail: ExportDetail = { params: q.params, exportCount: q.exportCount, dataCount }
      const order = createOrder(db, {
        memberId: q.memberId,
        kind: 'export',
        goodsName: '数据导出服务',
        amountFen,
        email: q.email,
        detail: detail as unknown as Record<string, unknown>,
        now: q.now,
      })
      return preparePayment(db, {
        memberId: q.memberId,
        orderNo: order.order_no,
        now: q.now,
        kinds: ['export'],
      })
    })
    .immediate()
}

/**
 * The export's confirmation hook: records the delivery inside the confirming transaction, once;
 * the delivery job then finds it, in this process or, after a restart, in the next one.
 */
export function recordExportDelivery(db: Db, order: OrderRow): void {
  db.prepare('INSERT OR IGNORE INTO export_delivery (order_id, email) VALUES (?, ?)').run(
    order.id,
    order.email,
  )
}

export interface DeliveryRow {
  order_id: number
  /** The order's own address; a resend to another one is kept in the log, not here. */
  email: string
  mail_status: 0 | 1 | 2
  claimed_at: number | null
  claim_token: string | null
  attempts: number
  failures: number
  due_at: number | null
  rows_written: number | null
  sent_time: string | null
}

export function findDelivery(db: Db, orderId: number): DeliveryRow | undefined {
  return db.prepare('SELECT * FROM export_delivery WHERE order_id = ?').get(orderId) as
    DeliveryRow | undefined
}

/** Deliveries of many orders at once, for a list page. */
export function deliveriesOf(db: Db, orderIds: number[]): Map<number, DeliveryRow> {
  if (!orderIds.length) return new Map()
  const rows = db
    .prepare(
      `SELECT * FROM export_delivery WHERE order_id IN (${orderIds.map(() => '?').join(', ')})`,
    )
    .all(...orderIds) as DeliveryRow[]
  return new Map(rows.map((r) => [r.order_id, r]))
}

export interface DeliveryRef {
  orderId: number
  payerId: number
  orderNo: string
}

/**
 * Deliveries to attempt now: not sent, past their retry delay, and not held by a live process
 * (a claim not renewed within `leaseMs` belongs to a process that stopped).
 */
export function dueDeliveries(db: Db, now: number, leaseMs: number): DeliveryRef[] {
  return db
    .prepare(
      `SELECT d.order_id AS orderId, o.payer_id AS payerId, o.order_no AS orderNo
       FROM export_delivery d JOIN pay_order o ON o.id = d.order_id
       WHERE d.mail_status = 0 AND (d.due_at IS NULL OR d.due_at <= @now)
         AND (d.claimed_at IS NULL OR d.claimed_at < @stale)
       ORDER BY d.order_id`,
    )
    .all({ now, stale: now - leaseMs }) as DeliveryRef[]
}

/**
 * Takes the delivery for the holder `token`: true when no live process holds it and, unless
 * `again`, it is due and not sent yet. One UPDATE, so two processes never both win.
 */
export function claimDelivery(
  db: Db,
  c: { orderId: number; token: string; now: number; leaseMs: number; again?: boolean },
): boolean {
  return (
    db
      .prepare(
        `UPDATE export_delivery SET claimed_at = @now, claim_token = @token, attempts = attempts + 1
         WHERE order_id = @orderId AND (claimed_at IS NULL OR claimed_at < @stale)
           AND (@again = 1 OR (mail_status = 0 AND (due_at IS NULL OR due_at <= @now)))`,
      )
      .run({
        orderId: c.orderId,
        token: c.token,
        now: c.now,
        stale: c.now - c.leaseMs,
        again: c.again ? 1 : 0,
      }).changes === 1
  )
}

/** Keeps the claim alive while its delivery runs; false when it lapsed and another took it. */
export function renewClaim(db: Db, orderId: number, token: string, now: number): boolean {
  return (
    db
      .prepare('UPDATE export_delivery SET claimed_at = ? WHERE order_id = ? AND claim_token = ?')
      .run(now, orderId, token).changes === 1
  )
}

/**
 * The outcome of one attempt, for the holder `token`: the log keeps every attempt, the claim
 * ends. A delivery that was sent is sent; a failed automatic attempt waits `retryInMs` for the
 * next one, or counts as failed when there is none. A failed resend changes no status.
 */
export function finishDelivery(
  db: Db,
  r: {
    orderId: number
    token: string
    email: string
    ok: boolean
    resend: boolean
    retryInMs?: number
    rows?: number
    messageId?: string
    error?: string
    now: number
  },
): void {
  db.transaction(() => {
    const args = {
      orderId: r.orderId,
      token: r.token,
      rows: r.rows ?? null,
      t: dateTime(r.now),
      dueAt: r.retryInMs === undefined ? null : r.now + r.retryInMs,
    }
    if (r.ok)
      db.prepare(
        `UPDATE export_delivery SET mail_status = 1, sent_time = @t, due_at = NULL,
           rows_written = coalesce(@rows, rows_written)
         WHERE order_id = @orderId`,
      ).run(args)
    else if (!r.resend)
      db.prepare(
        `UPDATE export_delivery SET failures = failures + 1, due_at = @dueAt,
           mail_status = CASE WHEN @dueAt IS NULL THEN 2 ELSE 0 END
         WHERE order_id = @orderId AND mail_status <> 1`,
      ).run(args)
    db.prepare(
      `UPDATE export_delivery SET claimed_at = NULL, claim_token = NULL
       WHERE order_id = @orderId AND claim_token = @token`,
    ).run(args)
    db.prepare(
      `INSERT INTO export_mail_log (order_id, create_time, email, ok, message_id, error)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(r.orderId, dateTime(r.now), r.email, r.ok ? 1 : 0, r.messageId ?? null, r.error ?? null)
  })()
}

/** Resends of one order, and of one member since a day began. */
export interface ResendCaps {
  perOrder: number
  perMemberDay: number
}

/**
 * Books a resend of the caller's order to `email`, or refuses it past a cap (code 429). Check
 * and insert in one immediate transaction, so parallel requests cannot pass the cap together.
 * Answers the booking's id, its Message-ID's part.
 */
export function bookResend(
  db: Db,
  r: { orderId: number; memberId: number; email: string; now: number; caps: ResendCaps },
): number {
  return db
    .transaction(() => {
      const ofOrder = db
        .prepare('SELECT count(*) FROM export_resend WHERE order_id = ?')
        .pluck()
        .get(r.orderId) as number
      if (ofOrder >= r.caps.perOrder)
        throw new BizError(`每个订单最多重发${r.caps.perOrder}次，该订单已无法再次发送`, 429)
      const today = db
        .prepare('SELECT count(*) FROM export_resend WHERE member_id = ? AND create_time >= ?')
        .pluck()
        .get(r.memberId, dateTime(dayStart(r.now))) as number
      if (today >= r.caps.perMemberDay)
        throw new BizError(`每天最多重发${r.caps.perMemberDay}次，请明天再试`, 429)
      return Number(
        db
          .prepare(
            'INSERT INTO export_resend (order_id, member_id, create_time, email) VALUES (?, ?, ?, ?)',
          )
          .run(r.orderId, r.memberId, dateTime(r.now), r.email).lastInsertRowid,
      )
    })
    .immediate()
}

/** A resend that was not sent gives its place back. */
export function cancelResend(db: Db, id: number): void {
  db.prepare('DELETE FROM export_resend WHERE id = ?').run(id)
}

/** The caller's export order, or a 404. */
export function ownExportOrder(db: Db, memberId: number, orderNo: string, now: number): OrderRow {
  const order = findOwnOrder(db, memberId, orderNo, now)
  if (!order || order.kind !== 'export') throw new BizError('订单不存在', 404)
  return order
}

export function exportOrderPage(
  db: Db,
  memberId: number,
  limit: number,
  offset: number,
  now: number,
) {
  const page = listOwnOrders(db, memberId, ['export'], limit, offset, now)
  return {
    ...page,
    deliveries: deliveriesOf(
      db,
      page.rows.map((o) => o.id),
    ),
  }
}
