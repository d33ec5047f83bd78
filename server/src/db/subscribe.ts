import type { Db } from './index'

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
