import type { Db } from './index'
import { loadOptional } from '../lib/optional'
import { accountMigrations } from './accountSchema'

/** One schema step; `id` is recorded in table `migration` and never reused. */
export interface Migration {
  id: string
  up: (db: Db) => void
}

const coreMigrations: Migration[] = [
  {
    id: 'core-001-meta',
    up: (db) => db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)'),
  },
]

/**
 * Every area's migrations in order: core, accounts, then tender data.
 * The tender area's module (`tenderMigrations` of `./tenderMigrations.ts`) is picked up once it exists.
 */
export async function loadMigrations(): Promise<Migration[]> {
  const tender =
    (await loadOptional<Migration[]>(new URL('./tenderMigrations.ts', import.meta.url), 'tenderMigrations')) ?? []
  return [...coreMigrations, ...accountMigrations, ...tender]
}
