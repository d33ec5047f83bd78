import type { Db } from './index'

export interface HotSearchRow {
  id: number
  title: string
}

/** Most searched first; among equals the most recently searched. */
export function listHotSearches(db: Db, limit: number, offset: number) {
  const total = db.prepare('SELECT count(*) FROM hot_search').pluck().get() as number
  const rows = db
    .prepare(
      `SELECT id, title FROM hot_search ORDER BY count DESC, update_time DESC, id
       LIMIT ? OFFSET ?`,
    )
    .all(limit, offset) as HotSearchRow[]
  return { total, rows }
}

export function recordSearch(db: Db, title: string, time: string): void {
  db.prepare(
    `INSERT INTO hot_search (title, count, update_time) VALUES (?, 1, ?)
     ON CONFLICT (title) DO UPDATE SET count = count + 1, update_time = excluded.update_time`,
  ).run(title, time)
}

export interface CompanyDirectoryRow {
  id: number
  name: string
  credit_code: string
  oper_name: string
  reg_capital: string
  start_date: string
  status: string
  address: string
}

/** `%`, `_` and the escape character itself are matched literally. */
const likeLiteral = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`)

/** Companies whose name holds `key` as plain text, regardless of letter case. */
export function searchCompanies(db: Db, key: string, limit: number): CompanyDirectoryRow[] {
  return db
    .prepare(
      `SELECT * FROM company_directory WHERE name LIKE ? ESCAPE '\\'
       ORDER BY length(name), id LIMIT ?`,
    )
    .all(`%${likeLiteral(key)}%`, limit) as CompanyDirectoryRow[]
}
