import type { Db } from './index'

export interface ProjectRow {
  id: number
  project_num: string
  project_name: string
  procurement_method: string
  project_type: number | null
  reg_fee: number | null
  supplement_registration: number | null
  project_progress: string
  bid_doc_start: string | null
  bid_doc_end: string | null
  bid_doc_start_ms: number | null
  bid_doc_end_ms: number | null
}

export interface PackageRow {
  id: number
  project_id: number
  package_name: string
}

export interface RegistrationRow {
  id: number
  member_id: number
  project_id: number
  project_num: string
  project_name: string
  project_type: number | null
  procurement_method: string
  reg_fee: number
  company_name: string
  transactors_name: string
  contact_number: string
  mailbox: string
  business_certificate: string
  relevant_information: string
  package_id: number | null
  status: number
  create_date: string
  update_date: string
  supplement_registration: number | null
  /** Cents the confirmed fee order took; null while unpaid. */
  paid_fen: number | null
  /** An older duplicate: the registration it repeats (no new ones are let in). */
  duplicate_of: number | null
}

/** What the member fills in; the project's name and fee come from the project. */
export interface RegistrationInput {
  companyName: string
  transactorsName: string
  contactNumber: string
  mailbox: string
  businessCertificate: string
  relevantInformation: string
}

export interface RefundRow {
  id: number
  registration_id: number
  member_id: number
  refund_reason: string
  refund_amount: number
  status: number
  create_time: string
  approve_user_name: string
  approve_time: string
  reject_reason: string
  project_name: string
  project_num: string
  company_name: string
}

export const findProjectByNum = (db: Db, num: string) =>
  db.prepare('SELECT * FROM project WHERE project_num = ?').get(num) as ProjectRow | undefined

export const projectPackages = (db: Db, projectId: number) =>
  db
    .prepare('SELECT * FROM project_package WHERE project_id = ? ORDER BY id')
    .all(projectId) as PackageRow[]

const REGISTRATION = `SELECT r.*, p.project_num, p.supplement_registration FROM registration r
  JOIN project p ON p.id = r.project_id`

/** A registration of this member only; another member's id reads as absent. */
export const findRegistration = (db: Db, memberId: number, id: number) =>
  db.prepare(`${REGISTRATION} WHERE r.id = ? AND r.member_id = ?`).get(id, memberId) as
    RegistrationRow | undefined

export const memberRegistrations = (db: Db, memberId: number) =>
  db
    .prepare(`${REGISTRATION} WHERE r.member_id = ? ORDER BY r.id DESC LIMIT 500`)
    .all(memberId) as RegistrationRow[]

/**
 * The member's active (not refunded) registration of this company for this project, other than
 * `exceptId`; the partial unique index `registration_active_company` holds it to one.
 */
export const activeCompanyRegistration = (
  db: Db,
  memberId: number,
  projectId: number,
  companyName: string,
  exceptId = 0,
) =>
  db
    .prepare(
      `SELECT id, status, create_date FROM registration WHERE member_id = ? AND project_id = ?
       AND company_name = ? AND status <> 2 AND id <> ? ORDER BY duplicate_of IS NOT NULL, id LIMIT 1`,
    )
    .get(memberId, projectId, companyName, exceptId) as
    Pick<RegistrationRow, 'id' | 'status' | 'create_date'> | undefined

/** The named parameters both the insert and the update bind. */
const rowArgs = (project: ProjectRow, fee: number, input: RegistrationInput, now: string) => ({
  projectId: project.id,
  projectName: project.project_name,
  projectType: project.project_type,
  method: project.procurement_method,
  fee,
  now,
  ...input,
})

export function insertRegistration(
  db: Db,
  memberId: number,
  project: ProjectRow,
  fee: number,
  input: RegistrationInput,
  now: string,
): number {
  const result = db
    .prepare(
      `INSERT INTO registration (member_id, project_id, project_name, project_type, procurement_method,
        reg_fee, company_name, transactors_name, contact_number, mailbox, business_certificate,
        relevant_information, status, create_date, update_date)
       VALUES (@memberId, @projectId, @projectName, @projectType, @method, @fee, @companyName,
        @transactorsName, @contactNumber, @mailbox, @businessCertificate, @relevantInformation, 0, @now, @now)`,
    )
    .run({ memberId, ...rowArgs(project, fee, input, now) })
  return Number(result.lastInsertRowid)
}

/** Changes an unpaid registration; false when it is not the member's or no longer unpaid. */
export function updateRegistration(
  db: Db,
  memberId: number,
  id: number,
  project: ProjectRow,
  fee: number,
  input: RegistrationInput,
  now: string,
): boolean {
  const result = db
    .prepare(
      `UPDATE registration SET project_id = @projectId, project_name = @projectName,
        project_type = @projectType, procurement_method = @method, reg_fee = @fee,
        company_name = @companyName, transactors_name = @transactorsName,
        contact_number = @contactNumber, mailbox = @mailbox, business_certificate = @businessCertificate,
        relevant_information = @relevantInformation, update_date = @now,
        package_id = CASE WHEN @projectId = project_id THEN package_id END
       WHERE id = @id AND member_id = @memberId AND status = 0`,
    )
    .run({ id, memberId, ...rowArgs(project, fee, input, now) })
  return result.changes === 1
}

/** Sets the package of an unpaid registration of this member. */
export const choosePackage = (db: Db, memberId: number, id: number, packageId: number) =>
  db
    .prepare('UPDATE registration SET package_id = ? WHERE id = ? AND member_id = ? AND status = 0')
    .run(packageId, id, memberId).changes === 1

/** Moves a registration from one status to another; false when it was not in `from`. */
export const moveRegistration = (db: Db, id: number, from: number[], to: number) =>
  db
    .prepare(
      `UPDATE registration SET status = ? WHERE id = ? AND status IN (${from.map(() => '?').join(',')})`,
    )
    .run(to, id, ...from).changes === 1

const REFUND = `SELECT f.*, r.project_name, p.project_num, r.company_name FROM signup_refund f
  JOIN registration r ON r.id = f.registration_id JOIN project p ON p.id = r.project_id`

export function refundPage(db: Db, memberId: number, limit: number, offset: number) {
  const total = db
    .prepare('SELECT count(*) FROM signup_refund WHERE member_id = ?')
    .pluck()
    .get(memberId) as number
  const rows = db
    .prepare(`${REFUND} WHERE f.member_id = ? ORDER BY f.id DESC LIMIT ? OFFSET ?`)
    .all(memberId, limit, offset) as RefundRow[]
  return { total, rows }
}

/** A refund of this member; without a member, any refund (the development review). */
export function findRefund(db: Db, id: number, memberId?: number): RefundRow | undefined {
  if (memberId === undefined)
    return db.prepare(`${REFUND} WHERE f.id = ?`).get(id) as RefundRow | undefined
  return db.prepare(`${REFUND} WHERE f.id = ? AND f.member_id = ?`).get(id, memberId) as
    RefundRow | undefined
}

/** A refund repays what was paid (older rows without the figure: the fee). */
export const refundableFen = (r: RegistrationRow): number => r.paid_fen ?? r.reg_fee

/**
 * Files an application for a paid or refused registration of this member and puts the
 * registration under review, in one step; false when the registration is in no such state.
 */
export function applyRefund(
  db: Db,
  registration: RegistrationRow,
  reason: string,
  now: string,
): number | undefined {
  return db.transaction(() => {
    if (!moveRegistration(db, registration.id, [1, 8], 6)) return undefined
    const result = db
      .prepare(
        `INSERT INTO signup_refund (registration_id, member_id, refund_reason, refund_amount, status, create_time)
         VALUES (?, ?, ?, ?, 6, ?)`,
      )
      .run(registration.id, registration.member_id, reason, refundableFen(registration), now)
    return Number(result.lastInsertRowid)
  })()
}

/** Ends a review under way: refunded (7, registration 2) or refused (8, registration 8). */
export function reviewRefund(
  db: Db,
  id: number,
  outcome: 'approve' | 'reject',
  reviewer: string,
  reason: string,
  now: string,
): boolean {
  return db.transaction(() => {
    const refund = db
      .prepare('SELECT registration_id FROM signup_refund WHERE id = ? AND status = 6')
      .pluck()
      .get(id) as number | undefined
    if (refund === undefined) return false
    const [refundStatus, registrationStatus] = outcome === 'approve' ? [7, 2] : [8, 8]
    db.prepare(
      `UPDATE signup_refund SET status = ?, approve_user_name = ?, approve_time = ?, reject_reason = ?
       WHERE id = ?`,
    ).run(refundStatus, reviewer, now, outcome === 'reject' ? reason : '', id)
    moveRegistration(db, refund, [6], registrationStatus)
    return true
  })()
}

export interface OpenFeeOrder {
  id: number
  order_no: string
  amount_fen: number
  status: 'WAIT_PAY' | 'ING_YES'
}

/**
 * The registration's fee order that can still be paid or confirmed; the partial unique index
 * `pay_order_open_fee` keeps it to one.
 */
export const openFeeOrder = (db: Db, registrationId: number) =>
  db
    .prepare(
      `SELECT id, order_no, amount_fen, status FROM pay_order WHERE ref_id = ?
       AND kind IN ('signup', 'package') AND status IN ('WAIT_PAY', 'ING_YES')`,
    )
    .get(registrationId) as OpenFeeOrder | undefined

/** An unpaid registration becomes paid (1) with the amount taken; false when it was not unpaid. */
export const markRegistrationPaid = (db: Db, id: number, paidFen: number) =>
  db
    .prepare('UPDATE registration SET status = 1, paid_fen = ? WHERE id = ? AND status = 0')
    .run(paidFen, id).changes === 1

/** Unpaid registrations that have no open fee order (those are counted with the orders). */
export const countUnorderedUnpaid = (db: Db, memberId: number) =>
  db
    .prepare(
      `SELECT count(*) FROM registration r WHERE r.member_id = ? AND r.status = 0 AND NOT EXISTS (
         SELECT 1 FROM pay_order o WHERE o.ref_id = r.id AND o.payer_id = r.member_id
         AND o.kind IN ('signup', 'package') AND o.status IN ('WAIT_PAY', 'ING_YES'))`,
    )
    .pluck()
    .get(memberId) as number

export const countOpenRefunds = (db: Db, memberId: number) =>
  db
    .prepare('SELECT count(*) FROM signup_refund WHERE member_id = ? AND status = 6')
    .pluck()
    .get(memberId) as number
