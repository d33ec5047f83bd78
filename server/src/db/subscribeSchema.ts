/*
 * Creates the keyword table, where a member cannot hold the same keyword twice; addKeyword keeps
 * the limit on their number.
 */
import type { Migration } from './types'

export const subscribeMigrations: Migration[] = [
  {
    id: 'subscribe-001-keywords',
    up: (db) =>
      db.exec(`
        CREATE TABLE subscribe_keyword (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES member (id),
          keyword TEXT NOT NULL,
          create_time TEXT NOT NULL,
          UNIQUE (member_id, keyword)
        );
      `),
  },
]
