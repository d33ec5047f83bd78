/** Company records that the app and the stand-in server both describe. Types only. */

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
