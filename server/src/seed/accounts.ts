/*
 * Fills the database with member types, demo members, their paid orders and companies, app
 * versions and, last, the news. Dates are offsets from the now passed in, so the data looks
 * equally recent whenever it is seeded. Order matters: members refer to types, and the
 * sub-account, orders and companies need ids returned by earlier member inserts. The inserts have
 * no conflict clause, so they expect a database without these rows. Other seeds find their member
 * again through demoMembers.
 */
import type { Db } from '../db/index'
import { dateOnly, dateTime } from '../util/time'
import { seedNews } from './news'

const DAY = 24 * 3600 * 1000

/** Member types: 1 is the free type; the paid ones unlock content, 3 also sub-accounts. */
export const memberTypes = [
  { id: 1, name: '普通用户', viewPowerData: '', subAccountEnabled: 0, maxSubAccountCount: 0 },
  {
    id: 2,
    name: 'VIP会员',
    viewPowerData: 'bidDetail,preNotice,subscribe',
    subAccountEnabled: 0,
    maxSubAccountCount: 0,
  },
  {
    id: 3,
    name: '企业会员',
    viewPowerData: 'bidDetail,preNotice,subscribe,export,report',
    subAccountEnabled: 1,
    maxSubAccountCount: 3,
  },
]

/** Demo numbers, also used by the end-to-end flows. */
export const demoMembers = {
  enterprise: '13800000001',
  free: '13800000002',
  vip: '13800000003',
  sub: '13800000004',
}

export function seedAccounts(db: Db, { now }: { now: number }): void {
  const insertType = db.prepare(
    `INSERT INTO member_type (id, name, view_power_data, sub_account_enabled, max_sub_account_count, sort)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  // The sort value is the position in memberTypes, so reordering that array reorders the types.
  memberTypes.forEach((t, i) =>
    insertType.run(t.id, t.name, t.viewPowerData, t.subAccountEnabled, t.maxSubAccountCount, i),
  )

  const insertMember = db.prepare(
    `INSERT INTO member (phone, nick_name, email, create_time, member_type_id, is_guest, vip_expire_date, parent_id, bind_time)
     VALUES (@phone, @nickName, @email, @createTime, @type, @isGuest, @vipExpireDate, @parentId, @bindTime)`,
  )
  // Inserts one member, filling in defaults, and returns the new id so later rows can refer to it.
  // Number() is there because the driver types the row id as number or bigint.
  const add = (m: {
    phone: string | null
    nickName: string
    email?: string
    /**
     * Days before now at which the account was created.
     */
    ageDays: number
    type?: number
    isGuest?: number
    /**
     * Days from now until the membership ends; left out or 0, the expiry date is null.
     */
    vipDays?: number
    /**
     * Setting a parent also sets bind_time, fixed at 20 days before now.
     */
    parentId?: number
  }) =>
    Number(
      insertMember.run({
        phone: m.phone,
        nickName: m.nickName,
        email: m.email ?? '',
        createTime: dateTime(now - m.ageDays * DAY),
        type: m.type ?? 1,
        isGuest: m.isGuest ?? 0,
        vipExpireDate: m.vipDays ? dateOnly(now + m.vipDays * DAY) : null,
        parentId: m.parentId ?? null,
        bindTime: m.parentId ? dateTime(now - 20 * DAY) : null,
      }).lastInsertRowid,
    )

  add({ phone: null, nickName: '游客', ageDays: 400, isGuest: 1 })
  const enterprise = add({
    phone: demoMembers.enterprise,
    nickName: '张经理',
    email: 'zhang@example.com',
    ageDays: 320,
    type: 3,
    vipDays: 245,
  })
  add({ phone: demoMembers.free, nickName: '用户0002', ageDays: 30 })
  const vip = add({
    phone: demoMembers.vip,
    nickName: '王主管',
    ageDays: 150,
    type: 2,
    vipDays: 60,
  })
  // Keeps the default type 1 and has no expiry date of its own; parentId is its one link to the
  // enterprise member, which must therefore be inserted first.
  add({ phone: demoMembers.sub, nickName: '陈助理', ageDays: 90, parentId: enterprise })

  const insertOrder = db.prepare(
    `INSERT INTO vip_order (order_no, member_id, member_type_id, amount, status, start_date, end_date, create_time)
     VALUES (?, ?, ?, ?, 'PAID', ?, ?, ?)`,
  )
  // The term runs from 120 days back to 245 days ahead, 365 in all, and ends on the same day as
  // the member's vipDays of 245. The order number is the start day without hyphens, so 2024-01-31
  // gives VIP202401310001.
  insertOrder.run(
    'VIP' + dateOnly(now - 120 * DAY).replaceAll('-', '') + '0001',
    enterprise,
    3,
    298000,
    dateOnly(now - 120 * DAY),
    dateOnly(now + 245 * DAY),
    dateTime(now - 120 * DAY),
  )
  // Again 365 days, 305 back and 60 ahead; change the 60 together with the member's vipDays.
  insertOrder.run(
    'VIP' + dateOnly(now - 305 * DAY).replaceAll('-', '') + '0002',
    vip,
    2,
    99900,
    dateOnly(now - 305 * DAY),
    dateOnly(now + 60 * DAY),
    dateTime(now - 305 * DAY),
  )

  const insertCompany = db.prepare(
    `INSERT INTO company (member_id, name, type, registered_capital, qualification, fixed_phone, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const t = dateTime(now - 100 * DAY)
  // The enterprise member owns two companies of different types, a bidder here and an agency
  // below.
  insertCompany.run(
    enterprise,
    '广州市穗诚工程建设有限公司',
    '投标单位',
    '5000',
    '建筑工程施工总承包二级',
    '020-38886621',
    t,
    t,
  )
  insertCompany.run(
    enterprise,
    '佛山市禅信招标代理有限公司',
    '代理机构',
    '800',
    '',
    '0757-82216688',
    t,
    t,
  )

  const insertVersion = db.prepare(
    `INSERT INTO app_version (version_code, version_name, version_info, update_type, publish_time)
     VALUES (?, ?, ?, 'POPUP', ?)`,
  )
  // The higher version code has the later publish time; keep both ascending together when adding
  // one.
  insertVersion.run(130, '1.1.6', '优化招标列表加载速度', dateTime(now - 90 * DAY))
  insertVersion.run(135, '1.2.1', '新增子账号管理；修复已知问题', dateTime(now - 20 * DAY))

  seedNews(db, now)
}
