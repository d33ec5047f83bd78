/*
 * Writes member feedback and reads it back in pages or as a count since a given time. The table's
 * snake_case columns are aliased to the shared record's names on reading, so a new field has to be
 * added to both the INSERT and the SELECT.
 */
import type { Db } from './index'
import type { FeedbackRecord } from '@shared/feedback'

export type NewFeedback = Omit<FeedbackRecord, 'id' | 'userId'> & { memberId: number }

export function insertFeedback(db: Db, f: NewFeedback): void {
  // Each named parameter must be present as a key, so a missing image is passed as an explicit
  // null.
  db.prepare(
    `INSERT INTO feedback (member_id, nick_name, avatar, phone_number, feedback_type, problem, image, create_time)
     VALUES (@memberId, @nickName, @avatar, @phoneNumber, @feedbackType, @problem, @image, @createTime)`,
  ).run({ ...f, image: f.image ?? null })
}

/** The member's feedback, newest first. */
export function memberFeedback(db: Db, memberId: number, limit: number, offset: number) {
  const total = db
    .prepare('SELECT count(*) FROM feedback WHERE member_id = ?')
    .pluck()
    .get(memberId) as number
  const rows = db
    .prepare(
      `SELECT id, member_id AS userId, nick_name AS nickName, avatar, phone_number AS phoneNumber,
              feedback_type AS feedbackType, problem, image, create_time AS createTime
       FROM feedback WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, limit, offset) as (FeedbackRecord & { image: string | null })[]
  // Drops a null image, so the record has no image key at all.
  const list = rows.map(({ image, ...r }): FeedbackRecord => (image ? { ...r, image } : r))
  return { list, total }
}

/** Feedback the member sent after `since` ("YYYY-MM-DD HH:mm:ss"). */
export const feedbackSince = (db: Db, memberId: number, since: string) =>
  db
    .prepare('SELECT count(*) FROM feedback WHERE member_id = ? AND create_time > ?')
    .pluck()
    .get(memberId, since) as number
