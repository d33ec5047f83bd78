/** The four kinds of company a member can keep on file. */
export const COMPANY_TYPES = ['招标单位', '代理机构', '投标单位', '其他'] as const
export type CompanyType = (typeof COMPANY_TYPES)[number]

/** An entry of `getCompanyList`; the body of `addCompany` and `editCompany`. */
export interface CompanyRecord {
  /** Set by the server; absent for a new company. */
  id?: number | string
  name: string
  type: CompanyType | ''
  /** Decimal text, in units of 10,000 yuan. */
  registeredCapital?: string
  qualification?: string
  fixedPhone?: string
  /** The owner's user id. */
  memberId?: number
}
