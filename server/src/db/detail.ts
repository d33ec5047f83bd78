/*
 * Serves what surrounds a tender or a member: read counts, follows, system messages and document
 * data. Reads use two tables, one marking who read what on which day and one holding the running
 * total. A followed tender is loaded by getTender, then passes through withoutMembersOnly and
 * withProject before it is listed. A document row carries a tenderId, with which documentTender
 * fetches the fields to print.
 */
import type { Db } from './index'
import { getTender, withoutMembersOnly } from './tender'
import { withProject } from './story'
import type { FollowEntry } from '@shared/tender'

/** Counts a read of the tender once per caller and day; answers the tender's count. */
export function addReader(db: Db, q: { tenderId: number; caller: string; day: string }): number {
  // The mark and the counter change together or not at all. `immediate` takes the write lock at
  // the start, so no other writer gets in between.
  return db
    .transaction(() => {
      // `changes` is 1 for a new mark and 0 for an ignored one. This relies on a unique key over
      // the three columns: one caller reading three times in a day adds 1.
      const fresh = db
        .prepare('INSERT OR IGNORE INTO tender_read (tender_id, caller, day) VALUES (?, ?, ?)')
        .run(q.tenderId, q.caller, q.day).changes
      if (fresh) {
        // The first read creates the counter row at 1, and later ones raise it.
        db.prepare(
          `INSERT INTO tender_reader (tender_id, reader_num) VALUES (?, 1)
           ON CONFLICT (tender_id) DO UPDATE SET reader_num = reader_num + 1`,
        ).run(q.tenderId)
      }
      // A tender without a counter row answers 0.
      return (db
        .prepare('SELECT reader_num FROM tender_reader WHERE tender_id = ?')
        .pluck()
        .get(q.tenderId) ?? 0) as number
    })
    .immediate()
}

/** A member's follows, newest first, each with its tender as the lists show it (no body, no requirements). */
export function listFollows(db: Db, memberId: number, pageNo: number, pageSize: number) {
  const rows = db
    .prepare(
      `SELECT tender_id AS bidId, create_time AS createTime FROM follow WHERE member_id = ?
       ORDER BY create_time DESC, tender_id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, pageSize, (pageNo - 1) * pageSize) as { bidId: number; createTime: string }[]
  const total = db
    .prepare('SELECT count(*) FROM follow WHERE member_id = ?')
    .pluck()
    .get(memberId) as number
  const list: FollowEntry[] = []
  for (const row of rows) {
    const record = getTender(db, row.bidId, memberId)
    // A follow whose tender is not returned is skipped, so a page may hold fewer entries than
    // `pageSize`, while `total` counts the follow rows themselves.
    if (!record) continue
    list.push({
      id: row.bidId,
      bidId: row.bidId,
      createTime: row.createTime,
      // The closing day a later correction names, so the reminders follow it.
      bidInfoDo: withProject(db, withoutMembersOnly(record), { members: false, timeline: false }),
    })
  }
  return { list, total }
}

export interface MessageRow {
  id: number
  title: string
  content: string
  createTime: string
}

export function listMessages(db: Db, memberId: number, pageNo: number, pageSize: number) {
  // Messages written at the same time are ordered by id, which keeps the pages stable.
  const list = db
    .prepare(
      `SELECT id, title, content, create_time AS createTime FROM system_message WHERE member_id = ?
       ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, pageSize, (pageNo - 1) * pageSize) as MessageRow[]
  const total = db
    .prepare('SELECT count(*) FROM system_message WHERE member_id = ?')
    .pluck()
    .get(memberId) as number
  return { list, total }
}

export interface DocumentRow {
  id: number
  tenderId: number
  name: string
  fileName: string
  kind: 'pdf' | 'docx'
  pages: number
}

export function getDocument(db: Db, id: number): DocumentRow | undefined {
  return db
    .prepare(
      `SELECT id, tender_id AS tenderId, name, file_name AS fileName, kind, pages
       FROM tender_document WHERE id = ?`,
    )
    .get(id) as DocumentRow | undefined
}

/** What the generated document prints about its tender. */
export interface DocumentTender {
  id: number
  title: string
  number: string | null
  unit: string | null
  agency: string | null
  price: number | null
  endDate: string | null
  createTime: string
  way: string | null
  qualification: string | null
}

export function documentTender(db: Db, tenderId: number): DocumentTender | undefined {
  // `unit` is the agent's client where one is stored, otherwise the mechanism name.
  return db
    .prepare(
      `SELECT id, title, number, coalesce(agent_mechanism_user, mechanism_name) AS unit,
         agent_mechanism_name AS agency, price, end_date AS endDate, create_time AS createTime,
         purchase_way AS way, qualification_requirements AS qualification
       FROM tender WHERE id = ?`,
    )
    .get(tenderId) as DocumentTender | undefined
}

/** Writes a system message to one member (shown by `msgList`). */
export function addSystemMessage(
  db: Db,
  m: { memberId: number; title: string; content: string; createTime: string },
): void {
  // listMessages sorts by `create_time`, so the caller must pass it in the same sortable format as
  // the stored rows.
  db.prepare(
    'INSERT INTO system_message (member_id, title, content, create_time) VALUES (?, ?, ?, ?)',
  ).run(m.memberId, m.title, m.content, m.createTime)
}
