import type { Db } from './index'

export const COMPANY_TYPES = ['招标单位', '代理机构', '投标单位', '其他'] as const

export interface CompanyInput {
  name: string
  type: string
  registeredCapital: string
  qualification: string
  fixedPhone: string
}

export interface CompanyRecord extends CompanyInput {
  id: number
  memberId: number
  createTime: string
  updateTime: string
}

const SELECT = `SELECT id, member_id AS memberId, name, type, registered_capital AS registeredCapital,
  qualification, fixed_phone AS fixedPhone, create_time AS createTime, update_time AS updateTime FROM company`

export function companyPage(
  db: Db,
  memberId: number,
  pageNo: number,
  pageSize: number,
  name?: string,
): { list: CompanyRecord[]; total: number } {
  const where = 'member_id = @memberId AND (@name IS NULL OR instr(name, @name) > 0)'
  const args = { memberId, name: name || null }
  const total = db
    .prepare(`SELECT count(*) FROM company WHERE ${where}`)
    .pluck()
    .get(args) as number
  const list = db
    .prepare(`${SELECT} WHERE ${where} ORDER BY id LIMIT @limit OFFSET @offset`)
    .all({ ...args, limit: pageSize, offset: (pageNo - 1) * pageSize }) as CompanyRecord[]
  return { list, total }
}

export function addCompany(db: Db, memberId: number, c: CompanyInput, time: string): CompanyRecord {
  const id = db
    .prepare(
      `INSERT INTO company (member_id, name, type, registered_capital, qualification, fixed_phone, create_time, update_time)
       VALUES (@memberId, @name, @type, @registeredCapital, @qualification, @fixedPhone, @time, @time)`,
    )
    .run({ memberId, ...c, time }).lastInsertRowid
  return findCompany(db, memberId, Number(id)) as CompanyRecord
}

/** Only the owner's company; another member's id reads as missing. */
export function findCompany(db: Db, memberId: number, id: number): CompanyRecord | undefined {
  return db.prepare(`${SELECT} WHERE id = ? AND member_id = ?`).get(id, memberId) as
    CompanyRecord | undefined
}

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
