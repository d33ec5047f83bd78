/** Report records that the app and the stand-in server both describe. Types only. */

/** The customised-report request as the form fills it in. */
export interface CustomReportForm {
  memberName: string
  phone: string
  companyName: string
  position?: string
  objective?: string
  address: string
  reportType: string
  bidReportTitle: string
  detail: string
}
