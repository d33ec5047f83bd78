/*
 * Reads the adverts and banners of the home tab, in their `sort` order with the id settling ties,
 * so pages of banners keep a stable order. Adverts come all at once, banners by page with a total.
 */
import type { Db } from './index'

export interface PictureLink {
  id: number
  title: string
  imageUrl: string
  linkUrl: string
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; the type admits just
 * these two literals.
 */
const pictures = (table: 'advert' | 'banner') =>
  `SELECT id, title, image_url AS imageUrl, link_url AS linkUrl FROM ${table} ORDER BY sort, id`

export interface PictureText {
  title: string
  line: string
}

/** What a generated picture of an advert or banner says. */
export const pictureText = (db: Db, table: 'advert' | 'banner', id: number) =>
  db.prepare(`SELECT title, line FROM ${table} WHERE id = ?`).get(id) as PictureText | undefined

export const listAdverts = (db: Db) => db.prepare(pictures('advert')).all() as PictureLink[]

export function bannerPage(db: Db, limit: number, offset: number) {
  const total = db.prepare('SELECT count(*) FROM banner').pluck().get() as number
  const list = db
    .prepare(`${pictures('banner')} LIMIT ? OFFSET ?`)
    .all(limit, offset) as PictureLink[]
  return { list, total }
}
