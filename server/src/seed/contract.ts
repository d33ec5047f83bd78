/*
 * Prices the experts, then gives each report purchase that lacks an order a finished one.
 * Purchases, reports and members must already be seeded, since the orders are derived from them.
 */
import type { Db } from '../db/index'
import { priceExperts } from '../db/expert'
import { createOrder } from '../db/orders'

/** Prices of the experts' services, and the paid orders behind the seeded report purchases. */
export function seedContract(db: Db, { now }: { now: number }): void {
  priceExperts(db)
  // Reports without a price are left out, and so is a purchase whose member already has a report
  // order for it.
  const bought = db
    .prepare(
      `SELECT p.member_id AS memberId, r.id, r.title, r.price_fen AS priceFen, m.phone, m.nick_name AS name
       FROM report_purchase p JOIN report r ON r.id = p.report_id JOIN member m ON m.id = p.member_id
       WHERE r.price_fen IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM pay_order o WHERE o.payer_id = p.member_id AND o.kind = 'report' AND o.ref_id = r.id)`,
    )
    .all() as { memberId: number; id: number; title: string; priceFen: number; phone: string | null; name: string }[]
  const finish = db.prepare(
    `UPDATE pay_order SET status = 'FINISH', settled_at = ?, pay_time = create_time, update_time = create_time
     WHERE id = ?`,
  )
  // All these orders share one moment, 20 days before now.
  const at = now - 20 * 24 * 3600 * 1000
  for (const b of bought) {
    const order = createOrder(db, {
      memberId: b.memberId,
      kind: 'report',
      refId: b.id,
      goodsName: b.title,
      amountFen: b.priceFen,
      contactNumber: b.phone ?? '',
      contactName: b.name,
      now: at,
    })
    // Settling is a second step: pay_time and update_time copy the order's create_time, while
    // settled_at takes the millisecond value.
    finish.run(at, order.id)
  }
}
