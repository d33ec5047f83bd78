import type { Db } from './index'
import { getTender, listTenders, withoutMembersOnly, type TenderFilter, type TenderRecord } from './tender'
import { followedCompanies } from './companyRecord'
import type { KeywordRule, MatchPage } from '@shared/subscribe'

/** How many keywords one member may keep. */
export const KEYWORD_LIMIT = 6

/** The member's keywords in the order they were added. */
export function keywordsOf(db: Db, memberId: number): string[] {
  return db
    .prepare('SELECT keyword FROM subscribe_keyword WHERE member_id = ? ORDER BY id')
    .pluck()
    .all(memberId) as string[]
}

export type AddOutcome = 'added' | 'exists' | 'full'

/** Adds one keyword unless the member already has it or has reached the limit. */
export function addKeyword(db: Db, memberId: number, keyword: string, time: string): AddOutcome {
  return db.transaction((): AddOutcome => {
    const current = keywordsOf(db, memberId)
    if (current.includes(keyword)) return 'exists'
    if (current.length >= KEYWORD_LIMIT) return 'full'
    db.prepare(
      'INSERT INTO subscribe_keyword (member_id, keyword, create_time) VALUES (?, ?, ?)',
    ).run(memberId, keyword, time)
    return 'added'
  })()
}

export function removeKeyword(db: Db, memberId: number, keyword: string): void {
  db.prepare('DELETE FROM subscribe_keyword WHERE member_id = ? AND keyword = ?').run(
    memberId,
    keyword,
  )
}

// ---------------------------------------------------------------- rules and matches

export const EXCLUDE_LIMIT = 5

export function rulesOf(db: Db, memberId: number): KeywordRule[] {
  const rows = db
    .prepare(
      `SELECT keyword, exclude_words AS words, start_price AS startPrice, end_price AS endPrice
       FROM subscribe_keyword WHERE member_id = ? ORDER BY id`,
    )
    .all(memberId) as { keyword: string; words: string; startPrice: number | null; endPrice: number | null }[]
  return rows.map((r) => ({
    keyword: r.keyword,
    excludeWords: r.words ? r.words.split(',') : [],
    ...(r.startPrice === null ? {} : { startPrice: r.startPrice }),
    ...(r.endPrice === null ? {} : { endPrice: r.endPrice }),
  }))
}

/** Sets a keyword's rule; absent fields clear it. */
export function setRule(db: Db, memberId: number, rule: KeywordRule): void {
  db.prepare(
    `UPDATE subscribe_keyword SET exclude_words = ?, start_price = ?, end_price = ?
     WHERE member_id = ? AND keyword = ?`,
  ).run(rule.excludeWords.join(','), rule.startPrice ?? null, rule.endPrice ?? null, memberId, rule.keyword)
}

const lower = (text: string) => text.toLowerCase()

/** Whether the tender names the word where keywords are looked for: title, tendering unit, tags. */
export function names(t: TenderRecord, word: string): boolean {
  const w = lower(word)
  return [t.title, t.agentMechanismUser, t.tags].some((f) => !!f && lower(f).includes(w))
}

/** One page of the member's matches, each with the keywords it matched. */
export type MatchHits = Omit<MatchPage, 'rules' | 'companies'>

/** The most tenders looked at per keyword: the window is days, not years. */
export const MATCH_SCAN = 1000

/**
 * The tenders the member's keywords find under `filter`, each keyword within its budget range
 * and without its exclusion words, newest first.
 */
export function matchSubscriptions(
  db: Db,
  memberId: number,
  filter: TenderFilter,
  page: { pageNo: number; pageSize: number },
): MatchHits {
  const kept = new Map<number, TenderRecord & { matchedKeywords: string[] }>()
  const ruledOut = new Set<number>()
  for (const rule of rulesOf(db, memberId)) {
    const { list } = listTenders(
      db,
      {
        ...filter,
        keywords: [rule.keyword],
        startPrice: maxOf(filter.startPrice, rule.startPrice),
        endPrice: minOf(filter.endPrice, rule.endPrice),
      },
      { pageNo: 1, pageSize: MATCH_SCAN, followerId: memberId },
    )
    for (const t of list) {
      const id = Number(t.id)
      if (rule.excludeWords.some((w) => names(t, w))) {
        ruledOut.add(id)
        continue
      }
      const entry = kept.get(id) ?? { ...t, matchedKeywords: [] }
      entry.matchedKeywords.push(rule.keyword)
      kept.set(id, entry)
    }
  }
  // Followed companies: their new tenders, as buyer or agency, and the results they won.
  for (const name of followedCompanies(db, memberId)) {
    const ids = db
      .prepare(
        `SELECT t.id FROM tender t
         WHERE t.audit_status = 'AGREE'
           AND (@from IS NULL OR t.create_time >= @from) AND (@to IS NULL OR t.create_time < @to)
           AND (coalesce(t.agent_mechanism_user, t.mechanism_name) = @name OR t.agent_mechanism_name = @name
             OR t.id IN (SELECT tender_id FROM tender_award WHERE winner = @name))
         ORDER BY t.create_time DESC LIMIT ${MATCH_SCAN}`,
      )
      .pluck()
      .all({ name, from: filter.startDay ?? null, to: filter.endDay ? nextDay(filter.endDay) : null }) as number[]
    for (const id of ids) {
      let entry = kept.get(id)
      if (!entry) {
        const t = getTender(db, id, memberId)
        if (!t) continue
        entry = { ...withoutMembersOnly(t), matchedKeywords: [] }
        kept.set(id, entry)
      }
      entry.matchedKeywords.push(`关注：${name}`)
    }
  }
  const all = [...kept.values()].sort(
    (a, b) => String(b.createTime).localeCompare(String(a.createTime)) || Number(b.id) - Number(a.id),
  )
  const excluded = [...ruledOut].filter((id) => !kept.has(id)).length
  const from = (page.pageNo - 1) * page.pageSize
  return { list: all.slice(from, from + page.pageSize), total: all.length, excluded }
}

const maxOf = (a?: number, b?: number) => (a === undefined ? b : b === undefined ? a : Math.max(a, b))
const minOf = (a?: number, b?: number) => (a === undefined ? b : b === undefined ? a : Math.min(a, b))

function nextDay(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10)
}
