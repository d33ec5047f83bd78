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
]
