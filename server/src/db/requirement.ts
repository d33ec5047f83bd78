/*
 * Stores and reads project requirements in the `requirement` table. Reads share one column list
 * that renames columns to the record's fields, and neither the paged list nor the look-up by id
 * checks who owns a row. Changes and deletions put the owner in their WHERE clause, so ownership
 * is tested in the same statement that writes.
 */
import type { Db } from './index'
import type { RequirementRecord } from '@shared/requirement'

export interface RequirementInput {
  projectName: string
  cityName: string
  areaName: string
  industry: string
  contactPerson: string
  contactPhone: string
  details: string
  /** Absent for partner notices seeded without an app company. */
  enterpriseId: number | null
  enterpriseName: string
}

/**
 * Ends at the table name so that callers can append WHERE or ORDER BY. An empty area drops the
 * hyphen: city "A" with area "B" gives region "A-B", with no area just "A".
 */
const SELECT = `SELECT id, project_name AS projectName, city_name AS cityName, area_name AS areaName,
  city_name || CASE WHEN area_name = '' THEN '' ELSE '-' || area_name END AS region,
  industry, contact_person AS contactPerson, contact_phone AS contactPhone, details,
  enterprise_id AS enterpriseId, enterprise_name AS enterpriseName, member_id AS creator,
  create_time AS createTime FROM requirement`

/** Newest first. */
export function requirementPage(db: Db, pageNo: number, pageSize: number) {
  const total = db.prepare('SELECT count(*) FROM requirement').pluck().get() as number
  // Pages count from 1: page 3 of size 10 skips 20 rows. The id breaks ties between equal times,
  // so rows keep a fixed order across pages.
  const list = db
    .prepare(`${SELECT} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
    .all(pageSize, (pageNo - 1) * pageSize) as RequirementRecord[]
  return { list, total }
}

export function memberRequirements(db: Db, memberId: number): RequirementRecord[] {
  return db
    .prepare(`${SELECT} WHERE member_id = ? ORDER BY create_time DESC, id DESC`)
    .all(memberId) as RequirementRecord[]
}

export function findRequirement(db: Db, id: number): RequirementRecord | undefined {
  return db.prepare(`${SELECT} WHERE id = ?`).get(id) as RequirementRecord | undefined
}

/**
 * A row stored with a null `memberId` has no owner, and `editRequirement` and `removeRequirement`
 * cannot match it, since NULL equals nothing in SQL.
 */
export function addRequirement(
  db: Db,
  memberId: number | null,
  r: RequirementInput,
  time: string,
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO requirement (member_id, enterprise_id, enterprise_name, project_name, city_name, area_name,
           industry, contact_person, contact_phone, details, create_time, update_time)
         VALUES (@memberId, @enterpriseId, @enterpriseName, @projectName, @cityName, @areaName,
           @industry, @contactPerson, @contactPhone, @details, @time, @time)`,
      )
      .run({ memberId, ...r, time }).lastInsertRowid,
  )
}

/** Changes a requirement of `memberId` only; answers whether one was changed. */
export function editRequirement(
  db: Db,
  memberId: number,
  id: number,
  r: RequirementInput,
  time: string,
): boolean {
  // Saving identical values still counts as a change. `create_time` stays, so an edited
  // requirement keeps its place in the lists.
  return (
    db
      .prepare(
        `UPDATE requirement SET enterprise_id = @enterpriseId, enterprise_name = @enterpriseName,
           project_name = @projectName, city_name = @cityName, area_name = @areaName, industry = @industry,
           contact_person = @contactPerson, contact_phone = @contactPhone, details = @details,
           update_time = @time
         WHERE id = @id AND member_id = @memberId`,
      )
      .run({ ...r, id, memberId, time }).changes > 0
  )
}

/**
 * False covers both a missing id and another member's requirement.
 */
export function removeRequirement(db: Db, memberId: number, id: number): boolean {
  return (
    db.prepare('DELETE FROM requirement WHERE id = ? AND member_id = ?').run(id, memberId).changes >
    0
  )
}
