/*
 * Fills the database with demo data by running the area seeders one after another in a fixed
 * order. They share one database handle and, where they take one, the same time anchor, so dates
 * from different areas fit together. Some seeders read rows that earlier ones wrote, which makes
 * the order of the list part of the contract.
 */
import type { Db } from '../db/index'
import { getMeta, setMeta } from '../db/index'
import { seedAccounts } from './accounts'
import { seedTenderData } from './tenders'
import { seedDetails } from './details'
import { seedSearchData } from './search'
import { seedPayment } from './payment'
import { seedBidProjects, seedProjects } from './projects'
import { seedHome } from './home'
import { seedRequirements } from './requirements'
import { seedChat } from './chat'
import { seedFeedback } from './feedback'
import { seedReports } from './reports'
import { seedExperts } from './expert'
import { seedCooperation } from './cooperation'
import { seedDirectory } from './directory'
import { seedStories } from './stories'
import { seedContract } from './contract'

export interface SeedOptions {
  tenderCount: number
  /** Anchor of the generated dates (membership ends, account ages, publication dates). */
  now: number
}

/**
 * Seeds each area once (flags in table `meta`), so a database made before an area landed gets
 * that area's data on the next start without being rebuilt.
 */
export function seedAll(db: Db, opts: SeedOptions): void {
  // Payment reads tender rows, and bidProjects turns tender rows into projects after checking
  // which numbers the project table already holds, so both must stay behind the areas they read.
  // The names become the stored flags; renaming one makes its seeder run again over existing rows.
  const areas: [string, () => void][] = [
    ['accounts', () => seedAccounts(db, { now: opts.now })],
    ['tenders', () => seedTenderData(db, { tenderCount: opts.tenderCount, now: opts.now })],
    ['details', () => seedDetails(db, { now: opts.now })],
    ['search', () => seedSearchData(db, { now: opts.now })],
    ['payment', () => seedPayment(db, { now: opts.now })],
    ['projects', () => seedProjects(db, { now: opts.now })],
    ['home', () => seedHome(db, { now: opts.now })],
    ['requirements', () => seedRequirements(db, { now: opts.now })],
    ['chat', () => seedChat(db, { now: opts.now })],
    ['feedback', () => seedFeedback(db, { now: opts.now })],
    ['reports', () => seedReports(db, { now: opts.now })],
    ['experts', () => seedExperts(db)],
    ['cooperation', () => seedCooperation(db)],
    ['directory', () => seedDirectory(db, { now: opts.now })],
    ['bidProjects', () => seedBidProjects(db, { now: opts.now })],
    ['stories', () => seedStories(db)],
    ['contract', () => seedContract(db, { now: opts.now })],
  ]
  for (const [area, seed] of areas) {
    if (getMeta(db, `seeded:${area}`)) continue
    // The rows and their flag commit together. If a seeder throws, both roll back and the area is
    // tried again on the next call.
    db.transaction(() => {
      seed()
      setMeta(db, `seeded:${area}`, new Date(opts.now).toISOString())
    })()
  }
}
