/*
 * Fills the home page: adverts, banners, category icons and one unread service message. Tender
 * categories must exist before their icons can be set, and the enterprise demo member before the
 * message can be added. The other steps run even without that member.
 */
import type { Db } from '../db/index'
import { findMemberByPhone } from '../db/account'
import { categoryIconUrl } from '../lib/categoryIcons'
import { dateTime } from '../util/time'
import { demoMembers } from './accounts'

/** Adverts link to real app routes; the last one has no link and does nothing when tapped. */
const adverts: [title: string, line: string, link: string][] = [
  ['番禺企业合作', '商会资源对接 一站直达', '/subPackages/pagesA/cooperation/cooperation'],
  ['发布企业需求', '采购合作 高效匹配', '/subPackages/pagesA/demandList/demandList'],
  ['标书制作服务', '资深专家 一对一指导', '/subPackages/pagesA/expert/expert?tabCurrent=0'],
  ['政策资讯速递', '采购新规 及时掌握', '/subPackages/pagesA/news/news'],
  ['项目报名通道', '挂网项目 在线报名', '/subPackages/pagesB/enroll/enroll'],
  ['物流仓储合作', '本地优选服务商', ''],
]

const banners: [title: string, line: string, link: string][] = [
  ['Norvia招标', '广东招投标信息一手掌握', '/pages/info/info'],
  ['定制报告', '行业分析 按需定制', '/subPackages/pagesA/report/customizedReport/customizedReport'],
  ['数据导出', '标讯数据 一键导出', '/subPackages/pagesA/dataExport/dataExport'],
]

export function seedHome(db: Db, { now }: { now: number }): void {
  // A table name cannot be a bound parameter, so it is put into the SQL text; the union type
  // limits it to these two tables.
  const insert = (table: 'advert' | 'banner') =>
    db.prepare(
      `INSERT INTO ${table} (id, title, line, image_url, link_url, sort) VALUES (?, ?, ?, ?, ?, ?)`,
    )
  const ad = insert('advert')
  // Id and picture number count from 1 and sort from 0: the third advert has id 3, image 3.svg and
  // sort 2. Reordering the array therefore also changes which picture goes with which text.
  adverts.forEach(([title, line, link], i) =>
    ad.run(i + 1, title, line, `/app-api/media/advert/${i + 1}.svg`, link, i),
  )
  const banner = insert('banner')
  banners.forEach(([title, line, link], i) =>
    banner.run(i + 1, title, line, `/app-api/media/banner/${i + 1}.svg`, link, i),
  )

  // The tender seed's placeholder tiles give way to the drawn pictograms (also in older databases).
  const setIcon = db.prepare('UPDATE project_category SET icon = ? WHERE id = ?')
  const categories = db.prepare('SELECT id, name FROM project_category').all() as {
    id: number
    name: string
  }[]
  // Every category is updated, and the icon depends only on its name, so running this step again
  // gives the same result.
  for (const c of categories) setIcon.run(categoryIconUrl(c.name), c.id)

  const member = findMemberByPhone(db, demoMembers.enterprise)
  if (member) {
    // Unread and one hour old, which makes it newer than the three-day-old conversation of the
    // chat seed.
    db.prepare(
      `INSERT INTO service_message (member_id, from_service, content, is_read, create_time) VALUES (?, 1, ?, 0, ?)`,
    ).run(member.id, '您好，您咨询的报名缴费问题已处理，请留意报名状态。', dateTime(now - 3600_000))
  }
}
