/*
 * Puts the goods on sale and then gives the demo enterprise member a set of finished orders.
 * Orders are created through the same createOrder function the order module exports and are then
 * marked as paid with a direct update. The member must already exist, and the bid orders need
 * tender rows, so accounts and tenders have to be seeded first.
 */
import type { Db } from '../db/index'
import { dateTime } from '../util/time'
import { createOrder, type OrderKind } from '../db/orders'
import { demoMembers } from './accounts'

const DAY = 24 * 3600 * 1000

/**
 * Builds the benefit HTML shown with a package: a headline, a table with one row per pair, and a
 * fixed renewal note.
 */
const benefits = (lines: [string, string][], note: string) => `
<p><strong>${note}</strong></p>
<table>
  <thead><tr><th>权益</th><th>说明</th></tr></thead>
  <tbody>${lines.map(([a, b]) => `<tr><td>${a}</td><td>${b}</td></tr>`).join('')}</tbody>
</table>
<p>会员有效期内可随时续费，续费天数在当前有效期之后累加。</p>`

const basic: [string, string][] = [
  ['招标详情', '查看完整招标要求、预算金额、招标单位与代理机构'],
  ['预告信息', '提前获取项目预告与采购意向'],
  ['关键词订阅', '每日推送订阅关键词的最新招标'],
]
const enterprise: [string, string][] = [
  ...basic,
  ['子账号', '最多 3 个子账号共享会员权益'],
  ['数据导出', '按条件导出招标数据并发送至邮箱'],
]

/** Goods on sale: membership packages (type 1) and the customised-report editions (type 2). */
const goods = [
  {
    name: 'VIP月卡',
    type: 1,
    fen: 3990,
    days: 30,
    memberType: 2,
    html: benefits(basic, '适合短期跟进项目'),
  },
  {
    name: 'VIP年卡',
    type: 1,
    fen: 29900,
    days: 365,
    memberType: 2,
    html: benefits(basic, '全年畅享，平均每天不到 1 元'),
  },
  {
    name: '企业会员年卡',
    type: 1,
    fen: 298000,
    days: 365,
    memberType: 3,
    html: benefits(enterprise, '团队协作首选'),
  },
  { name: 'VIP季卡', type: 1, fen: 9900, days: 90, memberType: 2, html: '', put: 'DOWN' },
  { name: '业主版', type: 2, fen: 199900, days: 0, memberType: null, html: '' },
  { name: '供应商版', type: 2, fen: 99900, days: 0, memberType: null, html: '' },
  { name: '代理机构版', type: 2, fen: 149900, days: 0, memberType: null, html: '' },
]

export function seedPayment(db: Db, { now }: { now: number }): void {
  const insert = db.prepare(
    `INSERT INTO goods (goods_name, goods_type, put_status, total_amt_fen, day_num, member_type_id, benefit_description, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The ids keep the order of the goods array, and the orders below pick from them by position, so
  // inserting an entry in the middle shifts those references. A missing put value means the item
  // is on sale.
  const ids = goods.map((g, i) =>
    Number(
      insert.run(g.name, g.type, g.put ?? 'PUT', g.fen, g.days, g.memberType, g.html, i)
        .lastInsertRowid,
    ),
  )

  // A history for the demo enterprise account, so its order tabs are not empty.
  const payer = db
    .prepare('SELECT id, nick_name, email FROM member WHERE phone = ?')
    .get(demoMembers.enterprise) as { id: number; nick_name: string; email: string } | undefined
  // Without the demo member the goods stay in place and only the order history is skipped.
  if (!payer) return
  const finish = db.prepare(
    `UPDATE pay_order SET status = 'FINISH', settled_at = @at, pay_time = @t, update_time = @t WHERE id = @id`,
  )
  // Creates an order as if it were placed some days ago, then finishes it. The payment time is one
  // minute after creation, while settled_at keeps the creation instant.
  const past = (
    kind: OrderKind,
    daysAgo: number,
    o: Omit<Parameters<typeof createOrder>[1], 'memberId' | 'kind' | 'now'>,
  ) => {
    const at = now - daysAgo * DAY
    const row = createOrder(db, { memberId: payer.id, kind, now: at, ...o })
    finish.run({ id: row.id, at, t: dateTime(at + 60_000) })
  }
  const contact = {
    contactNumber: demoMembers.enterprise,
    contactName: payer.nick_name,
    email: payer.email,
  }
  // Position 2 is the enterprise year card; name, price and days are repeated here and must match
  // that entry.
  past('membership', 120, {
    refId: ids[2],
    goodsName: '企业会员年卡',
    amountFen: 298000,
    dayNum: 365,
    ...contact,
  })
  past('customization', 40, { refId: ids[5], goodsName: '供应商版', amountFen: 99900, ...contact })
  past('export', 12, {
    goodsName: '数据导出服务',
    amountFen: 2000,
    email: payer.email,
    detail: { dataCount: 200, mailStatus: 1 },
  })
  const tenders = db.prepare('SELECT id, title FROM tender ORDER BY id LIMIT 2').all() as {
    id: number
    title: string
  }[]
  // The two lowest tender ids give orders 8 and 5 days old, for 500 and 800 yuan. With no tenders
  // the loop does nothing.
  tenders.forEach((t, i) =>
    past('bid', 8 - i * 3, {
      refId: t.id,
      goodsName: t.title,
      amountFen: 50000 + i * 30000,
      email: payer.email,
    }),
  )
}
