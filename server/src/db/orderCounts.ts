import type { Db } from './index'
import { closeExpiredOrders, type OrderKind } from './orders'
import type { StatusCount } from '@shared/payment'

export type { StatusCount }

/** Another area's share of a badge (registrations without an order, refunds under review). */
export interface StatusCounter {
  field: keyof StatusCount
  count: (db: Db, memberId: number, now: number) => number
}

/** The order kinds each badge counts while unpaid (open, or paid but not yet confirmed). */
const BADGE_KINDS: Record<keyof StatusCount, OrderKind[]> = {
  refundingCount: [],
  signupUnpaidCount: ['signup', 'package'],
  serviceUnpaidCount: ['export'],
  memberUnpaidCount: ['membership'],
  reportUnpaidCount: ['customization', 'report'],
}

/** The caller's unpaid orders per badge, plus each area's own counters. */
export function orderStatusCount(
  db: Db,
  memberId: number,
  now: number,
  counters: readonly StatusCounter[],
): StatusCount {
  closeExpiredOrders(db, now)
  const rows = db
    .prepare(
      `SELECT kind, count(*) AS n FROM pay_order
       WHERE payer_id = ? AND status IN ('WAIT_PAY', 'ING_YES') GROUP BY kind`,
    )
    .all(memberId) as { kind: OrderKind; n: number }[]
  const of = (kinds: OrderKind[]) =>
    rows.filter((r) => kinds.includes(r.kind)).reduce((sum, r) => sum + r.n, 0)
  const counts = Object.fromEntries(
    Object.entries(BADGE_KINDS).map(([field, kinds]) => [field, of(kinds)]),
  ) as unknown as StatusCount
  for (const c of counters) counts[c.field] += c.count(db, memberId, now)
  return counts
}
