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
  {
    // A keyword may carry words that rule a tender out and a budget range (yuan, inclusive).
    id: 'subscribe-002-rules',
    up: (db) =>
      db.exec(`
        ALTER TABLE subscribe_keyword ADD COLUMN exclude_words TEXT NOT NULL DEFAULT '';
        ALTER TABLE subscribe_keyword ADD COLUMN start_price REAL;
        ALTER TABLE subscribe_keyword ADD COLUMN end_price REAL;
      `),
  },
]
