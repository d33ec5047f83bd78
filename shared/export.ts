/** Data-export records that the app and the stand-in server both describe. Types only. */

/** The filter of a data export; absent fields are not chosen, and are left out of the request. */
export interface ExportParams {
  /** "YYYY-MM-DD". */
  startDate?: string
  endDate?: string
  /** A region `label` (a city or a district). */
  address?: string
  industry?: string
  title?: string
  categorys: string[]
}
