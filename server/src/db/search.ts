import type { Db } from './index'

export interface HotSearchRow {
  id: number
  title: string
}

/** A text is shown to everyone only once this many different callers searched it. */
export const HOT_SEARCH_MIN_CALLERS = 3

/** Most searched first; among equals the most recently searched. */
export function listHotSearches(db: Db, limit: number, offset: number) {
  const total = db
    .prepare('SELECT count(*) FROM hot_search WHERE callers >= ?')
    .pluck()
    .get(HOT_SEARCH_MIN_CALLERS) as number
  const rows = db
    .prepare(
      `SELECT id, title FROM hot_search WHERE callers >= ?
       ORDER BY count DESC, update_time DESC, id LIMIT ? OFFSET ?`,
    )
    .all(HOT_SEARCH_MIN_CALLERS, limit, offset) as HotSearchRow[]
  return { total, rows }
}

/** Counts a search of `title` once per caller and day. */
export function recordSearch(
  db: Db,
  q: { title: string; caller: string; day: string; time: string },
): void {
  db.transaction(() => {
    const fresh = db
      .prepare('INSERT OR IGNORE INTO search_hit (title, caller, day) VALUES (?, ?, ?)')
      .run(q.title, q.caller, q.day).changes
    if (!fresh) return
    const firstByCaller =
      db
        .prepare('SELECT count(*) FROM search_hit WHERE title = ? AND caller = ?')
        .pluck()
        .get(q.title, q.caller) === 1
    db.prepare(
      `INSERT INTO hot_search (title, count, callers, update_time) VALUES (@title, 1, 1, @time)
       ON CONFLICT (title) DO UPDATE SET count = count + 1, callers = callers + @first,
         update_time = excluded.update_time`,
    ).run({ title: q.title, time: q.time, first: firstByCaller ? 1 : 0 })
  }).immediate()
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
