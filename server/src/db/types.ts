import type Database from 'better-sqlite3'

/** The database handle every area's statements run on. */
export type Db = Database.Database

/** One schema step; `id` is recorded in table `migration` and never reused. */
export interface Migration {
  id: string
  up: (db: Db) => void
}
