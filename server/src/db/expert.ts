/*
 * Reads a single expert or service profile by id.
 */
import type { Db } from './index'

export interface ExpertRecord {
  id: number
  type: number
  name: string
  title: string
  avatar: string
  cityName: string
  industry: string
  lables: string
  grade: string
  briefIntroduction: string
  phone: string
  introduction: string
  /** Absent when the profile has no contact code. */
  qrCode?: string
}

/**
 * Returns undefined for an unknown id.
 */
export function findExpert(db: Db, id: number): ExpertRecord | undefined {
  const row = db
    .prepare(
      `SELECT id, type, name, title, avatar, city_name AS cityName, industry, lables, grade,
         brief_introduction AS briefIntroduction, phone, introduction, qr_code AS qrCode
       FROM bid_expert WHERE id = ?`,
    )
    .get(id) as ExpertRecord | undefined
  // The column is never NULL, so an empty code would otherwise reach the caller as `""`; deleting
  // the key makes it absent, as the type promises.
  if (row && !row.qrCode) delete row.qrCode
  return row
}
