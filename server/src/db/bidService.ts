import type { Db } from './index'
import { BizError } from '../envelope'
import { dateOnly } from '../util/time'
import { openOrderFor } from './openOrder'
import type { OrderRow } from './orders'
import { closingState, projectTimeline } from './story'

/** The bid service of one tender (its documents prepared and sent by mail), in fen. */
export const BID_SERVICE_FEN = 50000

const OPEN_CATEGORIES = new Set(['采购公告', '资格预审公告', '更正公告'])

/** The open order of a tender's bid service, while the tender still takes bids. */
export function orderBid(
  db: Db,
  q: { memberId: number; tenderId: number; email: string; now: number },
): OrderRow {
  const t = db
    .prepare(`SELECT id, title, number, category, end_date AS endDate FROM tender WHERE id = ? AND audit_status = 'AGREE'`)
    .get(q.tenderId) as
    | { id: number; title: string; number: string | null; category: string | null; endDate: string | null }
    | undefined
  if (!t) throw new BizError('标讯不存在', 404)
  const closing = (t.number && closingState(projectTimeline(db, t.number, false))?.endDate) || t.endDate
  if (!t.category || !OPEN_CATEGORIES.has(t.category) || !closing)
    throw new BizError('该标讯不接受投标')
  if (closing < dateOnly(q.now)) throw new BizError('该项目已截止投标')
  return openOrderFor(db, { memberId: q.memberId, kind: 'bid', refId: t.id, now: q.now }, () => ({
    goodsName: t.title,
    amountFen: BID_SERVICE_FEN,
    email: q.email,
  }))
}
