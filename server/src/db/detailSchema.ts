/*
 * Creates the tables for the detail page in two steps: counters, documents, collected enterprises
 * and messages first, then the log of single reads that keeps the counter from counting a caller
 * twice a day.
 */
import type { Migration } from './types'

/** Tables of the detail area: reader counts, tender documents, collected enterprises, messages. */
export const detailMigrations: Migration[] = [
  {
    id: 'detail-001-tables',
    // Counters and documents disappear with their tender through ON DELETE CASCADE, provided
    // foreign keys are enforced. `enterprise_id` holds a credit code, and its UNIQUE pair with the
    // member is what lets a repeated collect be ignored.
    up: (db) =>
      db.exec(`
        CREATE TABLE tender_reader (
          tender_id INTEGER PRIMARY KEY REFERENCES tender (id) ON DELETE CASCADE,
          reader_num INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE tender_document (
          id INTEGER PRIMARY KEY,
          tender_id INTEGER NOT NULL REFERENCES tender (id) ON DELETE CASCADE,
          seq INTEGER NOT NULL,
          -- The name shown to users; may hold any character.
          name TEXT NOT NULL,
          -- The last segment of the document URL: ASCII only.
          file_name TEXT NOT NULL,
          kind TEXT NOT NULL CHECK (kind IN ('pdf', 'docx')),
          pages INTEGER NOT NULL DEFAULT 3,
          UNIQUE (tender_id, seq)
        );
        CREATE TABLE enterprise_collect (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL,
          enterprise_id TEXT NOT NULL,
          data TEXT NOT NULL,
          create_time TEXT NOT NULL,
          UNIQUE (member_id, enterprise_id)
        );
        CREATE TABLE system_message (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL,
          title TEXT NOT NULL,
          content TEXT NOT NULL,
          create_time TEXT NOT NULL
        );
        CREATE INDEX system_message_member ON system_message (member_id, create_time);
      `),
  },
  {
    id: 'detail-002-reads',
    // The primary key does the deduplication, so dropping a column from it would change what
    // counts as one read. WITHOUT ROWID stores the rows in that key's index itself, avoiding a
    // second copy.
    up: (db) =>
      db.exec(`
        -- One read per caller, tender and day.
        CREATE TABLE tender_read (
          tender_id INTEGER NOT NULL REFERENCES tender (id) ON DELETE CASCADE,
          caller TEXT NOT NULL,
          day TEXT NOT NULL,
          PRIMARY KEY (tender_id, caller, day)
        ) WITHOUT ROWID;
      `),
  },
]
