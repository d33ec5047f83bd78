import type { Db } from './index'
import { closeExpiredOrders, createOrder, type NewOrder, type OrderKind, type OrderRow } from './orders'

/**
 * The member's open order for one thing (a report, an expert, a tender's bid service), or a new
 * one: asking again answers the same order until it is paid or closes. Inside an immediate
 * transaction, and the unique index `pay_order_one_open` refuses a second open order outright.
 */
export function openOrderFor(
  db: Db,
  q: { memberId: number; kind: OrderKind; refId: number; now: number },
  make: () => Omit<NewOrder, 'memberId' | 'kind' | 'refId' | 'now'>,
): OrderRow {
  return db
    .transaction((): OrderRow => {
      closeExpiredOrders(db, q.now)
      const open = db
        .prepare(
          `SELECT * FROM pay_order WHERE payer_id = ? AND kind = ? AND ref_id = ?
             AND status IN ('WAIT_PAY', 'ING_YES')`,
        )
        .get(q.memberId, q.kind, q.refId) as OrderRow | undefined
      return open ?? createOrder(db, { ...make(), memberId: q.memberId, kind: q.kind, refId: q.refId, now: q.now })
    })
    .immediate()
}
