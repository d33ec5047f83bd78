import type { Db } from './index'
import { dateOnly } from '../lib/time'

export interface MemberRow {
  id: number
  phone: string | null
  nick_name: string
  avatar: string
  email: string
  create_time: string
  member_type_id: number
  is_guest: number
  parent_id: number | null
  bind_time: string | null
  score: number | null
  vip_expire_date: string | null
  deleted: number
}

interface MemberTypeRow {
  id: number
  name: string
  view_power_data: string
  sub_account_enabled: number
  max_sub_account_count: number
}

export interface MemberTypeDo {
  id: number
  name: string
  viewPowerData: string
  subAccountEnabled: boolean
  maxSubAccountCount: number
}

export interface SysOrderDo {
  id: number
  orderNo: string
  memberTypeId: number
  startDate: string
  endDate: string
  status: string
}

/** The record `queryUserInfo` answers (stored by the app as its user record). */
export interface UserRecord {
  id: number
  nickName: string
  avatar: string
  phone: string
  email: string
  createTime: string
  score: number | null
  subAccount: boolean
  appMemberType: number
  appMemberTypeDo: MemberTypeDo
  parentAppMemberTypeDo: MemberTypeDo | null
  parentSysOrderDos: SysOrderDo[]
  vipExpireDate: string
  parentId: number | null
}

export const FREE_TYPE = 1

export function findMember(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM member WHERE id = ? AND deleted = 0').get(id) as MemberRow | undefined
}

export function findMemberByPhone(db: Db, phone: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM member WHERE phone = ? AND deleted = 0').get(phone) as MemberRow | undefined
}

function memberTypeDo(db: Db, id: number): MemberTypeDo {
  const row = (db.prepare('SELECT * FROM member_type WHERE id = ?').get(id) ??
    db.prepare('SELECT * FROM member_type WHERE id = ?').get(FREE_TYPE)) as MemberTypeRow
  return {
    id: row.id,
    name: row.name,
    viewPowerData: row.view_power_data,
    subAccountEnabled: row.sub_account_enabled === 1,
    maxSubAccountCount: row.max_sub_account_count,
  }
}

/** A paid type counts only until its end date; then the member is back on the free type. */
export function effectiveTypeId(m: MemberRow, now: number): number {
  if (m.member_type_id === FREE_TYPE) return FREE_TYPE
  if (m.vip_expire_date && m.vip_expire_date < dateOnly(now)) return FREE_TYPE
  return m.member_type_id
}

export function effectiveType(db: Db, m: MemberRow, now: number): MemberTypeDo {
  return memberTypeDo(db, effectiveTypeId(m, now))
}

function paidOrders(db: Db, memberId: number): SysOrderDo[] {
  const rows = db
    .prepare(
      `SELECT id, order_no, member_type_id, start_date, end_date, status FROM vip_order
       WHERE member_id = ? AND status = 'PAID' ORDER BY end_date DESC, id DESC`,
    )
    .all(memberId) as {
    id: number
    order_no: string
    member_type_id: number
    start_date: string
    end_date: string
    status: string
  }[]
  return rows.map((r) => ({
    id: r.id,
    orderNo: r.order_no,
    memberTypeId: r.member_type_id,
    startDate: r.start_date,
    endDate: r.end_date,
    status: r.status,
  }))
}

export function userRecord(db: Db, m: MemberRow, now: number): UserRecord {
  const typeId = effectiveTypeId(m, now)
  const parent = m.parent_id ? findMember(db, m.parent_id) : undefined
  const parentTypeId = parent ? effectiveTypeId(parent, now) : FREE_TYPE
  return {
    id: m.id,
    nickName: m.nick_name,
    avatar: m.avatar,
    phone: m.phone ?? '',
    email: m.email,
    createTime: m.create_time,
    score: m.score,
    subAccount: !!parent,
    appMemberType: typeId,
    appMemberTypeDo: memberTypeDo(db, typeId),
    parentAppMemberTypeDo: parent && parentTypeId !== FREE_TYPE ? memberTypeDo(db, parentTypeId) : null,
    parentSysOrderDos: parent && parentTypeId !== FREE_TYPE ? paidOrders(db, parent.id) : [],
    vipExpireDate: typeId === FREE_TYPE ? '' : (m.vip_expire_date ?? ''),
    parentId: parent?.id ?? null,
  }
}
