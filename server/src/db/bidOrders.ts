/*
 * Loads the tenders behind a list of bid orders with a single query and hands them back keyed by
 * id.
 */
import type { Db } from './index'

/** The tender of a bid order, as `bidOrderList` shows it. */
export interface BidTenderRow {
  id: number
  title: string
  agent_mechanism_user: string | null
  category: string | null
  city_name: string | null
  area_name: string | null
  create_time: string
  files: string | null
  file_names: string | null
}

/**
 * Ids without a tender are simply absent from the map, so callers must handle a missing entry;
 * repeated ids share one.
 */
export function tendersByIds(db: Db, ids: number[]): Map<number, BidTenderRow> {
  // Without ids there is nothing to look up, so the query is skipped.
  if (!ids.length) return new Map()
  const rows = db
    .prepare(
      `SELECT id, title, agent_mechanism_user, category, city_name, area_name, create_time, files, file_names
       FROM tender WHERE id IN (${ids.map(() => '?').join(', ')})`,
    )
    .all(...ids) as BidTenderRow[]
  return new Map(rows.map((r) => [r.id, r]))
}
