import dayjs from 'dayjs'
import type { Db } from './index'
import { BizError } from '../envelope'
import { dateOnly, dateTime } from '../util/time'
import { effectiveTypeId, findMember, FREE_TYPE, type MemberRow } from './account'
import { findGoods } from './goods'
import type { OrderRow } from './orders'

/** A paid membership still running: its type, the type's rank (`sort`) and its last day. */
export interface RunningMembership {
  typeId: number
  name: string
  rank: number
  endDate: string
}

const typeRank = (db: Db, typeId: number) =>
  db.prepare('SELECT name, sort AS rank FROM member_type WHERE id = ?').get(typeId) as
    { name: string; rank: number } | undefined

export function runningMembership(
  db: Db,
  m: MemberRow,
  now: number,
): RunningMembership | undefined {
  const typeId = effectiveTypeId(m, now)
  if (typeId === FREE_TYPE || !m.vip_expire_date) return undefined
  const t = typeRank(db, typeId)
  return t && { typeId, name: t.name, rank: t.rank, endDate: m.vip_expire_date }
}

/**
 * Why buying `typeId` must be refused: a higher membership runs, and a purchase never
 * downgrades it. Undefined when the purchase may go ahead (same or higher type, or none running).
 */
export function downgradeRefusal(
  db: Db,
  m: MemberRow,
  typeId: number,
  now: number,
): string | undefined {
  const running = runningMembership(db, m, now)
  const wanted = typeRank(db, typeId)
  if (!running || !wanted || wanted.rank >= running.rank) return undefined
  return `您的${running.name}有效期至${running.endDate}，不能购买低于当前等级的套餐`
}

/** Why an unpaid membership order may no longer be paid: a higher membership was bought since. */
export function membershipOrderRefusal(db: Db, order: OrderRow, now: number): string | undefined {
  const goods = order.ref_id === null ? undefined : findGoods(db, order.ref_id)
  const member = findMember(db, order.payer_id)
  if (order.status !== 'WAIT_PAY' || !goods?.member_type_id || !member) return undefined
  return downgradeRefusal(db, member, goods.member_type_id, now)
}

/**
 * Adds `days` of membership of `memberTypeId`, counted from the later of today and the running
 * membership's end, and records the period in `vip_order`. A lower type than the running one
 * never replaces it: its days extend the running type.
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
  const running = runningMembership(db, m, q.now)
  const wanted = typeRank(db, q.memberTypeId)
  const typeId =
    running && (!wanted || wanted.rank < running.rank) ? running.typeId : q.memberTypeId
  const start = running && running.endDate >= today ? running.endDate : today
  const end = dayjs(start).add(q.days, 'day').format('YYYY-MM-DD')
  db.prepare('UPDATE member SET member_type_id = ?, vip_expire_date = ? WHERE id = ?').run(
    typeId,
    end,
    q.memberId,
  )
  db.prepare(
    `INSERT INTO vip_order (order_no, member_id, member_type_id, amount, status, start_date, end_date, create_time)
     VALUES (?, ?, ?, ?, 'PAID', ?, ?, ?)`,
  ).run(q.orderNo, q.memberId, typeId, q.amountFen, start, end, dateTime(q.now))
  return end
}

/** The confirmation of a membership order: the goods' member type for the goods' days. */
export function confirmMembershipOrder(db: Db, order: OrderRow, now: number): void {
  const goods = order.ref_id === null ? undefined : findGoods(db, order.ref_id)
  if (!goods?.member_type_id) throw new BizError('套餐不存在')
  extendMembership(db, {
    memberId: order.payer_id,
    memberTypeId: goods.member_type_id,
    days: order.day_num,
    orderNo: order.order_no,
    amountFen: order.amount_fen,
    now,
  })
}
