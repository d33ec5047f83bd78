/*
 * Lists and reads the rows of the `news` table, which holds two kinds of entry, news and avatars.
 * The list leaves out `content`; `getNews` returns it for a single item.
 */
import type { Db } from './index'

export interface NewsRow {
  id: number
  name: string
  image: string
  category: string
  content: string
  create_time: string
}

export interface NewsFilter {
  kind: 'news' | 'avatar'
  status?: string
  category?: string
  name?: string
}

/**
 * `instr` matches a name anywhere in the text and case-sensitively, with % and _ taken literally.
 */
const WHERE = `kind = @kind AND (@status IS NULL OR status = @status)
  AND (@category IS NULL OR category = @category) AND (@name IS NULL OR instr(name, @name) > 0)`

export function listNews(db: Db, filter: NewsFilter, limit: number, offset: number) {
  // Empty strings become null, which switches that condition off; without a `status`, entries of
  // every status are listed.
  const args = {
    kind: filter.kind,
    status: filter.status || null,
    category: filter.category || null,
    name: filter.name || null,
  }
  const total = db.prepare(`SELECT count(*) FROM news WHERE ${WHERE}`).pluck().get(args) as number
  const rows = db
    .prepare(
      `SELECT id, name, image, category, create_time FROM news WHERE ${WHERE}
       ORDER BY sort, id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...args, limit, offset }) as Omit<NewsRow, 'content'>[]
  return { total, rows }
}

/**
 * An id that belongs to an avatar or to an entry not in status NORMAL answers undefined, just like
 * an unknown id.
 */
export function getNews(db: Db, id: number): NewsRow | undefined {
  return db
    .prepare("SELECT * FROM news WHERE id = ? AND kind = 'news' AND status = 'NORMAL'")
    .get(id) as NewsRow | undefined
}
