/*
 * Creates the feedback table. Its index on `(member_id, id)` serves the newest-first pages of one
 * member without a separate sort. The member reference and the NOT NULL columns make an insert
 * fail rather than store an incomplete row.
 */
import type { Migration } from './types'

/** Members' feedback; `image` holds the pictures' URLs joined by ",". */
export const feedbackMigrations: Migration[] = [
  {
    id: 'feedback-001-table',
    up: (db) =>
      db.exec(`
        CREATE TABLE feedback (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES member (id),
          nick_name TEXT NOT NULL DEFAULT '',
          avatar TEXT NOT NULL DEFAULT '',
          phone_number TEXT NOT NULL DEFAULT '',
          feedback_type TEXT NOT NULL,
          problem TEXT NOT NULL,
          image TEXT,
          create_time TEXT NOT NULL
        );
        CREATE INDEX feedback_member ON feedback (member_id, id);
      `),
  },
]
