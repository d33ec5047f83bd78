import type { Db } from '../db/index'
import { getMeta, setMeta } from '../db/index'
import { loadOptional } from '../lib/optional'
import { seedAccounts } from './accounts'

export interface SeedOptions {
  tenderCount: number
  /** Anchor of the generated dates (membership ends, account ages). */
  now: number
}

type TenderSeeder = (db: Db, opts: { tenderCount: number }) => void | Promise<void>

/**
 * Seeds each area once, the first time its tables exist, so a database made before an area
 * landed gets that area's data on the next start without being rebuilt.
 */
export async function seedAll(db: Db, opts: SeedOptions): Promise<void> {
  if (!getMeta(db, 'seeded:accounts')) {
    db.transaction(() => {
      seedAccounts(db, { now: opts.now })
      setMeta(db, 'seeded:accounts', new Date(opts.now).toISOString())
    })()
  }
  // The tender area's seeder: `seedTenderData` exported by ./tenders.ts.
  const seedTenderData = await loadOptional<TenderSeeder>(new URL('./tenders.ts', import.meta.url), 'seedTenderData')
  if (seedTenderData && !getMeta(db, 'seeded:tenders')) {
    await seedTenderData(db, { tenderCount: opts.tenderCount })
    setMeta(db, 'seeded:tenders', new Date(opts.now).toISOString())
  }
}
