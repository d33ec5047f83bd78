import type { Db } from './index'
import { BizError } from '../envelope'
import { dateTime } from '../util/time'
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
/** A claim older than this belongs to a process that died while sending. */
export const CLAIM_LEASE_MS = 10 * 60 * 1000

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
  email: string
  mail_status: 0 | 1 | 2
  claimed_at: number | null
  attempts: number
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

/** Confirmed orders not mailed yet and not being sent by a live process. */
export function dueDeliveries(
  db: Db,
  now: number,
): { orderId: number; payerId: number; orderNo: string }[] {
  return db
    .prepare(
      `SELECT d.order_id AS orderId, o.payer_id AS payerId, o.order_no AS orderNo
       FROM export_delivery d JOIN pay_order o ON o.id = d.order_id
       WHERE d.mail_status = 0 AND (d.claimed_at IS NULL OR d.claimed_at < ?)
       ORDER BY d.order_id`,
    )
    .all(now - CLAIM_LEASE_MS) as { orderId: number; payerId: number; orderNo: string }[]
}

/**
 * Takes the delivery for this process: true when no live process holds it and, unless
 * `again`, it has not been sent yet. One UPDATE, so two processes never both win.
 */
export function claimDelivery(db: Db, orderId: number, now: number, again = false): boolean {
  return (
    db
      .prepare(
        `UPDATE export_delivery SET claimed_at = @now, attempts = attempts + 1
         WHERE order_id = @orderId AND (claimed_at IS NULL OR claimed_at < @stale)
           AND (@again = 1 OR mail_status = 0)`,
      )
      .run({ orderId, now, stale: now - CLAIM_LEASE_MS, again: again ? 1 : 0 }).changes === 1
  )
}

/** The outcome of one attempt: the status follows it, the log keeps it, the claim ends. */
export function finishDelivery(
  db: Db,
  r: {
    orderId: number
    email: string
    ok: boolean
    rows?: number
    messageId?: string
    error?: string
    now: number
  },
): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE export_delivery SET mail_status = @status, claimed_at = NULL, email = @email,
         rows_written = coalesce(@rows, rows_written),
         sent_time = CASE WHEN @status = 1 THEN @t ELSE sent_time END
       WHERE order_id = @orderId`,
    ).run({
      orderId: r.orderId,
      status: r.ok ? 1 : 2,
      email: r.email,
      rows: r.rows ?? null,
      t: dateTime(r.now),
    })
    db.prepare(
      `INSERT INTO export_mail_log (order_id, create_time, email, ok, message_id, error)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(r.orderId, dateTime(r.now), r.email, r.ok ? 1 : 0, r.messageId ?? null, r.error ?? null)
  })()
}

export interface MailLogRow {
  id: number
  order_id: number
  create_time: string
  email: string
  ok: number
  message_id: string | null
  error: string | null
}

export function mailLog(db: Db, orderId: number): MailLogRow[] {
  return db
    .prepare('SELECT * FROM export_mail_log WHERE order_id = ? ORDER BY id')
    .all(orderId) as MailLogRow[]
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
