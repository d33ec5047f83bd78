/*
 * Creates the one table that holds both kinds of profile, told apart by `type`.
 */
import type { Migration } from './types'

/** Bid-writing experts (`type` 0) and bid-writing services (`type` 1). */
export const expertMigrations: Migration[] = [
  {
    id: 'expert-001-tables',
    // Only `name` must be supplied; the other columns have defaults. `lables` is spelled this way
    // in the query and the record too, so a rename must cover all three.
    up: (db) =>
      db.exec(`
        CREATE TABLE bid_expert (
          id INTEGER PRIMARY KEY,
          type INTEGER NOT NULL DEFAULT 0,
          name TEXT NOT NULL,
          title TEXT NOT NULL DEFAULT '',
          avatar TEXT NOT NULL DEFAULT '',
          city_name TEXT NOT NULL DEFAULT '',
          industry TEXT NOT NULL DEFAULT '',
          lables TEXT NOT NULL DEFAULT '',
          grade TEXT NOT NULL DEFAULT '',
          brief_introduction TEXT NOT NULL DEFAULT '',
          phone TEXT NOT NULL DEFAULT '',
          introduction TEXT NOT NULL DEFAULT '',
          qr_code TEXT NOT NULL DEFAULT ''
        );
      `),
  },
]
