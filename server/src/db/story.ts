/*
 * Reads the announcements that share a project number as one story, and adds corrections and
 * awards to it. `projectTimeline` is the base: `closingState` derives the current closing day from
 * its order, `withProject` folds both into a tender record, and `publishCorrection` uses them to
 * learn which day a correction moves. Corrections and awards live in side tables keyed by the
 * announcement's id, so the tender row has to exist before `addNotice` or `addAward` is called.
 */
import type { Db } from './index'
import type { TenderRecord } from './tender'
import type { ClosingState, ProgressEntry, ProgressStage } from '@shared/story'

/**
 * Clarifications are stored under this category too; only the title and the notice's `kind` tell
 * them apart.
 */
export const CORRECTION = '更正公告'
export const RESULT = '中标(成交)结果公告'

interface TimelineRow {
  id: number
  title: string
  category: string | null
  publishTime: string
  endDate: string | null
  kind: '更正' | '澄清' | null
  openTime: string | null
  winner: string | null
  amount: number | null
  awardDay: string | null
}

/**
 * A correction without a notice row counts as 更正, and a missing category falls through to 其他.
 */
function stageOf(row: TimelineRow): ProgressStage {
  if (row.category === CORRECTION) return row.kind ?? '更正'
  if (row.category === RESULT) return '结果'
  return row.category === '采购公告' || row.category === '资格预审公告' ? '公告' : '其他'
}

/**
 * Every published announcement under the project number, oldest first. Award facts only for
 * `members`: a non-member reads them nowhere else either.
 */
export function projectTimeline(db: Db, number: string, members: boolean): ProgressEntry[] {
  // Both side tables have the tender id as primary key, so the joins never repeat an announcement.
  // The order matters to `closingState`, which takes the last closing day as the current one; the
  // id settles equal times.
  const rows = db
    .prepare(
      `SELECT t.id, t.title, t.category, t.create_time AS publishTime, t.end_date AS endDate,
         n.kind, n.open_time AS openTime, a.winner, a.amount, a.award_day AS awardDay
       FROM tender t
       LEFT JOIN tender_notice n ON n.tender_id = t.id
       LEFT JOIN tender_award a ON a.tender_id = t.id
       WHERE t.number = ? AND t.audit_status = 'AGREE'
       ORDER BY t.create_time, t.id`,
    )
    .all(number) as TimelineRow[]
  return rows.map((r) => {
    const entry: ProgressEntry = {
      id: r.id,
      title: r.title,
      category: r.category ?? '',
      stage: stageOf(r),
      publishTime: r.publishTime,
    }
    if (r.endDate) entry.endDate = r.endDate
    if (r.openTime) entry.openTime = r.openTime
    // Amount and award day go out only together with a winner. The amount is compared with null so
    // that a 0 is kept.
    if (members && r.winner) {
      entry.winner = r.winner
      if (r.amount !== null) entry.amount = r.amount
      if (r.awardDay) entry.awardDay = r.awardDay
    }
    return entry
  })
}

/** The closing day as the latest announcement names it, and how often it moved. */
export function closingState(timeline: readonly ProgressEntry[]): ClosingState | undefined {
  // Announcements that name no closing day are skipped, so a result notice without one does not
  // count as a move.
  const days = timeline.flatMap((e) => (e.endDate ? [e.endDate] : []))
  if (!days.length) return undefined
  let moves = 0
  // Counts changes between neighbours, not distinct days: the 10th, 10th, 17th and 10th give 2
  // moves, with the first and the current day equal.
  for (let i = 1; i < days.length; i++) if (days[i] !== days[i - 1]) moves++
  const endDate = days[days.length - 1]!
  return moves ? { endDate, firstEndDate: days[0], moves } : { endDate, moves }
}

/**
 * The record with its project around it: the timeline, and the closing day the latest
 * announcement names (records that name none stay as they are).
 */
export function withProject(
  db: Db,
  record: TenderRecord,
  opts: { members: boolean; timeline: boolean },
): TenderRecord {
  // Changes `record` in place and returns the same object. Without a project number there is
  // nothing to gather.
  if (!record.number) return record
  const timeline = projectTimeline(db, record.number, opts.members)
  // The option only decides whether the timeline is attached; the closing day and award below are
  // worked out either way.
  if (opts.timeline && timeline.length) record.progress = timeline
  const closing = closingState(timeline)
  if (closing && record.endDate) {
    record.endDate = closing.endDate
    record.closingMoves = closing.moves
    if (closing.firstEndDate) record.firstEndDate = closing.firstEndDate
  }
  // Only this announcement's own award is copied, not one from another announcement of the
  // project. For non-members the timeline holds no winner, so nothing is copied.
  const own = timeline.find((e) => e.id === Number(record.id))
  if (own?.winner) {
    record.winner = own.winner
    if (own.amount !== undefined) record.awardAmount = own.amount
    if (own.awardDay) record.awardDay = own.awardDay
  }
  return record
}

export interface CorrectionInput {
  /** Any announcement of the project. */
  tenderId: number
  endDate?: string
  openTime?: string
  kind: '更正' | '澄清'
  now: string
}

/**
 * Works in a single pass, so the ampersand of an entity just written is not escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

/** The text of a correction, from what it moves. */
export function correctionBody(p: {
  number: string
  project: string
  kind: '更正' | '澄清'
  /**
   * The closing day in force before the correction; without it the text says 原定时间.
   */
  from?: string
  endDate?: string
  openTime?: string
}): string {
  const items: string[] = []
  // Naming the day already in force is no move and adds no item. From the 10th to the 17th adds
  // one, with 09:30 as fixed text.
  if (p.endDate && p.endDate !== p.from)
    items.push(`投标截止时间由${p.from ?? '原定时间'}变更为${p.endDate} 09:30`)
  if (p.openTime) items.push(`开标时间变更为${p.openTime}`)
  const change = items.length
    ? `<p>更正内容：${items.map(escapeHtml).join('；')}。</p>`
    : '<p>澄清内容：对采购文件中技术参数的表述予以澄清，投标截止时间不变。</p>'
  return `<h4>一、项目基本情况</h4><p>项目编号：${escapeHtml(p.number)}</p><p>项目名称：${escapeHtml(p.project)}</p><h4>二、${p.kind}信息</h4>${change}<p>其他内容不变。</p>`
}

/** The project's name: an announcement's title up to its last "项目", before the category words. */
export function projectNameOf(title: string): string {
  // The 2 is the length of 项目, which stays in the name: 道路项目采购公告 gives 道路项目. A title without the
  // word, or with it only at the very start, is returned whole.
  const end = title.lastIndexOf('项目')
  return end > 0 ? title.slice(0, end + 2) : title
}

/**
 * Publishes a correction to the project of `tenderId`, as the buyer's agency would: a new
 * announcement under the same number, with what it moves as fields. Answers its id.
 */
export function publishCorrection(db: Db, c: CorrectionInput): number | undefined {
  // One transaction, so the announcement and its notice row are stored together or not at all.
  return db.transaction(() => {
    // The project's oldest published announcement is the template, whichever one `tenderId` names.
    // An unknown id makes the subquery NULL, which equals no number, so no row is found.
    const base = db
      .prepare(
        `SELECT t.* FROM tender t WHERE t.number = (SELECT number FROM tender WHERE id = ?)
           AND t.audit_status = 'AGREE'
         ORDER BY t.create_time, t.id LIMIT 1`,
      )
      .get(c.tenderId) as Record<string, string | number | null> | undefined
    if (!base?.number) return undefined
    const number = String(base.number)
    const timeline = projectTimeline(db, number, false)
    // Read before the insert below; afterwards the new announcement would itself supply the latest
    // closing day.
    const from = closingState(timeline)?.endDate
    const project = projectNameOf(String(base.title))
    // When the correction sets no closing day, the row repeats the one in force, so `closingState`
    // sees no move. The notice row below stores only what the caller gave.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO tender (title, number, category, project_category_id, industry, system_type,
           city_name, area_name, agent_mechanism_user, mechanism_name, agent_mechanism_name, price,
           create_time, publish_time, end_date, purchase_way, tags, centent)
         VALUES (@title, @number, @category, @project_category_id, @industry, @system_type,
           @city_name, @area_name, @agent_mechanism_user, @mechanism_name, @agent_mechanism_name,
           @price, @now, @now, @endDate, @purchase_way, @tags, @centent)`,
      )
      .run({
        ...pick(base, [
          'project_category_id',
          'industry',
          'system_type',
          'city_name',
          'area_name',
          'agent_mechanism_user',
          'mechanism_name',
          'agent_mechanism_name',
          'price',
          'purchase_way',
          'tags',
        ]),
        title: `${project}${c.kind === '澄清' ? '澄清公告' : CORRECTION}`,
        number,
        category: CORRECTION,
        now: c.now,
        endDate: c.endDate ?? from ?? null,
        centent: correctionBody({ number, project, kind: c.kind, from, endDate: c.endDate, openTime: c.openTime }),
      })
    const id = Number(lastInsertRowid)
    addNotice(db, { tenderId: id, kind: c.kind, endDate: c.endDate, openTime: c.openTime })
    return id
  })()
}

/**
 * Turns absent values into null, so each named parameter of the insert has something to bind.
 */
function pick(row: Record<string, string | number | null>, keys: string[]) {
  return Object.fromEntries(keys.map((k) => [k, row[k] ?? null]))
}

/**
 * A plain insert on the primary key: a second notice for the same announcement throws.
 */
export function addNotice(
  db: Db,
  n: { tenderId: number; kind: '更正' | '澄清'; endDate?: string; openTime?: string },
): void {
  db.prepare(
    'INSERT INTO tender_notice (tender_id, kind, end_date, open_time) VALUES (?, ?, ?, ?)',
  ).run(n.tenderId, n.kind, n.endDate ?? null, n.openTime ?? null)
}

/**
 * Recording an award again replaces the whole earlier row, so an announcement has at most one. A
 * null amount means the award names no figure, and readers then leave the field out.
 */
export function addAward(
  db: Db,
  a: { tenderId: number; winner: string; amount: number | null; awardDay: string },
): void {
  db.prepare(
    'INSERT OR REPLACE INTO tender_award (tender_id, winner, amount, award_day) VALUES (?, ?, ?, ?)',
  ).run(a.tenderId, a.winner, a.amount, a.awardDay)
}
