import type { Db } from './index'
import type { ChatMessage, UnreadMessage } from '@shared/chat'

/** The member's whole conversation as far as it has happened at `now`, oldest first. */
export function chatHistory(db: Db, memberId: number, now: number): ChatMessage[] {
  return db
    .prepare(
      `SELECT id, CASE from_service WHEN 1 THEN 'SYSTEM' ELSE 'APP' END AS fromUserType,
              content AS msgContent, CASE is_read WHEN 1 THEN 'YES' ELSE 'NO' END AS isRead,
              create_time AS createTime
       FROM service_message WHERE member_id = ? AND visible_at <= ?
       ORDER BY visible_at, id`,
    )
    .all(memberId, now) as ChatMessage[]
}

/** The service's messages the member has not read yet, oldest first. */
export function unreadServiceMessages(db: Db, memberId: number, now: number): UnreadMessage[] {
  return db
    .prepare(
      `SELECT id, content, create_time AS createTime FROM service_message
       WHERE member_id = ? AND from_service = 1 AND is_read = 0 AND visible_at <= ?
       ORDER BY visible_at, id`,
    )
    .all(memberId, now) as UnreadMessage[]
}

export interface NewMessage {
  memberId: number
  fromService: boolean
  content: string
  createTime: string
  visibleAt: number
  isRead?: boolean
}

export function insertMessage(db: Db, m: NewMessage): number {
  return Number(
    db
      .prepare(
        `INSERT INTO service_message (member_id, from_service, content, is_read, create_time, visible_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        m.memberId,
        m.fromService ? 1 : 0,
        m.content,
        m.isRead ? 1 : 0,
        m.createTime,
        m.visibleAt,
      ).lastInsertRowid,
  )
}

/** Marks the member's own, already shown service messages among `ids` as read. */
export function markServiceRead(db: Db, memberId: number, ids: number[], now: number): number {
  return db
    .prepare(
      `UPDATE service_message SET is_read = 1
       WHERE member_id = ? AND from_service = 1 AND visible_at <= ?
         AND id IN (SELECT value FROM json_each(?))`,
    )
    .run(memberId, now, JSON.stringify(ids)).changes
}

/** The member's messages sent after `since` (ms). */
export function messagesSentSince(db: Db, memberId: number, since: number): number {
  return db
    .prepare(
      'SELECT count(*) FROM service_message WHERE member_id = ? AND from_service = 0 AND visible_at > ?',
    )
    .pluck()
    .get(memberId, since) as number
}

/** The newest service message at or after `since` (ms), shown or still to come. */
export function lastServiceMessageSince(
  db: Db,
  memberId: number,
  since: number,
): string | undefined {
  return db
    .prepare(
      `SELECT content FROM service_message WHERE member_id = ? AND from_service = 1 AND visible_at >= ?
       ORDER BY visible_at DESC, id DESC LIMIT 1`,
    )
    .pluck()
    .get(memberId, since) as string | undefined
}
