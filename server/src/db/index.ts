import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { allMigrations } from './migrations'
import type { Db, Migration } from './types'

export type { Db, Migration } from './types'

/** Opens the database and applies every migration not applied yet. */
export function openDb(file = ':memory:'): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL')
    // Orders and registrations are money: a commit must survive a power loss, not only a crash.
    db.pragma('synchronous = FULL')
  }
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  // Full scans of the tender table stay in memory instead of re-reading the file.
  db.pragma('mmap_size = 268435456')
  db.pragma('cache_size = -65536')
  runMigrations(db, allMigrations())
  return db
}

export function runMigrations(db: Db, migrations: Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS migration (
    id TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const applied = new Set(
    db
      .prepare('SELECT id FROM migration')
      .pluck()
      .all()
      .map((id) => String(id)),
  )
  const record = db.prepare('INSERT INTO migration (id) VALUES (?)')
  for (const m of migrations) {
    if (applied.has(m.id)) continue
    db.transaction(() => {
      m.up(db)
      record.run(m.id)
    })()
  }
}

/** Small key/value table for server-wide facts (which areas are seeded). */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined
  return row?.value
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value)
}

export function tableExists(db: Db, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)
}
