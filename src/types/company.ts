import type { CompanyRecord, CompanyType } from '@shared/company'

export { COMPANY_TYPES } from '@shared/company'
export type { CompanyRecord, CompanyType } from '@shared/company'

/** The company form: no type until one is chosen. */
export type CompanyForm = Omit<CompanyRecord, 'type'> & { type: CompanyType | '' }
