import type { Db } from '../db/index'
import { addAward, addNotice, correctionBody, CORRECTION, projectNameOf, RESULT } from '../db/story'
import { createRandom } from '../util/random'

const DAY = 24 * 3600 * 1000

type Row = Record<string, string | number | null> & {
  id: number
  title: string
  number: string
  category: string
  create_time: string
  end_date: string | null
  price: number | null
  purchase_way: string | null
  centent: string | null
}

interface Open {
  row: Row
  project: string
  /** The closing day the latest announcement names. */
  end: string
  corrections: number
  awarded: boolean
}

/** What a follow-up announcement takes over from its project's announcement. */
const PROJECT_COLUMNS = [
  'system_type',
  'area_name',
  'agent_mechanism_user',
  'mechanism_name',
  'agent_mechanism_name',
  'price',
  'purchase_way',
  'tags',
  'qualification_requirements',
] as const

const dayOf = (time: string) => time.slice(0, 10)
const addDays = (day: string, n: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY).toISOString().slice(0, 10)

const WINNER_CELL = /<tr><td>([^<]+)<\/td><td>[^<]*<\/td><\/tr>/

/** Round to the yuan, as award notices state them. */
const awardOf = (price: number | null) => (price === null ? null : Math.round(price * 0.93))

function resultBody(o: Open, number: string, winner: string, amount: number | null): string {
  const a = o.row
  const contact = `采购人：${a.agent_mechanism_user ?? a.mechanism_name}${a.agent_mechanism_name ? `；采购代理机构：${a.agent_mechanism_name}` : ''}`
  return `<h4>一、项目基本情况</h4><p>项目编号：${number}</p><p>项目名称：${o.project}</p><p>采购方式：${a.purchase_way ?? '公开招标'}</p><p>预算金额：${a.price === null ? '详见采购文件' : `${a.price.toFixed(2)}元`}</p><h4>二、中标（成交）信息</h4><table><tr><th>供应商名称</th><th>中标（成交）金额</th></tr><tr><td>${winner}</td><td>${amount === null ? '详见合同' : `${amount.toFixed(2)}元`}</td></tr></table><p>投标截止时间：${o.end} 09:30</p><h4>联系方式</h4><p>${contact}</p>`
}

/**
 * Gathers the seeded announcements into projects: corrections and results published after a
 * tender announcement of the same city and sub-category join its number (at most two
 * corrections, one result after the closing day), taking over its buyer, agency, district and
 * budget. No record is added or removed and
 * the announcements themselves stay as they are, so every list keeps its volume. Corrections
 * and results left alone stay projects of their own. What they announce becomes fields.
 */
export function seedStories(db: Db, { seed = 20260102 }: { seed?: number } = {}): void {
  const rnd = createRandom(seed)
  const rows = db
    .prepare(
      `SELECT * FROM tender
       WHERE audit_status = 'AGREE' AND number IS NOT NULL AND category IN ('采购公告', ?, ?)
       ORDER BY create_time, id`,
    )
    .all(CORRECTION, RESULT) as Row[]
  const update = db.prepare(
    `UPDATE tender SET title = @title, number = @number, end_date = @end_date, centent = @centent,
       ${PROJECT_COLUMNS.map((c) => `${c} = @${c}`).join(', ')}
     WHERE id = @id`,
  )
  const takeOver = (o: Open) => Object.fromEntries(PROJECT_COLUMNS.map((c) => [c, o.row[c] ?? null]))
  // Open projects by city and sub-category: a follow-up joins one of its own kind, so every
  // region and category filter keeps its counts.
  const openBy = new Map<string, Open[]>()

  rows.forEach((row, i) => {
    const day = dayOf(row.create_time)
    // Projects long closed without a result will not get one now.
    if (i % 500 === 0)
      for (const [key, list] of openBy)
        openBy.set(key, list.filter((o) => !o.awarded && o.end >= addDays(day, -90)))
    const key = `${row.city_name}|${row.project_category_id}`
    const open = openBy.get(key) ?? []
    openBy.set(key, open)
    if (row.category === '采购公告') {
      if (row.end_date)
        open.push({ row, project: projectNameOf(row.title), end: row.end_date, corrections: 0, awarded: false })
      return
    }
    if (row.category === CORRECTION) {
      const o =
        open.find((p) => !p.awarded && p.corrections === 0 && p.end > day && dayOf(p.row.create_time) < day) ??
        open.find((p) => !p.awarded && p.corrections === 1 && p.end > day && dayOf(p.row.create_time) < day)
      if (!o) {
        addNotice(db, { tenderId: row.id, kind: '更正', endDate: row.end_date ?? undefined })
        return
      }
      const r = rnd.next()
      const kind = r < 0.8 ? '更正' : '澄清'
      const from = o.end
      const endDate = r < 0.65 ? addDays(from, rnd.int(5, 15)) : undefined
      const openTime = r >= 0.65 && r < 0.8 ? `${from} 14:30` : endDate ? `${endDate} 09:30` : undefined
      const number = o.row.number
      update.run({
        ...takeOver(o),
        id: row.id,
        title: `${o.project}${kind === '澄清' ? '澄清公告' : CORRECTION}`,
        number,
        end_date: endDate ?? from,
        centent: correctionBody({ number, project: o.project, kind, from, endDate, openTime }),
      })
      addNotice(db, { tenderId: row.id, kind, endDate, openTime })
      o.end = endDate ?? from
      o.corrections++
      return
    }
    // A result names its winner in its table; the amount is the project's budget less the saving.
    const winner = WINNER_CELL.exec(row.centent ?? '')?.[1]
    if (!winner) return
    const o = open.find((p) => !p.awarded && p.end < day)
    if (!o) {
      addAward(db, { tenderId: row.id, winner, amount: awardOf(row.price), awardDay: day })
      return
    }
    const amount = awardOf(o.row.price as number | null)
    const way = o.row.purchase_way ?? '公开招标'
    update.run({
      ...takeOver(o),
      id: row.id,
      title: `${o.project}${way === '公开招标' ? '中标结果公告' : '成交结果公告'}`,
      number: o.row.number,
      end_date: null,
      centent: resultBody(o, o.row.number, winner, amount),
    })
    addAward(db, { tenderId: row.id, winner, amount, awardDay: day })
    o.awarded = true
  })
}
