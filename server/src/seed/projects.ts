import type { Db } from '../db/index'
import { typeOfMethod } from '../lib/signupRules'
import { dateOnly, dateTime, dayStart } from '../util/time'

const DAY = 24 * 3600 * 1000

type Period = 'date' | 'dateTime' | 'ms'

interface ProjectSeed {
  num: string
  name: string
  method: string
  /** Absent: the client maps it from the method. */
  type?: number
  /** Yuan; absent: the fee of the type. */
  fee?: number
  supplement?: boolean
  progress: string
  /** Days from the seed date; absent: the platform has not set it. */
  start?: number
  end?: number
  period: Period
  packages?: string[]
}

/**
 * The platform's projects, one per case the enrollment form meets: each type, fee given or
 * derived, periods in each of the three forms, open, closed, not yet open, supplementary
 * registration, with and without procurement packages.
 */
const projects: ProjectSeed[] = [
  {
    num: 'GDZB2025001',
    name: '广州市天河区智慧校园信息化建设项目',
    method: '公开招标',
    type: 3,
    fee: 500,
    progress: '已挂网',
    start: -30,
    end: 365,
    period: 'date',
  },
  {
    num: 'GDZB2025002',
    name: '深圳市南山区办公家具及设备采购项目',
    method: '竞争性磋商',
    type: 2,
    progress: '已挂网',
    start: -30,
    end: 365,
    period: 'dateTime',
    packages: ['采购包1：办公家具', '采购包2：会议设备', '采购包3：打印复印设备'],
  },
  {
    num: 'GDZB2025003',
    name: '佛山市顺德区市政道路绿化养护服务询价采购',
    method: '询价',
    type: 1,
    fee: 280,
    progress: '已挂网',
    start: -30,
    end: 365,
    period: 'ms',
  },
  {
    num: 'GDZB2025004',
    name: '东莞市松山湖园区安防监控系统升级项目',
    method: '公开招标',
    type: 3,
    fee: 500,
    progress: '已完成',
    start: -90,
    end: -60,
    period: 'date',
  },
  {
    num: 'GDZB2025005',
    name: '珠海市香洲区老旧小区改造设计服务项目',
    method: '竞争性谈判',
    type: 2,
    progress: '未挂网',
    period: 'date',
  },
  {
    num: 'GDZB2025006',
    name: '中山市人民医院医疗设备补充采购项目',
    method: '公开招标',
    type: 3,
    fee: 500,
    supplement: true,
    progress: '已完成',
    start: -120,
    end: -90,
    period: 'dateTime',
  },
  {
    num: 'GDZB2025007',
    name: '惠州市大亚湾区污水管网检测服务项目',
    method: '竞争性磋商',
    type: 2,
    fee: 300,
    progress: '已挂网',
    start: -40,
    end: -2,
    period: 'dateTime',
  },
  {
    num: 'GDZB2025008',
    name: '江门市新会区农村公路养护工程项目',
    method: '公开招标',
    type: 3,
    progress: '已挂网',
    start: 30,
    end: 400,
    period: 'date',
  },
  {
    num: 'GDZB2025009',
    name: '汕头市金平区政务云资源租赁服务项目',
    method: '竞争性谈判',
    progress: '已挂网',
    start: -30,
    end: 365,
    period: 'date',
    packages: ['采购包1：计算资源', '采购包2：存储资源'],
  },
  {
    num: 'GDZB2025010',
    name: '湛江市霞山区公共自行车运营服务询价项目',
    method: '询价',
    progress: '已挂网',
    start: -30,
    end: 365,
    period: 'ms',
  },
  {
    num: 'GDZB2025011',
    name: '肇庆市端州区学校食堂食材配送服务项目',
    method: '公开招标',
    type: 3,
    fee: 500,
    progress: '已挂网',
    period: 'date',
  },
]

/** The period bound as the platform hands it out, and the instant the server checks against. */
function bound(now: number, days: number | undefined, period: Period, isEnd: boolean) {
  if (days === undefined) return { text: null, ms: null }
  const midnight = dayStart(now, days)
  if (period === 'date')
    return { text: dateOnly(midnight), ms: isEnd ? midnight + DAY - 1 : midnight }
  const at = midnight + (isEnd ? 17 : 9) * 3600 * 1000
  return { text: period === 'ms' ? String(at) : dateTime(at), ms: at }
}

export function seedProjects(db: Db, { now }: { now: number }): void {
  insertProjects(db, now, projects)
}

/** The announcement's title without the suffix `titleOf` gave it: the project's name. */
function projectNameOf(title: string, way: string): string {
  const suffix = ['施工招标公告', '单一来源采购公示', `${way}公告`].find((s) => title.endsWith(s))
  return suffix && title.length > suffix.length ? title.slice(0, -suffix.length) : title
}

/** Whole platform days from the day of `now` to the day a "YYYY-MM-DD" text names. */
function daysUntil(now: number, day: string): number {
  const [y, m, d] = day.split('-').map(Number)
  const at = dayStart(Date.UTC(y!, m! - 1, d!, 12))
  return Math.round((at - dayStart(now)) / DAY)
}

/**
 * The platform's own open announcements offer "我要投标": each becomes an enrollment project
 * under its number, open from its publication to the end of its closing day, as the detail page
 * offers bidding.
 */
export function seedBidProjects(db: Db, { now }: { now: number }): void {
  const rows = db
    .prepare(
      `SELECT t.title, t.number, coalesce(t.purchase_way, '公开招标') AS way, t.create_time AS publish,
         t.end_date AS endDate
       FROM tender t
       WHERE t.category = '采购公告' AND t.agent_mechanism_name = 'Norvia' AND t.end_date >= ?
         AND t.number IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM project p WHERE p.project_num = t.number)
       ORDER BY t.id`,
    )
    .all(dateOnly(now)) as {
    title: string
    number: string
    way: string
    publish: string
    endDate: string
  }[]
  insertProjects(
    db,
    now,
    rows.map((t) => ({
      num: t.number,
      name: projectNameOf(t.title, t.way),
      method: t.way,
      // Single-source announcements name no type: they enroll as tendering.
      type: typeOfMethod(t.way) ?? 3,
      progress: '已挂网',
      start: Math.min(0, daysUntil(now, t.publish.slice(0, 10))),
      end: daysUntil(now, t.endDate),
      period: 'date',
    })),
  )
}

function insertProjects(db: Db, now: number, list: ProjectSeed[]): void {
  const insert = db.prepare(
    `INSERT INTO project (project_num, project_name, procurement_method, project_type, reg_fee,
      supplement_registration, project_progress, bid_doc_start, bid_doc_end, bid_doc_start_ms, bid_doc_end_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addPackage = db.prepare(
    'INSERT INTO project_package (project_id, package_name) VALUES (?, ?)',
  )
  for (const p of list) {
    const start = bound(now, p.start, p.period, false)
    const end = bound(now, p.end, p.period, true)
    const { lastInsertRowid } = insert.run(
      p.num,
      p.name,
      p.method,
      p.type ?? null,
      p.fee === undefined ? null : p.fee * 100,
      p.supplement === undefined ? null : Number(p.supplement),
      p.progress,
      start.text,
      end.text,
      start.ms,
      end.ms,
    )
    for (const name of p.packages ?? []) addPackage.run(lastInsertRowid, name)
  }
}
