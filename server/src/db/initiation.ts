import type { Db } from './index'
import type { ApplicationRow } from '@shared/initiation'

/** What the application form sends, checked by the route. */
export interface ApplicationInput {
  title: string
  cityName: string
  areaName: string
  industry: string
  agentMechanismUser: string
  agentMechanismUserPhone: string
  budget: string
  /** The budget in yuan when the text is a plain amount; null keeps it out of price filters. */
  price: number | null
  startDate: string
  entDate: string
  centent: string
  files: string
  fileNames: string
}

export function addApplication(db: Db, ownerId: number, a: ApplicationInput, time: string): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO tender (
         title, category, industry, city_name, area_name, agent_mechanism_user, mechanism_name,
         agent_mechanism_user_phone, budget, price, start_date, ent_date, end_date, centent, files,
         file_names, audit_status, is_inside, owner_id, create_time, publish_time, tags
       ) VALUES (
         @title, '采购公告', @industry, @cityName, nullif(@areaName, ''), @agentMechanismUser,
         @agentMechanismUser, @agentMechanismUserPhone, @budget, @price, nullif(@startDate, ''),
         nullif(@entDate, ''), nullif(@entDate, ''), @centent, nullif(@files, ''),
         nullif(@fileNames, ''), 'WAIT', 'NO', @ownerId, @time, @time, @industry
       )`,
    )
    .run({ ...a, ownerId, time })
  return Number(lastInsertRowid)
}

/** The member's applications, newest first. */
export function listApplications(db: Db, ownerId: number): ApplicationRow[] {
  return db
    .prepare(
      `SELECT id, create_time AS createTime, title, audit_status AS auditStatus FROM tender
       WHERE owner_id = ? ORDER BY create_time DESC, id DESC`,
    )
    .all(ownerId) as ApplicationRow[]
}

/** An application not yet published is its author's alone. */
export function hiddenFrom(db: Db, tenderId: number, memberId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM tender WHERE id = ? AND owner_id IS NOT NULL AND owner_id <> ?
           AND audit_status <> 'AGREE'`,
      )
      .get(tenderId, memberId) !== undefined
  )
}

/** Whether `memberId` published this application: its author reads it in full. */
export function isAuthor(db: Db, tenderId: number, memberId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM tender WHERE id = ? AND owner_id = ?').get(tenderId, memberId) !==
    undefined
  )
}

/** The SQL condition that keeps unpublished applications out of the tender lists. */
const PUBLISHED_ONLY = "(t.owner_id IS NULL OR t.audit_status = 'AGREE')"

/**
 * The condition a list filtered on `auditStatus` still needs to hide unpublished applications:
 * none when it asks for approved records, which the status index then answers alone.
 */
export function publishedOnly(auditStatus: string | undefined): string | undefined {
  return auditStatus === 'AGREE' ? undefined : PUBLISHED_ONLY
}

/**
 * Decides a waiting application once: answers false when there is none under review with
 * that id (already decided, or not an application).
 */
export function reviewApplication(
  db: Db,
  id: number,
  decision: { status: 'AGREE' | 'REJECT'; reason: string | null; time: string },
): boolean {
  return (
    db
      .prepare(
        `UPDATE tender SET audit_status = @status, reject_reason = @reason,
           publish_time = CASE WHEN @status = 'AGREE' THEN @time ELSE publish_time END
         WHERE id = @id AND owner_id IS NOT NULL AND audit_status IN ('WAIT', 'AUDITING')`,
      )
      .run({ id, ...decision }).changes > 0
  )
}

/** The stored names among `names` that `memberId` did not upload (unknown names included). */
export function foreignUploads(db: Db, memberId: number, names: string[]): string[] {
  const own = db.prepare('SELECT 1 FROM upload WHERE name = ? AND member_id = ?')
  return names.filter((n) => own.get(n, memberId) === undefined)
}
