import { randomBytes, randomInt } from 'node:crypto'
import type { Db } from './index'
import { BizError } from '../envelope'
import { dateTime, formatAt } from '../util/time'
import { paySettings, signedPayParams, type PayParams, type PaySettings } from '../util/paySigning'
import type { OrderStatus } from '@shared/payment'

/**
 * The order model of every payer: an order of some kind, prepared for WeChat Pay with
 * server-signed parameters, settled by the sandbox when the user paid, and confirmed once.
 *
 * Life of an order: WAIT_PAY (open until `shut_at`, 30 minutes after creation) → CLOSED when
 * it passes `shut_at` unpaid (or its area closes it); WAIT_PAY → ING_YES when the sandbox settles
 * it (paid, not yet confirmed) → FINISH on the first confirmation, which runs the kind's
 * confirmation hook once.
 */

/** What an order pays for. `ref_id` points at the goods, registration, tender, … of the kind. */
export type OrderKind =
  'membership' | 'report' | 'customization' | 'signup' | 'package' | 'export' | 'bid' | 'expert'

export const ORDER_OPEN_MS = 30 * 60 * 1000

export interface OrderRow {
  id: number
  order_no: string
  payer_id: number
  kind: OrderKind
  ref_id: number | null
  goods_name: string
  amount_fen: number
  day_num: number
  status: OrderStatus
  contact_number: string
  contact_name: string
  email: string
  /** Kind-specific JSON (export conditions, mail state, …). */
  detail: string
  create_time: string
  shut_at: number
  update_time: string
  prepay_id: string | null
  settled_at: number | null
  pay_time: string | null
}

export const fenToYuan = (fen: number): number => Math.round(fen) / 100

export interface NewOrder {
  memberId: number
  kind: OrderKind
  refId?: number | null
  goodsName: string
  /** Integer fen, fixed by the server. */
  amountFen: number
  dayNum?: number
  contactNumber?: string
  contactName?: string
  email?: string
  detail?: Record<string, unknown>
  now: number
}

const ORDER_PREFIX: Record<OrderKind, string> = {
  membership: 'VO',
  report: 'RP',
  customization: 'CR',
  signup: 'SU',
  package: 'PK',
  export: 'EX',
  bid: 'BD',
  expert: 'XP',
}

/** Order numbers: time to the second and 6 random digits; an object so a test can force a clash. */
export const orderNumbers = {
  next: (kind: OrderKind, now: number): string =>
    `${ORDER_PREFIX[kind]}${formatAt(now, 'YYYYMMDDHHmmss')}${String(randomInt(1e6)).padStart(6, '0')}`,
}

// A clash of random digits within one second is rare, never impossible: drawn again.
const ORDER_NO_TRIES = 8
const isOrderNoClash = (e: unknown) =>
  e instanceof Error &&
  (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
  e.message.includes('pay_order.order_no')

const findOrderById = (db: Db, id: number) =>
  db.prepare('SELECT * FROM pay_order WHERE id = ?').get(id) as OrderRow

/**
 * Creates an unpaid order of any kind, open for 30 minutes.
 * @example createOrder(db, { memberId, kind: 'signup', refId: registrationId, goodsName: '报名费', amountFen: 20000, now })
 */
export function createOrder(db: Db, o: NewOrder): OrderRow {
  if (!Number.isInteger(o.amountFen) || o.amountFen < 0)
    throw new Error('amountFen must be whole fen')
  const t = dateTime(o.now)
  const insert = db.prepare(
    `INSERT INTO pay_order (order_no, payer_id, kind, ref_id, goods_name, amount_fen, day_num, status,
       contact_number, contact_name, email, detail, create_time, shut_at, update_time)
     VALUES (@orderNo, @memberId, @kind, @refId, @goodsName, @amountFen, @dayNum, 'WAIT_PAY',
       @contactNumber, @contactName, @email, @detail, @t, @shutAt, @t)`,
  )
  const args = {
    memberId: o.memberId,
    kind: o.kind,
    refId: o.refId ?? null,
    goodsName: o.goodsName,
    amountFen: o.amountFen,
    dayNum: o.dayNum ?? 0,
    contactNumber: o.contactNumber ?? '',
    contactName: o.contactName ?? '',
    email: o.email ?? '',
    detail: JSON.stringify(o.detail ?? {}),
    t,
    shutAt: o.now + ORDER_OPEN_MS,
  }
  for (let attempt = 1; ; attempt++) {
    try {
      const id = insert.run({ ...args, orderNo: orderNumbers.next(o.kind, o.now) }).lastInsertRowid
      return findOrderById(db, Number(id))
    } catch (e) {
      if (!isOrderNoClash(e) || attempt >= ORDER_NO_TRIES) throw e
    }
  }
}

/** Unpaid orders past their closing time become CLOSED. */
export function closeExpiredOrders(db: Db, now: number): void {
  db.prepare(
    `UPDATE pay_order SET status = 'CLOSED', update_time = ?
     WHERE status = 'WAIT_PAY' AND shut_at <= ?`,
  ).run(dateTime(now), now)
}

/** Closes one unpaid order (its area no longer wants it paid); false when it was not unpaid. */
export function closeOrder(db: Db, orderId: number, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE pay_order SET status = 'CLOSED', update_time = ? WHERE id = ? AND status = 'WAIT_PAY'`,
      )
      .run(dateTime(now), orderId).changes === 1
  )
}

/** The caller's own order; another member's reads as absent. */
export function findOwnOrder(
  db: Db,
  memberId: number,
  orderNo: string,
  now: number,
): OrderRow | undefined {
  closeExpiredOrders(db, now)
  return db
    .prepare('SELECT * FROM pay_order WHERE order_no = ? AND payer_id = ?')
    .get(orderNo, memberId) as OrderRow | undefined
}

function ownOrderOrFail(
  db: Db,
  memberId: number,
  orderNo: string,
  now: number,
  kinds?: OrderKind[],
) {
  const order = findOwnOrder(db, memberId, orderNo, now)
  if (!order || (kinds && !kinds.includes(order.kind))) throw new BizError('订单不存在', 404)
  return order
}

export interface OrderPage {
  total: number
  rows: OrderRow[]
}

export function listOwnOrders(
  db: Db,
  memberId: number,
  kinds: OrderKind[],
  limit: number,
  offset: number,
  now: number,
): OrderPage {
  closeExpiredOrders(db, now)
  const marks = kinds.map(() => '?').join(', ')
  const total = db
    .prepare(`SELECT count(*) FROM pay_order WHERE payer_id = ? AND kind IN (${marks})`)
    .pluck()
    .get(memberId, ...kinds) as number
  const rows = db
    .prepare(
      `SELECT * FROM pay_order WHERE payer_id = ? AND kind IN (${marks})
       ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, ...kinds, limit, offset) as OrderRow[]
  return { total, rows }
}

export interface PreparedPayment {
  order: OrderRow
  /** The order number to confirm with. */
  outTradeNo: string
  payParams: PayParams
}

/**
 * Prepares one of the caller's orders for payment: a fresh prepay id and signed `payParams`.
 * An unpaid open order, or a paid one still waiting for its confirmation, can be prepared;
 * a closed, finished or foreign one cannot (BizError).
 */
export function preparePayment(
  db: Db,
  q: { memberId: number; orderNo: string; now: number; kinds?: OrderKind[] },
  settings: PaySettings = paySettings,
): PreparedPayment {
  const order = ownOrderOrFail(db, q.memberId, q.orderNo, q.now, q.kinds)
  if (order.status === 'FINISH') throw new BizError('订单已支付')
  if (order.status === 'CLOSED') throw new BizError('订单已关闭')
  if (order.status !== 'WAIT_PAY' && order.status !== 'ING_YES') throw new BizError('订单不可支付')
  const prepayId = `wx${randomBytes(14).toString('hex')}`
  db.prepare('UPDATE pay_order SET prepay_id = ? WHERE id = ?').run(prepayId, order.id)
  return {
    order: { ...order, prepay_id: prepayId },
    outTradeNo: order.order_no,
    payParams: signedPayParams(prepayId, q.now, settings),
  }
}

/**
 * Runs inside the confirming transaction, once per order, when it becomes FINISH. Throwing
 * (a BizError) refuses the confirmation: nothing of it is kept and the order stays settled.
 */
export type ConfirmHook = (db: Db, order: OrderRow, now: number) => void

/** What a confirmation does, per order kind; the app's table is `orderHooks` of `lib/orderHooks.ts`. */
export type ConfirmHooks = Partial<Record<OrderKind, ConfirmHook>>

export interface Confirmation {
  order: OrderRow
  /** False when the order had been confirmed before: nothing was done again. */
  changed: boolean
}

/**
 * Confirms the caller's settled order: FINISH and the kind's hook, both in one immediate
 * transaction and only on the first confirmation. Later confirmations answer the finished order
 * unchanged. An unpaid, closed or foreign order cannot be confirmed (BizError).
 */
export function confirmPayment(
  db: Db,
  q: { memberId: number; orderNo: string; now: number },
  hooks: ConfirmHooks,
): Confirmation {
  return db
    .transaction((): Confirmation => {
      const order = ownOrderOrFail(db, q.memberId, q.orderNo, q.now)
      if (order.status === 'FINISH') return { order, changed: false }
      if (order.status === 'CLOSED') throw new BizError('订单已关闭')
      if (order.status !== 'ING_YES' || order.settled_at === null) throw new BizError('订单未支付')
      // The status guard makes a racing second confirmation a no-op.
      const done = db
        .prepare(
          `UPDATE pay_order SET status = 'FINISH', update_time = ? WHERE id = ? AND status = 'ING_YES'`,
        )
        .run(dateTime(q.now), order.id)
      const finished = { ...order, status: 'FINISH' as const, update_time: dateTime(q.now) }
      if (done.changes !== 1) return { order: finished, changed: false }
      hooks[order.kind]?.(db, finished, q.now)
      return { order: finished, changed: true }
    })
    .immediate()
}

/**
 * An order that costs nothing (a free customised report): finished at once, with its kind's
 * confirmation hook, without a payment.
 */
export function createFreeOrder(
  db: Db,
  o: Omit<NewOrder, 'amountFen'>,
  hooks: ConfirmHooks,
): OrderRow {
  return db.transaction((): OrderRow => {
    const order = createOrder(db, { ...o, amountFen: 0 })
    const t = dateTime(o.now)
    db.prepare(
      `UPDATE pay_order SET status = 'FINISH', settled_at = ?, pay_time = ?, update_time = ? WHERE id = ?`,
    ).run(o.now, t, t, order.id)
    const finished = {
      ...order,
      status: 'FINISH' as const,
      settled_at: o.now,
      pay_time: t,
      update_time: t,
    }
    hooks[order.kind]?.(db, finished, o.now)
    return finished
  })()
}
