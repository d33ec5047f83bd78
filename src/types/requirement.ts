/** What the form sends to `createRequirement` / `updateRequirement`. */
export type { RequirementRecord } from '@shared/requirement'

export interface RequirementForm {
  id?: number
  projectName: string
  cityName: string
  areaName: string
  region: string
  industry: string
  contactPerson: string
  contactPhone: string
  details: string
  enterpriseId?: number | string
}
