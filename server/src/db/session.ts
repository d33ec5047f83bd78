/*
 * Keeps login sessions as rows that carry their own expiry, keyed by a token digest the caller
 * supplies. Times are plain millisecond numbers passed in, so one clock reading should serve a
 * whole request.
 */
import type { Db } from './index'

export function insertSession(
  db: Db,
  digest: string,
  memberId: number,
  now: number,
  ttlMs: number,
): void {
  // Each new session first clears the expired ones of all members. A row expiring exactly at `now`
  // goes too, matching the strict comparison in sessionMember.
  db.prepare('DELETE FROM session WHERE expires_at <= ?').run(now)
  db.prepare(
    'INSERT INTO session (token, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(digest, memberId, now, now + ttlMs)
}

export function deleteSessionsOf(db: Db, memberId: number): void {
  db.prepare('DELETE FROM session WHERE member_id = ?').run(memberId)
}

/** The member of a live session, by the token's digest. */
export function sessionMember(db: Db, digest: string, now: number): number | undefined {
  return db
    .prepare(
      `SELECT m.id FROM session s JOIN member m ON m.id = s.member_id
       WHERE s.token = ? AND s.expires_at > ? AND m.deleted = 0`,
    )
    .pluck()
    .get(digest, now) as number | undefined
}

/**
 * With several guest members the lowest id wins; undefined when there is none.
 */
export function guestMemberId(db: Db): number | undefined {
  return db
    .prepare('SELECT id FROM member WHERE is_guest = 1 AND deleted = 0 ORDER BY id LIMIT 1')
    .pluck()
    .get() as number | undefined
}

/** Development: ends the member's sessions now; answers how many. */
export function expireSessionsOf(db: Db, memberId: number, now: number): number {
  return db.prepare('UPDATE session SET expires_at = ? WHERE member_id = ?').run(now, memberId)
    .changes
}
