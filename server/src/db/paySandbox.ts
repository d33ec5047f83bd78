import type { Db } from './index'
import { BizError } from '../envelope'
import { dateTime } from '../util/time'
import { paySettings, signatureHolds, type PaySettings, type WxOrderInfo } from '../util/paySigning'
import { closeExpiredOrders, type OrderRow } from './orders'

/**
 * The sandbox standing in for WeChat Pay (development and tests only): it settles an order the
 * user "paid" when the signed order information holds.
 */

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
  const settled = db
    .prepare(
      `UPDATE pay_order SET status = 'ING_YES', settled_at = ?, pay_time = ?, update_time = ?
       WHERE id = ? AND status = 'WAIT_PAY'`,
    )
    .run(q.now, dateTime(q.now), dateTime(q.now), order.id)
  // Closed by its area (or another process) between the look-up and the update: not paid.
  if (settled.changes !== 1) return sandboxOrder(db, q, settings)
  return { ...order, status: 'ING_YES', settled_at: q.now }
}

/** Moves an unpaid order's closing time (development sandbox only). */
export function setClosingTime(db: Db, orderId: number, shutAt: number): void {
  db.prepare("UPDATE pay_order SET shut_at = ? WHERE id = ? AND status = 'WAIT_PAY'").run(
    shutAt,
    orderId,
  )
}
