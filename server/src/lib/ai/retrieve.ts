import type { Db } from '../../db/index'
import { knowledgeRows } from '../../db/ai'
import { listTenders, type TenderRecord } from '../../db/tender'
import { quickQuestions } from '@shared/serviceFaq'
import type { Citation } from '@shared/citation'
import { readQuestion, type TenderQuestion } from './query'

/** A non-tender record that answers the question. */
export interface Note {
  kind: 'faq' | 'goods' | 'project' | 'news'
  title: string
  text: string
  citation?: Citation
  score: number
}

export interface Retrieval {
  question: TenderQuestion
  tenders: TenderRecord[]
  /** All tenders matching the question's filters. */
  total: number
  notes: Note[]
}

export const TENDERS_SHOWN = 5
const NOTES_SHOWN = 2
const STRONG = 8

/** Pairs of letters, digits or CJK characters: the unit the notes are matched by. */
function pairs(text: string): Set<string> {
  const chars = [...text.toLowerCase()].filter((c) => /[\p{L}\p{N}]/u.test(c))
  const out = new Set<string>()
  for (let i = 0; i + 1 < chars.length; i++) out.add(chars[i]! + chars[i + 1]!)
  return out
}

// Words that say nothing about a subject ("怎么", "什么") and would match every note.
const COMMON = new Set([
  '怎么',
  '什么',
  '多少',
  '如何',
  '可以',
  '哪些',
  '请问',
  '一下',
  '我们',
  '你们',
  '这个',
  '有没',
  '没有',
])

function score(question: Set<string>, title: string, text: string): number {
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

function notesFor(db: Db, question: string): Note[] {
  const q = pairs(question)
  const notes: Note[] = [
    ...quickQuestions.map((f) => ({
      kind: 'faq' as const,
      title: f.key.trim(),
      text: f.value,
      score: 0,
    })),
    ...knowledgeRows(db).map((r) => ({
      kind: r.kind,
      title: r.title,
      text: r.text,
      score: 0,
      ...(r.kind === 'news' ? { citation: { kind: 'news' as const, id: r.id } } : {}),
      ...(r.kind === 'goods' ? { citation: { kind: 'page' as const, page: 'vip' as const } } : {}),
    })),
  ]
  // A project number named in the question is an exact hit.
  const numbers = question.match(/[A-Za-z0-9][A-Za-z0-9-]{5,}/g) ?? []
  for (const n of notes) {
    n.score = score(q, n.title, n.text)
    if (n.kind === 'project' && numbers.some((num) => n.text.includes(` ${num}，`))) n.score += 100
  }
  return notes
    .filter((n) => n.score >= 3)
    .sort((a, b) => b.score - a.score)
    .slice(0, NOTES_SHOWN)
}

/** The records that answer a question: matching tenders and the platform's own notes. */
export function retrieve(db: Db, text: string, now: number): Retrieval {
  const question = readQuestion(db, text, now)
  // Next to tenders only a close match is worth a paragraph.
  const notes = notesFor(db, text).filter((n) => !question.aboutTenders || n.score >= STRONG)
  let tenders: TenderRecord[] = []
  let total = 0
  // Keywords alone (no tender words) are searched only when no note answers them.
  if (question.aboutTenders || (question.keywords.length && !notes.length)) {
    const page = listTenders(db, question.filter, { pageNo: 1, pageSize: TENDERS_SHOWN })
    tenders = page.list
    total = page.total
  }
  return { question, tenders, total, notes }
}
