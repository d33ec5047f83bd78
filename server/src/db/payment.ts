import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import dayjs from 'dayjs'
import type { Db } from './index'
import { BizError } from '../envelope'
import { dateOnly, dateTime } from '../lib/time'
import { effectiveTypeId, findMember, FREE_TYPE } from './account'

/**
 * The payment model of every payer: an order of some kind, prepared for WeChat Pay with
 * server-signed parameters, settled by the sandbox when the user paid, and confirmed once.
 *
 * Life of an order: WAIT_PAY (open until `shut_at`, 30 minutes after creation) → CLOSED when
 * it passes `shut_at` unpaid; WAIT_PAY → ING_YES when the sandbox settles it (paid, not yet
 * confirmed) → FINISH on the first confirmation, which runs the kind's confirmation hook once.
 */

/** What an order pays for. `ref_id` points at the goods, registration, tender, … of the kind. */
export type OrderKind =
  'membership' | 'report' | 'customization' | 'signup' | 'package' | 'export' | 'bid'

export type OrderStatus =
  | 'WAIT_PAY'
  | 'ING_YES'
  | 'CLOSED'
  | 'REMOVE'
  | 'FINISH'
  | 'CANCEL'
  | 'REFUND_ING'
  | 'REFUND'
  | 'REFUND_REJECT'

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

export interface GoodsRow {
  id: number
  goods_name: string
  goods_type: number
  put_status: string
  total_amt_fen: number
  day_num: number
  member_type_id: number | null
  benefit_description: string
  sort: number
}

/** `payParams` of a prepare reply; the app copies the seven fields unchanged to the bridge. */
export interface PayParams {
  appId: string
  partnerId: string
  prepayId: string
  package: string
  nonceStr: string
  timeStamp: string
  sign: string
}

/** The seven fields of WeChat Pay's app-payment request, as the bridge hands them back. */
export interface WxOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string | number
  sign: string
}

/** Settings of the payment model; the secret is never sent, logged or stored. */
export interface PaySettings {
  appId: string
  partnerId: string
  secret: string
}

// Without a configured secret every start gets its own: signatures only have to survive
// until the sandbox of the same process checks them.
export const paySettings: PaySettings = {
  appId: process.env.WX_APP_ID || 'wx0000000000000000',
  partnerId: process.env.WX_PARTNER_ID || '1900000109',
  secret: process.env.PAY_SIGN_SECRET || randomBytes(32).toString('hex'),
}

export const fenToYuan = (fen: number): number => Math.round(fen) / 100

// ---------------------------------------------------------------- goods

export interface GoodsFilter {
  putStatus?: string
  goodsType?: number
  goodsName?: string
}

export function listGoods(db: Db, f: GoodsFilter, limit: number, offset: number) {
  const args = {
    putStatus: f.putStatus || null,
    goodsType: f.goodsType ?? null,
    goodsName: f.goodsName || null,
  }
  const where = `(@putStatus IS NULL OR put_status = @putStatus)
    AND (@goodsType IS NULL OR goods_type = @goodsType)
    AND (@goodsName IS NULL OR goods_name = @goodsName)`
  const total = db.prepare(`SELECT count(*) FROM goods WHERE ${where}`).pluck().get(args) as number
  const rows = db
    .prepare(`SELECT * FROM goods WHERE ${where} ORDER BY sort, id LIMIT @limit OFFSET @offset`)
    .all({ ...args, limit, offset }) as GoodsRow[]
  return { total, rows }
}

export function findGoods(db: Db, id: number): GoodsRow | undefined {
  return db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined
}

// ---------------------------------------------------------------- orders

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
}

function newOrderNo(kind: OrderKind, now: number): string {
  return `${ORDER_PREFIX[kind]}${dayjs(now).format('YYYYMMDDHHmmss')}${String(randomInt(1e6)).padStart(6, '0')}`
}

/**
 * Creates an unpaid order of any kind, open for 30 minutes.
 * @example createOrder(db, { memberId, kind: 'signup', refId: registrationId, goodsName: '报名费', amountFen: 20000, now })
 */
export function createOrder(db: Db, o: NewOrder): OrderRow {
  if (!Number.isInteger(o.amountFen) || o.amountFen < 0)
    throw new Error('amountFen must be whole fen')
  const t = dateTime(o.now)
  const id = Number(
    db
      .prepare(
        `INSERT INTO pay_order (order_no, payer_id, kind, ref_id, goods_name, amount_fen, day_num, status,
           contact_number, contact_name, email, detail, create_time, shut_at, update_time)
         VALUES (@orderNo, @memberId, @kind, @refId, @goodsName, @amountFen, @dayNum, 'WAIT_PAY',
           @contactNumber, @contactName, @email, @detail, @t, @shutAt, @t)`,
      )
      .run({
        orderNo: newOrderNo(o.kind, o.now),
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
      }).lastInsertRowid,
  )
  return db.prepare('SELECT * FROM pay_order WHERE id = ?').get(id) as OrderRow
}

/** Unpaid orders past their closing time become CLOSED. */
export function closeExpiredOrders(db: Db, now: number): void {
  db.prepare(
    `UPDATE pay_order SET status = 'CLOSED', update_time = ?
     WHERE status = 'WAIT_PAY' AND shut_at <= ?`,
  ).run(dateTime(now), now)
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

/** Moves an unpaid order's closing time (development sandbox only). */
export function setClosingTime(db: Db, orderId: number, shutAt: number): void {
  db.prepare("UPDATE pay_order SET shut_at = ? WHERE id = ? AND status = 'WAIT_PAY'").run(
    shutAt,
    orderId,
  )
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

// ---------------------------------------------------------------- signing

const SIGNED_FIELDS = [
  'appid',
  'noncestr',
  'package',
  'partnerid',
  'prepayid',
  'timestamp',
] as const

/**
 * HMAC-SHA256 (upper-case hex) over the six payment fields in key order, as
 * "appid=…&noncestr=…&package=…&partnerid=…&prepayid=…&timestamp=…"; it is the seventh field.
 */
export function signPayParams(secret: string, info: Omit<WxOrderInfo, 'sign'>): string {
  const text = SIGNED_FIELDS.map((k) => `${k}=${String(info[k])}`).join('&')
  return createHmac('sha256', secret).update(text).digest('hex').toUpperCase()
}

function signatureHolds(secret: string, info: WxOrderInfo): boolean {
  const expected = Buffer.from(signPayParams(secret, info))
  const given = Buffer.from(String(info.sign))
  return expected.length === given.length && timingSafeEqual(expected, given)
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
  const unsigned = {
    appid: settings.appId,
    partnerid: settings.partnerId,
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(q.now / 1000)),
  }
  return {
    order: { ...order, prepay_id: prepayId },
    outTradeNo: order.order_no,
    payParams: {
      appId: unsigned.appid,
      partnerId: unsigned.partnerid,
      prepayId: unsigned.prepayid,
      package: unsigned.package,
      nonceStr: unsigned.noncestr,
      timeStamp: unsigned.timestamp,
      sign: signPayParams(settings.secret, unsigned),
    },
  }
}

/**
 * The caller's payable order that signed order information names: the signature must hold and
 * the order must be prepared under this prepay id, and open or already settled.
 */
export function sandboxOrder(
  db: Db,
  q: { memberId: number; orderInfo: WxOrderInfo; now: number },
  settings: PaySettings = paySettings,
): OrderRow {
  if (!signatureHolds(settings.secret, q.orderInfo)) throw new BizError('支付签名不正确')
  closeExpiredOrders(db, q.now)
  const order = db
    .prepare('SELECT * FROM pay_order WHERE prepay_id = ? AND payer_id = ?')
    .get(q.orderInfo.prepayid, q.memberId) as OrderRow | undefined
  if (!order) throw new BizError('订单不存在', 404)
  if (order.status === 'CLOSED') throw new BizError('订单已关闭')
  if (order.status !== 'WAIT_PAY' && order.status !== 'ING_YES') throw new BizError('订单不可支付')
  return order
}

/**
 * The sandbox's "the user paid": settles the caller's prepared, open order named by the
 * signed order information. Settling an already settled order changes nothing.
 */
export function settleSandboxPayment(
  db: Db,
  q: { memberId: number; orderInfo: WxOrderInfo; now: number },
  settings: PaySettings = paySettings,
): OrderRow {
  const order = sandboxOrder(db, q, settings)
  if (order.status === 'ING_YES') return order
  db.prepare(
    `UPDATE pay_order SET status = 'ING_YES', settled_at = ?, pay_time = ?, update_time = ?
     WHERE id = ? AND status = 'WAIT_PAY'`,
  ).run(q.now, dateTime(q.now), dateTime(q.now), order.id)
  return { ...order, status: 'ING_YES', settled_at: q.now }
}

// ---------------------------------------------------------------- confirmation

/** Runs inside the confirming transaction, once per order, when it becomes FINISH. */
export type ConfirmHook = (db: Db, order: OrderRow, now: number) => void

const confirmHooks = new Map<OrderKind, ConfirmHook>()

/**
 * Registers what a kind's confirmation does (one hook per kind; a later one replaces it).
 * @example onOrderConfirmed('signup', (db, order) => markRegistrationPaid(db, order.ref_id))
 */
export function onOrderConfirmed(kind: OrderKind, hook: ConfirmHook): void {
  confirmHooks.set(kind, hook)
}

export interface Confirmation {
  order: OrderRow
  /** False when the order had been confirmed before: nothing was done again. */
  changed: boolean
}

/**
 * Confirms the caller's settled order: FINISH and the kind's hook, both in one transaction
 * and only on the first confirmation. Later confirmations answer the finished order unchanged.
 * An unpaid, closed or foreign order cannot be confirmed (BizError).
 */
export function confirmPayment(
  db: Db,
  q: { memberId: number; orderNo: string; now: number },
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
      confirmHooks.get(order.kind)?.(db, finished, q.now)
      return { order: finished, changed: true }
    })
    .immediate()
}

// ---------------------------------------------------------------- membership

/**
 * Adds `days` of membership of `memberTypeId`, counted from the later of today and the running
 * membership's end, and records the period in `vip_order`.
 */
export function extendMembership(
  db: Db,
  q: {
    memberId: number
    memberTypeId: number
    days: number
    orderNo: string
    amountFen: number
    now: number
  },
): string {
  const m = findMember(db, q.memberId)
  if (!m) throw new BizError('用户不存在', 404)
  const today = dateOnly(q.now)
  const running =
    effectiveTypeId(m, q.now) !== FREE_TYPE && m.vip_expire_date && m.vip_expire_date >= today
  const start = running ? (m.vip_expire_date as string) : today
  const end = dayjs(start).add(q.days, 'day').format('YYYY-MM-DD')
  db.prepare('UPDATE member SET member_type_id = ?, vip_expire_date = ? WHERE id = ?').run(
    q.memberTypeId,
    end,
    q.memberId,
  )
  db.prepare(
    `INSERT INTO vip_order (order_no, member_id, member_type_id, amount, status, start_date, end_date, create_time)
     VALUES (?, ?, ?, ?, 'PAID', ?, ?, ?)`,
  ).run(q.orderNo, q.memberId, q.memberTypeId, q.amountFen, start, end, dateTime(q.now))
  return end
}

onOrderConfirmed('membership', (db, order, now) => {
  const goods = order.ref_id === null ? undefined : findGoods(db, order.ref_id)
  extendMembership(db, {
    memberId: order.payer_id,
    memberTypeId: goods?.member_type_id ?? 2,
    days: order.day_num,
    orderNo: order.order_no,
    amountFen: order.amount_fen,
    now,
  })
})

// ---------------------------------------------------------------- badge counts

export interface StatusCount {
  refundingCount: number
  signupUnpaidCount: number
  serviceUnpaidCount: number
  memberUnpaidCount: number
  reportUnpaidCount: number
}

/** Another area's share of a badge (registrations without an order, refunds under review). */
export type StatusCounter = (db: Db, memberId: number, now: number) => number
const extraCounters: { field: keyof StatusCount; count: StatusCounter }[] = []

/** Adds an area's own count to one badge of `orderStatusCount`. */
export function addStatusCounter(field: keyof StatusCount, count: StatusCounter): void {
  extraCounters.push({ field, count })
}

/** The caller's unpaid (open or paid-but-unconfirmed) orders per badge. */
export function orderStatusCount(db: Db, memberId: number, now: number): StatusCount {
  closeExpiredOrders(db, now)
  const rows = db
    .prepare(
      `SELECT kind, count(*) AS n FROM pay_order
       WHERE payer_id = ? AND status IN ('WAIT_PAY', 'ING_YES') GROUP BY kind`,
    )
    .all(memberId) as { kind: OrderKind; n: number }[]
  const of = (...kinds: OrderKind[]) =>
    rows.filter((r) => kinds.includes(r.kind)).reduce((sum, r) => sum + r.n, 0)
  const counts: StatusCount = {
    refundingCount: 0,
    signupUnpaidCount: of('signup', 'package'),
    serviceUnpaidCount: of('export'),
    memberUnpaidCount: of('membership'),
    reportUnpaidCount: of('customization', 'report'),
  }
  for (const c of extraCounters) counts[c.field] += c.count(db, memberId, now)
  return counts
}

// ---------------------------------------------------------------- bid orders

export interface BidTenderRow {
  id: number
  title: string
  agent_mechanism_user: string | null
  category: string | null
  city_name: string | null
  area_name: string | null
  create_time: string
  files: string | null
  file_names: string | null
}

export function tendersByIds(db: Db, ids: number[]): Map<number, BidTenderRow> {
  if (!ids.length) return new Map()
  const rows = db
    .prepare(
      `SELECT id, title, agent_mechanism_user, category, city_name, area_name, create_time, files, file_names
       FROM tender WHERE id IN (${ids.map(() => '?').join(', ')})`,
    )
    .all(...ids) as BidTenderRow[]
  return new Map(rows.map((r) => [r.id, r]))
}

// ---------------------------------------------------------------- free orders

/**
 * An order that costs nothing (a free customised report): finished at once, with its kind's
 * confirmation hook, without a payment.
 */
export function createFreeOrder(db: Db, o: Omit<NewOrder, 'amountFen'>): OrderRow {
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
    confirmHooks.get(order.kind)?.(db, finished, o.now)
    return finished
  })()
}
