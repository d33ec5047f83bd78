import type { Db } from '../../db/index'
import { knowledgeRows, tenderIdByNumber, type KnowledgeRow } from '../../db/ai'
import {
  countTenders,
  getTender,
  listTenders,
  type TenderFilter,
  type TenderRecord,
} from '../../db/tender'
import { quickQuestions } from '@shared/serviceFaq'
import type { Citation } from '@shared/citation'
import { readQuestion, termsOf, type TenderQuestion } from './query'
import { announcementFacts, type AnnouncementFacts } from './facts'
import { zoned } from '../../util/zone'

/** A non-tender record that answers the question. */
export interface Note {
  kind: 'faq' | 'goods' | 'project' | 'news' | 'guide'
  title: string
  text: string
  citation?: Citation
  score: number
}

/** One tender asked about by number or title. */
export interface Focus {
  record: TenderRecord
  /** What its announcement says; only for a member. */
  facts?: AnnouncementFacts
}

export interface Retrieval {
  question: TenderQuestion
  tenders: TenderRecord[]
  /** All tenders matching the question's conditions. */
  total: number
  focus?: Focus
  /** Numbers asked about that name no published tender. */
  unknownNumbers: string[]
  /** With nothing found: the nearest wider search that finds something. */
  wider?: { terms: string[]; total: number }
  notes: Note[]
}

export const TENDERS_SHOWN = 5
/** Matches read for ranking: the newest of them, when there are more. */
const POOL = 400
const NOTES_SHOWN = 2

/** Pairs of letters, digits or CJK characters: the unit the notes are matched by. */
function pairs(text: string): Set<string> {
  const chars = [...text.toLowerCase()].filter((c) => /[\p{L}\p{N}]/u.test(c))
  const out = new Set<string>()
  for (let i = 0; i + 1 < chars.length; i++) out.add(chars[i]! + chars[i + 1]!)
  return out
}

// Pairs that say nothing about a subject and would match every note.
const COMMON = new Set(
  '怎么 什么 多少 如何 可以 哪些 请问 一下 我们 你们 这个 有没 没有 是什 么时 时候'.split(' '),
)

function pairScore(question: Set<string>, title: string, text: string): number {
  const inTitle = pairs(title)
  const inText = pairs(`${title}${text}`)
  let s = 0
  for (const p of question) {
    if (COMMON.has(p)) continue
    if (inTitle.has(p)) s += 2
    else if (inText.has(p)) s += 1
  }
  return s
}

// Topics a question names outright, and the note that answers each.
const FAQ_TOPICS: RegExp[] = [
  /怎么(查找|搜索|找)|如何(查找|搜索|找)|筛选|查找.*项目|搜索/,
  /标书/,
  /定制报告|数据导出|导出/,
  /发布需求|入驻|企业合作|对接合作|合作/,
  /会员.*(权益|开通)|开通会员|权益/,
  /人工|客服|工作时间|联系/,
]
const MEMBERSHIP = /会员|vip|套餐|年卡|月卡|开通/i
const REPORT_PRICE = /报告.*(价格|多少钱|收费|费用)|(价格|多少钱|收费|费用).*报告/
const NEWS = /资讯|新闻|政策|动态|通知/
const REFUND = /退款|退费|退报名费|退钱/

/** How a registration fee is refunded, as the app's pages offer it. */
export const REFUND_GUIDE =
  '报名费退款：在“我的→报名订单”中找到已支付的报名，点击“申请退款”，填写退款原因和收款信息后提交；审核进度可在“我的→退款/售后”中查看。'
/** How a clerk enrolls, as the app's pages offer it. */
export const ENROLL_GUIDE =
  '项目报名：在首页点击“项目报名”（情报页右下角也有报名按钮），输入项目编号查询，符合条件的项目填写报名信息、选择公司并上传营业执照后提交，再支付报名费；报名记录在“我的→报名订单”中查看。'

function noteOf(r: KnowledgeRow): Note {
  return {
    kind: r.kind,
    title: r.title,
    text: r.text,
    score: 0,
    ...(r.kind === 'news' ? { citation: { kind: 'news' as const, id: r.id } } : {}),
    ...(r.kind === 'goods' ? { citation: { kind: 'page' as const, page: 'vip' as const } } : {}),
  }
}

/** The platform's own notes that answer a question about membership, prices or the app's use. */
function platformNotes(db: Db, question: string, now: number): Note[] {
  const q = pairs(question)
  // News only answers a question about news; its titles share words with any tender question.
  const rows = knowledgeRows(db, now).filter(
    (r) => r.kind === 'goods' || (r.kind === 'news' && NEWS.test(question)),
  )
  const notes: Note[] = [
    ...quickQuestions.map((f, i) => ({
      kind: 'faq' as const,
      title: f.key.trim(),
      text: f.value,
      score: FAQ_TOPICS[i]?.test(question) ? 10 : 0,
    })),
    ...rows.map((r) => {
      const n = noteOf(r)
      if (r.goodsType === 1 && MEMBERSHIP.test(question) && !REPORT_PRICE.test(question))
        n.score = 12
      if (r.goodsType === 2 && REPORT_PRICE.test(question)) n.score = 12
      if (r.kind === 'news') n.score = 4
      return n
    }),
    {
      kind: 'guide',
      title: '报名费退款',
      text: REFUND_GUIDE,
      score: REFUND.test(question) ? 20 : 0,
    },
  ]
  for (const n of notes) n.score += pairScore(q, n.title, n.text)
  return notes
    .filter((n) => n.score >= 4)
    .sort((a, b) => b.score - a.score)
    .slice(0, NOTES_SHOWN)
}

/** Enrollment: the projects named by number or name, else how to enroll. */
function enrollNotes(db: Db, question: string, numbers: string[], now: number): Note[] {
  const q = pairs(question)
  const projects = knowledgeRows(db, now).filter((r) => r.kind === 'project')
  const named = projects
    .map((r) => ({
      r,
      score: numbers.includes(r.num ?? '') ? 100 : pairScore(q, r.title, ''),
    }))
    .filter((x) => x.score >= 100 || x.score >= Math.max(10, pairs(x.r.title).size))
    .sort((a, b) => b.score - a.score)
    .slice(0, NOTES_SHOWN)
    .map(({ r, score }) => ({ ...noteOf(r), score }))
  const notes: Note[] = [...named]
  if (REFUND.test(question))
    notes.push({ kind: 'guide', title: '报名费退款', text: REFUND_GUIDE, score: 20 })
  else if (!named.length || /怎么|如何|流程|步骤/.test(question))
    notes.push({ kind: 'guide', title: '项目报名', text: ENROLL_GUIDE, score: 10 })
  return notes
}

const today = (now: number) => zoned(now).day
const isOpen = (t: TenderRecord, day: string) => Boolean(t.endDate && t.endDate.slice(0, 10) >= day)

/** How strongly a record matches the ranking words: longer words and title hits weigh more. */
function relevance(t: TenderRecord, words: string[]): number {
  const title = (t.title ?? '').toLowerCase()
  const other = `${t.agentMechanismUser ?? ''} ${t.tags ?? ''}`.toLowerCase()
  let s = 0
  for (const w of words) {
    const k = w.toLowerCase()
    const weight = Math.min([...k].length, 6)
    if (title.includes(k)) s += 2 * weight
    else if (other.includes(k)) s += weight
  }
  return s
}

/** Relevance first, then open tenders before closed ones (unless history is asked), then newest. */
function ranked(list: TenderRecord[], words: string[], q: TenderQuestion, now: number) {
  const day = today(now)
  return list
    .map((t, i) => ({ t, i, s: relevance(t, words), open: !q.history && isOpen(t, day) ? 1 : 0 }))
    .sort((a, b) => b.s - a.s || b.open - a.open || a.i - b.i)
    .map((x) => x.t)
}

const page = (db: Db, filter: TenderFilter, size = POOL) =>
  listTenders(db, filter, { pageNo: 1, pageSize: size })

/** The nearest wider search that finds something: drop the time, widen the place, and so on. */
function widerSearch(db: Db, q: TenderQuestion): Retrieval['wider'] {
  const f = q.filter
  const steps: [boolean, (x: TenderFilter, l: TenderQuestion['labels']) => void][] = [
    [Boolean(f.startDay), (x, l) => ((x.startDay = x.endDay = undefined), (l.time = undefined))],
    [Boolean(q.place?.city), (x, l) => (x.address = l.place = q.place!.city)],
    [
      f.startPrice !== undefined || f.endPrice !== undefined,
      (x, l) => ((x.startPrice = x.endPrice = undefined), (l.amount = undefined)),
    ],
    [Boolean(f.systemType), (x, l) => ((x.systemType = undefined), (l.buyer = undefined))],
    [Boolean(f.categorys), (x, l) => ((x.categorys = undefined), (l.kind = undefined))],
    [Boolean(f.address), (x, l) => ((x.address = undefined), (l.place = undefined))],
  ]
  const filter: TenderFilter = { ...f }
  const labels = { ...q.labels }
  for (const [applies, widen] of steps) {
    if (!applies) continue
    widen(filter, labels)
    const total = countTenders(db, filter)
    if (total > 0) return { terms: [...termsOf(labels), ...(filter.keywords ?? [])], total }
  }
  return undefined
}

/** One tender by number or title: its record, and for a member what its announcement says. */
function focusOn(db: Db, id: number, vip: boolean): Focus | undefined {
  const record = getTender(db, id)
  if (!record) return undefined
  return { record, ...(vip ? { facts: announcementFacts(record) } : {}) }
}

function tenderAnswer(db: Db, q: TenderQuestion, now: number, vip: boolean): Retrieval {
  const base = { question: q, notes: [] as Note[], unknownNumbers: [] as string[] }
  // Numbers and titles are looked up directly.
  const ids = q.numbers.map((n) => tenderIdByNumber(db, n))
  base.unknownNumbers = q.numbers.filter((_, i) => ids[i] === undefined)
  const found = ids.filter((id): id is number => id !== undefined)
  if (found.length) {
    const records = found.map((id) => getTender(db, id)).filter((t): t is TenderRecord => !!t)
    return { ...base, tenders: records, total: records.length, focus: focusOn(db, found[0]!, vip) }
  }
  if (base.unknownNumbers.length) {
    // An enrollment project's number is answered by the project.
    const projects = knowledgeRows(db, now).filter(
      (r) => r.kind === 'project' && base.unknownNumbers.includes(r.num ?? ''),
    )
    if (projects.length)
      return { ...base, unknownNumbers: [], tenders: [], total: 0, notes: projects.map(noteOf) }
    if (!q.keywords.length && !q.filter.address) return { ...base, tenders: [], total: 0 }
  }
  if (q.titlePhrase) {
    const hit = page(db, { auditStatus: 'AGREE', title: q.titlePhrase }, 4)
    if (hit.total >= 1 && hit.total <= 3) {
      const list = ranked(hit.list, [], q, now)
      const best =
        list.find((t) => (q.labels.kind ? t.category === q.labels.kind : true)) ?? list[0]!
      return {
        ...base,
        tenders: [best, ...list.filter((t) => t !== best)],
        total: hit.total,
        ...(q.asksFacts || hit.total === 1 ? { focus: focusOn(db, Number(best.id), vip) } : {}),
      }
    }
  }

  // A category names the subject: other words only rank. Without one, a tender must match one.
  const required = !q.filter.projectCategoryIds && q.keywords.length > 0
  if (required) {
    const r = page(db, { ...q.filter, keywords: q.keywords })
    const tenders = ranked(r.list, q.rankWords, q, now).slice(0, TENDERS_SHOWN)
    const withWords = { ...q, filter: { ...q.filter, keywords: q.keywords } }
    return {
      ...base,
      question: withWords,
      tenders,
      total: r.total,
      ...(r.total ? {} : { wider: widerSearch(db, withWords) }),
    }
  }
  const all = page(db, q.filter)
  let pool = all.list
  if (q.rankWords.length) {
    const matching = page(db, { ...q.filter, keywords: q.rankWords })
    const seen = new Set(matching.list.map((t) => t.id))
    pool = [...matching.list, ...all.list.filter((t) => !seen.has(t.id))]
  }
  const shownTerms = { ...q, terms: q.terms.filter((t) => !q.keywords.includes(t)) }
  return {
    ...base,
    question: shownTerms,
    tenders: ranked(pool, q.rankWords, q, now).slice(0, TENDERS_SHOWN),
    total: all.total,
    ...(all.total ? {} : { wider: widerSearch(db, q) }),
  }
}

/** The records that answer a question, from the sources its intent names. */
export function retrieve(
  db: Db,
  text: string,
  now: number,
  opts: { vip?: boolean } = {},
): Retrieval {
  const question = readQuestion(db, text, now)
  const empty = { question, tenders: [], total: 0, unknownNumbers: [] }
  if (question.intent === 'enroll')
    return { ...empty, notes: enrollNotes(db, text, question.numbers, now) }
  if (question.intent === 'platform') {
    const notes = platformNotes(db, text, now)
    // A subject the notes do not know may still be a tender's ("CT" with a "怎么").
    if (notes.length || !question.keywords.length) return { ...empty, notes }
  }
  if (!question.aboutTenders && !question.keywords.length)
    return { ...empty, notes: platformNotes(db, text, now) }
  return tenderAnswer(db, question, now, opts.vip ?? false)
}
