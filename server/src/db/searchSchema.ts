/*
 * Sets up the tables behind search in two steps that run in order, since the second alters a table
 * the first creates. Searched texts get running totals, companies get a plain directory, and one
 * row per caller, text and day lets recordSearch tell repeats from new searches.
 */
import type { Migration } from './types'

export const searchMigrations: Migration[] = [
  {
    id: 'search-001-tables',
    up: (db) =>
      db.exec(`
        CREATE TABLE hot_search (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL UNIQUE,
          count INTEGER NOT NULL DEFAULT 1,
          update_time TEXT NOT NULL
        );
        CREATE INDEX hot_search_rank ON hot_search (count DESC, update_time DESC);
        CREATE TABLE company_directory (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL UNIQUE,
          credit_code TEXT NOT NULL,
          oper_name TEXT NOT NULL,
          reg_capital TEXT NOT NULL,
          start_date TEXT NOT NULL,
          status TEXT NOT NULL,
          address TEXT NOT NULL
        );
      `),
  },
  {
    id: 'search-002-distinct-callers',
    // An old count of 5 becomes 5 callers and clears the threshold of 3. The new hit table starts
    // empty, so an earlier caller's next search adds to callers again.
    up: (db) =>
      db.exec(`
        ALTER TABLE hot_search ADD COLUMN callers INTEGER NOT NULL DEFAULT 0;
        -- Texts counted before callers were told apart stay on the list.
        UPDATE hot_search SET callers = count;
        -- One search per caller, text and day: the key itself refuses a second one.
        CREATE TABLE search_hit (
          title TEXT NOT NULL,
          caller TEXT NOT NULL,
          day TEXT NOT NULL,
          PRIMARY KEY (title, caller, day)
        ) WITHOUT ROWID;
      `),
  },
]
