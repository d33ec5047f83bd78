/** Company records that the app and the stand-in server both describe. */

/** The four kinds of company a member can keep on file. */
export const COMPANY_TYPES = ['招标单位', '代理机构', '投标单位', '其他'] as const
export type CompanyType = (typeof COMPANY_TYPES)[number]

/** An entry of `getCompanyList`; the body of `addCompany` and `editCompany`. */
export interface CompanyRecord {
  /** Set by the server; absent for a new company. */
  id?: number
  name: string
  type: CompanyType
  /** Decimal text, in units of 10,000 yuan. */
  registeredCapital?: string
  qualification?: string
  fixedPhone?: string
  /** The owner's user id. */
  memberId?: number
  createTime?: string
  updateTime?: string
}

/** An entry of `collectList`; `data` is the enterprise as JSON text. */
export interface CollectEntry {
  id?: number
  userId?: number
  enterpriseId?: string
  data?: string
  createTime?: string
}

/** A company's registration data, the body of the enterprise lookup. */
export interface EnterpriseRecord {
  /** The company's key for collecting. */
  no: string
  imageUrl?: string
  name?: string
  creditCode?: string
  /** Legal representative. */
  operName?: string
  /** Registered capital. */
  registCapi?: string
  /** Founding date. */
  startDate?: string
  area?: { province?: string; city?: string; county?: string }
  /** Business scope. */
  scope?: string
}
