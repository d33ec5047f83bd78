/*
 * Keeps the companies a member has entered, and looks companies up in a directory that this code
 * only reads. Every query on `company` carries the member id, so a row can be reached only through
 * its owner. Directory rows pass through enterpriseOf to become the record the app shows. A
 * collected company is a link from a member to a directory entry by credit code, resolved by a
 * join when the list is read.
 */
import type { Db } from './index'
import type { CollectEntry, CompanyRecord, CompanyType, EnterpriseRecord } from '@shared/company'

/**
 * addCompany and editCompany bind these keys by name, so a renamed key must change in their SQL
 * too.
 */
export interface CompanyInput {
  name: string
  type: CompanyType
  registeredCapital: string
  qualification: string
  fixedPhone: string
}

/** A stored company: the record the app reads, every field present. */
export type CompanyRow = CompanyRecord &
  CompanyInput & { id: number; memberId: number; createTime: string; updateTime: string }

/**
 * The aliases produce the field names of CompanyRow. The casts below are not checked at run time,
 * so a new field has to be added here as well.
 */
const SELECT = `SELECT id, member_id AS memberId, name, type, registered_capital AS registeredCapital,
  qualification, fixed_phone AS fixedPhone, create_time AS createTime, update_time AS updateTime FROM company`

export function companyPage(
  db: Db,
  memberId: number,
  pageNo: number,
  pageSize: number,
  name?: string,
): { list: CompanyRow[]; total: number } {
  // instr looks for the text literally, so "%" and "_" are ordinary characters here, unlike with
  // LIKE. A null name switches the filter off.
  const where = 'member_id = @memberId AND (@name IS NULL OR instr(name, @name) > 0)'
  // An empty search text becomes null and so lists everything.
  const args = { memberId, name: name || null }
  const total = db
    .prepare(`SELECT count(*) FROM company WHERE ${where}`)
    .pluck()
    .get(args) as number
  // Pages count from 1: page 3 of size 20 skips 40 rows. Sorting by the unique id keeps pages from
  // overlapping.
  const list = db
    .prepare(`${SELECT} WHERE ${where} ORDER BY id LIMIT @limit OFFSET @offset`)
    .all({ ...args, limit: pageSize, offset: (pageNo - 1) * pageSize }) as CompanyRow[]
  return { list, total }
}

export function addCompany(db: Db, memberId: number, c: CompanyInput, time: string): CompanyRow {
  const id = db
    .prepare(
      `INSERT INTO company (member_id, name, type, registered_capital, qualification, fixed_phone, create_time, update_time)
       VALUES (@memberId, @name, @type, @registeredCapital, @qualification, @fixedPhone, @time, @time)`,
    )
    .run({ memberId, ...c, time }).lastInsertRowid
  // Reads the row back so that the caller gets the same shape as from the list. The cast holds
  // because the row was just inserted for this member.
  return findCompany(db, memberId, Number(id)) as CompanyRow
}

/** Only the owner's company; another member's id reads as missing. */
export function findCompany(db: Db, memberId: number, id: number): CompanyRow | undefined {
  return db.prepare(`${SELECT} WHERE id = ? AND member_id = ?`).get(id, memberId) as
    CompanyRow | undefined
}

/**
 * Overwrites all the input fields, so the caller must pass the complete set. False means that the
 * member has no company with this id; saving unchanged values still gives true, because SQLite
 * counts matched rows.
 */
export function editCompany(
  db: Db,
  memberId: number,
  id: number,
  c: CompanyInput,
  time: string,
): boolean {
  return (
    db
      .prepare(
        `UPDATE company SET name = @name, type = @type, registered_capital = @registeredCapital,
           qualification = @qualification, fixed_phone = @fixedPhone, update_time = @time
         WHERE id = @id AND member_id = @memberId`,
      )
      .run({ id, memberId, ...c, time }).changes > 0
  )
}

/**
 * Keeps the column names as stored; enterpriseOf does the renaming.
 */
interface DirectoryRow {
  id: number
  name: string
  credit_code: string
  oper_name: string
  reg_capital: string
  start_date: string
  province: string
  city: string
  county: string
  scope: string
}

/** `base` is the origin the picture URL is built on. */
function enterpriseOf(row: DirectoryRow, base: string): EnterpriseRecord {
  // The credit code serves twice, as the key `no` and as the code to display. Without a county the
  // whole `area` is left out, even if province and city are set.
  return {
    no: row.credit_code,
    imageUrl: `${base}/app-api/media/enterprise/${row.id}.svg`,
    name: row.name,
    creditCode: row.credit_code,
    operName: row.oper_name,
    registCapi: row.reg_capital,
    startDate: row.start_date,
    ...(row.county ? { area: { province: row.province, city: row.city, county: row.county } } : {}),
    scope: row.scope,
  }
}

const DIRECTORY = `SELECT id, name, credit_code, oper_name, reg_capital, start_date, province, city,
  county, scope FROM company_directory`

export function enterpriseByName(db: Db, name: string, base: string): EnterpriseRecord | undefined {
  const row = db.prepare(`${DIRECTORY} WHERE name = ?`).get(name) as DirectoryRow | undefined
  return row && enterpriseOf(row, base)
}

/**
 * `no` is the credit code, the same value enterpriseOf hands out as `no`.
 */
export function enterpriseByKey(db: Db, no: string, base: string): EnterpriseRecord | undefined {
  const row = db.prepare(`${DIRECTORY} WHERE credit_code = ?`).get(no) as DirectoryRow | undefined
  return row && enterpriseOf(row, base)
}

export const isCollected = (db: Db, memberId: number, no: string): boolean =>
  db
    .prepare('SELECT 1 FROM enterprise_collect WHERE member_id = ? AND enterprise_id = ?')
    .get(memberId, no) !== undefined

/** Keeps the key only: the record shown later is always the directory's own. */
export function addCollect(db: Db, memberId: number, no: string, time: string): void {
  // OR IGNORE drops a row that would break a unique constraint instead of throwing.
  db.prepare(
    `INSERT OR IGNORE INTO enterprise_collect (member_id, enterprise_id, data, create_time)
     VALUES (?, ?, '', ?)`,
  ).run(memberId, no, time)
}

export function removeCollect(db: Db, memberId: number, no: string): void {
  db.prepare('DELETE FROM enterprise_collect WHERE member_id = ? AND enterprise_id = ?').run(
    memberId,
    no,
  )
}

/** The member's collected companies, newest first, each with the directory's record. */
export function listCollects(
  db: Db,
  memberId: number,
  page: { pageNo: number; pageSize: number },
  base: string,
) {
  // The list and the total share this inner join, so a collected code that the directory lacks is
  // missing from both and paging stays consistent.
  const where = `FROM enterprise_collect c JOIN company_directory d ON d.credit_code = c.enterprise_id
    WHERE c.member_id = ?`
  // `d.*` brings the directory's own id, so the collect's id needs the alias to stay apart from
  // it.
  const rows = db
    .prepare(
      `SELECT c.id AS collectId, c.create_time AS createTime, d.* ${where}
       ORDER BY c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, page.pageSize, (page.pageNo - 1) * page.pageSize) as (DirectoryRow & {
    collectId: number
    createTime: string
  })[]
  const total = db.prepare(`SELECT count(*) ${where}`).pluck().get(memberId) as number
  // `id` is that of the collect entry, not of the company, and `data` is the record as a JSON
  // string.
  const list: CollectEntry[] = rows.map((r) => ({
    id: r.collectId,
    userId: memberId,
    enterpriseId: r.credit_code,
    data: JSON.stringify(enterpriseOf(r, base)),
    createTime: r.createTime,
  }))
  return { list, total }
}
