export { COMPANY_TYPES } from '@shared/company'
export type { CompanyRecord, CompanyType } from '@shared/company'
