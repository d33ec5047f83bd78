import { platform } from '@/platform'
import { STORAGE_KEY } from './session'
import type { TenderRecord } from '@/types/tender'

/** The browsing history keeps this many tenders; older ones drop off the end. */
export const FOOTPRINT_LIMIT = 200

export function readFootprint(): TenderRecord[] {
  const list = platform().storage.get<TenderRecord[]>(STORAGE_KEY.bidFootprint)
  return Array.isArray(list) ? list : []
}

/** The history with `record` at the front: one entry per id, without the body, at most the limit. */
export function withFootprint(list: TenderRecord[], record: TenderRecord): TenderRecord[] {
  const copy: TenderRecord = { ...record }
  delete copy.centent
  const rest = list.filter((entry) => String(entry.id) !== String(record.id))
  return [copy, ...rest].slice(0, FOOTPRINT_LIMIT)
}

export function recordFootprint(record: TenderRecord): void {
  platform().storage.set(STORAGE_KEY.bidFootprint, withFootprint(readFootprint(), record))
}
