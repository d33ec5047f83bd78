/** Requirement records that the app and the stand-in server both describe. Types only. */

/** An enterprise requirement as the API server holds it. */
export interface RequirementRecord {
  id: number
  projectName?: string
  /** City and district joined by "-". */
  region?: string
  cityName?: string
  areaName?: string
  industry?: string
  contactPerson?: string
  contactPhone?: string
  details?: string
  enterpriseId?: number | null
  enterpriseName?: string
  createTime?: string
  /** Id of the member who published it. */
  creator?: number | null
}
