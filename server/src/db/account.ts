import { tableExists, type Db } from './index'
import { dateOnly } from '../util/time'
import type { MemberTypeDo, PreferenceCategory, SubAccountEntry, UserRecord } from '@shared/account'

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

export interface SysOrderDo {
  id: number
  orderNo: string
  memberTypeId: number
  startDate: string
  endDate: string
  status: string
}

export const FREE_TYPE = 1

export function findMember(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM member WHERE id = ? AND deleted = 0').get(id) as
    MemberRow | undefined
}

export function findMemberByPhone(db: Db, phone: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM member WHERE phone = ? AND deleted = 0').get(phone) as
    MemberRow | undefined
}

/** A member type as this server holds it: every field present, the count a number. */
export type MemberType = Required<MemberTypeDo> & { maxSubAccountCount: number }

function memberTypeDo(db: Db, id: number): MemberType {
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

export function effectiveType(db: Db, m: MemberRow, now: number): MemberType {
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
    parentAppMemberTypeDo:
      parent && parentTypeId !== FREE_TYPE ? memberTypeDo(db, parentTypeId) : null,
    parentSysOrderDos: parent && parentTypeId !== FREE_TYPE ? paidOrders(db, parent.id) : [],
    vipExpireDate: typeId === FREE_TYPE ? '' : (m.vip_expire_date ?? ''),
    parentId: parent?.id ?? null,
  }
}

export function createMember(db: Db, phone: string, createTime: string): MemberRow {
  const id = Number(
    db
      .prepare(
        `INSERT INTO member (phone, nick_name, create_time, member_type_id) VALUES (?, ?, ?, ?)`,
      )
      .run(phone, '用户' + phone.slice(-4), createTime, FREE_TYPE).lastInsertRowid,
  )
  return findMember(db, id) as MemberRow
}

export interface ProfileEdit {
  nickName?: string
  avatar?: string
  email?: string
}

export function updateProfile(db: Db, id: number, edit: ProfileEdit): void {
  db.prepare(
    `UPDATE member SET
       nick_name = coalesce(@nickName, nick_name),
       avatar = coalesce(@avatar, avatar),
       email = coalesce(@email, email)
     WHERE id = @id AND deleted = 0`,
  ).run({
    id,
    nickName: edit.nickName ?? null,
    avatar: edit.avatar ?? null,
    email: edit.email ?? null,
  })
}

export function changePhone(db: Db, id: number, phone: string): void {
  db.prepare('UPDATE member SET phone = ? WHERE id = ? AND deleted = 0').run(phone, id)
}

/** Tables that keep records for accounting even after an account is deleted. */
const KEPT_ON_DELETE = new Set(['member', 'vip_order', 'upload'])

/**
 * Deletes an account: its sessions, its data in every table with a `member_id` column, its
 * sub-account links both ways. The row stays (other areas reference it) with its phone freed.
 */
export function deleteMember(db: Db, id: number, deletedTime: string): void {
  const tables = db
    .prepare(
      `SELECT m.name FROM sqlite_master m JOIN pragma_table_info(m.name) c
       WHERE m.type = 'table' AND c.name = 'member_id'`,
    )
    .pluck()
    .all() as string[]
  db.transaction(() => {
    // Rows of one area may point at another's; checked once everything of the member is gone.
    db.pragma('defer_foreign_keys = ON')
    for (const t of tables) {
      if (KEPT_ON_DELETE.has(t)) continue
      // Table names come from the schema itself, never from a request.
      db.prepare(`DELETE FROM "${t.replaceAll('"', '""')}" WHERE member_id = ?`).run(id)
    }
    db.prepare('UPDATE member SET parent_id = NULL, bind_time = NULL WHERE parent_id = ?').run(id)
    db.prepare(
      `UPDATE member SET deleted = 1, deleted_time = ?, phone = NULL, nick_name = '已注销用户', avatar = '',
         email = '', parent_id = NULL, bind_time = NULL
       WHERE id = ?`,
    ).run(deletedTime, id)
  })()
}

export function preferenceIds(db: Db, memberId: number): number[] {
  return db
    .prepare('SELECT category_id FROM member_preference WHERE member_id = ? ORDER BY sort')
    .pluck()
    .all(memberId) as number[]
}

export function savePreferences(db: Db, memberId: number, ids: number[]): void {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO member_preference (member_id, category_id, sort) VALUES (?, ?, ?)',
  )
  db.transaction(() => {
    db.prepare('DELETE FROM member_preference WHERE member_id = ?').run(memberId)
    ids.forEach((cid, i) => insert.run(memberId, cid, i))
  })()
}

export function subAccountPage(
  db: Db,
  parentId: number,
  pageNo: number,
  pageSize: number,
): { list: SubAccountEntry[]; total: number } {
  const total = db
    .prepare('SELECT count(*) FROM member WHERE parent_id = ? AND deleted = 0')
    .pluck()
    .get(parentId) as number
  const rows = db
    .prepare(
      `SELECT id, nick_name, phone, bind_time FROM member WHERE parent_id = ? AND deleted = 0
       ORDER BY bind_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(parentId, pageSize, (pageNo - 1) * pageSize) as {
    id: number
    nick_name: string
    phone: string | null
    bind_time: string | null
  }[]
  return {
    total,
    list: rows.map((r) => ({
      id: r.id,
      subMemberId: r.id,
      nickName: r.nick_name,
      phone: r.phone ?? '',
      bindTime: r.bind_time ?? '',
    })),
  }
}

export function countSubAccounts(db: Db, parentId: number): number {
  return db
    .prepare('SELECT count(*) FROM member WHERE parent_id = ? AND deleted = 0')
    .pluck()
    .get(parentId) as number
}

export function bindSubAccount(db: Db, parentId: number, subId: number, bindTime: string): void {
  db.prepare('UPDATE member SET parent_id = ?, bind_time = ? WHERE id = ?').run(
    parentId,
    bindTime,
    subId,
  )
}

/** A sub-account leaves its binding itself; answers the main account it left, if any. */
export function leaveSubAccount(db: Db, subId: number): number | undefined {
  const parent = db
    .prepare('SELECT parent_id FROM member WHERE id = ? AND deleted = 0')
    .pluck()
    .get(subId) as number | null | undefined
  if (!parent) return undefined
  db.prepare('UPDATE member SET parent_id = NULL, bind_time = NULL WHERE id = ?').run(subId)
  return parent
}

/** Unbinds only a sub-account of `parentId`; answers whether one was unbound. */
export function unbindSubAccount(db: Db, parentId: number, subId: number): boolean {
  return (
    db
      .prepare(
        'UPDATE member SET parent_id = NULL, bind_time = NULL WHERE id = ? AND parent_id = ? AND deleted = 0',
      )
      .run(subId, parentId).changes > 0
  )
}

/**
 * Whether the member sees members-only content: the guest never; a sub-account through its main
 * account's membership; anyone else through a paid type still running.
 */
export function isVip(db: Db, memberId: number, now: number): boolean {
  const m = findMember(db, memberId)
  if (!m || m.is_guest) return false
  const parent = m.parent_id ? findMember(db, m.parent_id) : undefined
  if (parent && effectiveTypeId(parent, now) !== FREE_TYPE) return true
  return effectiveTypeId(m, now) !== FREE_TYPE
}

/** Category records of the ids, in the ids' order; unknown ids are left out. */
export function categoriesOf(db: Db, ids: number[]): PreferenceCategory[] {
  if (!ids.length || !tableExists(db, 'project_category')) return []
  const rows = db
    .prepare(
      `SELECT id, name, parent_id AS parentId FROM project_category
       WHERE id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ids)) as PreferenceCategory[]
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}
