/*
 * Seeds the yearly report allowances, the report catalogue and a short purchase history for the
 * demo enterprise member. Catalogue order drives the sort value, the publication date and the
 * purchases, which refer to reports by position. The member lookup comes last, so a database
 * without that account still gets the allowances and reports.
 */
import type { Db } from '../db/index'
import { dateTime } from '../util/time'
import { demoMembers } from './accounts'

const DAY = 24 * 3600 * 1000

/** Free customised reports a year: VIP members one, enterprise members three. */
const allowances: [memberType: number, yearly: number][] = [
  [2, 1],
  [3, 3],
]

/**
 * The price is in yuan here and in fen in the table. Null means no price is set and differs from
 * 0, which is stored as a price of zero.
 */
type Seeded = [
  title: string,
  industry: string,
  type: 'PDF' | 'PPT',
  region: string,
  pages: number,
  yuan: number | null,
]

const catalogue: Seeded[] = [
  ['广东省医疗设备采购市场分析报告', '医疗卫生', 'PDF', '广东省', 24, null],
  ['广州市智慧城市建设项目招标趋势', '信息技术', 'PPT', '广州市', 16, 299],
  ['深圳市市政公用工程招标年度回顾', '市政公用', 'PDF', '深圳市', 20, 199],
  ['粤港澳大湾区交通运输基础设施投资展望', '交通运输', 'PPT', '广东省', 18, 399],
  ['广东省教育信息化采购白皮书', '教育', 'PDF', '广东省', 22, null],
  ['东莞市制造业数字化转型采购观察', '制造业', 'PDF', '东莞市', 14, 99],
  ['佛山市水利工程建设招标分析', '水利', 'PDF', '佛山市', 12, null],
  ['广东省能源电力项目招标年度报告', '能源电力', 'PPT', '广东省', 20, 499],
  ['珠海市生态环保项目采购趋势', '生态环保', 'PDF', '珠海市', 10, 0],
  ['广东省物业管理服务采购市场研究', '物业管理', 'PDF', '广东省', 16, 149],
  ['惠州市建筑业招投标数据报告', '建筑业', 'PPT', '惠州市', 12, null],
  ['广东省公共安全视频监控采购分析', '公共安全', 'PDF', '广东省', 18, 259],
  ['中山市文化体育设施建设招标观察', '文化体育', 'PDF', '中山市', 10, null],
]

const summary = (title: string, industry: string, region: string) =>
  `《${title}》梳理${region}${industry}领域近三年的公开招标与中标数据，分析采购规模、区域分布、主要采购单位与竞争格局，并给出下一年度的趋势判断与投标建议。`

export function seedReports(db: Db, { now }: { now: number }): void {
  const allowance = db.prepare(
    'INSERT INTO custom_report_allowance (member_type_id, yearly) VALUES (?, ?)',
  )
  for (const [type, yearly] of allowances) allowance.run(type, yearly)

  const insert = db.prepare(
    `INSERT INTO report (title, industry, type, region, pages, price_fen, summary, create_time, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The null check keeps unpriced reports null, since null * 100 would give 0. A price of 299 is
  // stored as 29900. Dates step back nine days per entry, from 3 days for the first to 111 for the
  // thirteenth.
  const ids = catalogue.map(([title, industry, type, region, pages, yuan], i) =>
    Number(
      insert.run(
        title,
        industry,
        type,
        region,
        pages,
        yuan === null ? null : yuan * 100,
        summary(title, industry, region),
        dateTime(now - (i * 9 + 3) * DAY),
        i,
      ).lastInsertRowid,
    ),
  )

  // The enterprise demo account has bought two priced reports.
  const buyer = db
    .prepare('SELECT id FROM member WHERE phone = ?')
    .pluck()
    .get(demoMembers.enterprise) as number | undefined
  if (buyer === undefined) return
  const buy = db.prepare(
    'INSERT INTO report_purchase (member_id, report_id, create_time) VALUES (?, ?, ?)',
  )
  // These are positions in the catalogue, not ids: 1 is the 299 yuan report and 3 the 399 yuan
  // one. Reordering the catalogue changes what was bought.
  for (const i of [1, 3]) buy.run(buyer, ids[i], dateTime(now - 20 * DAY))
}
