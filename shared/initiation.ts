/** Initiation records that the app and the stand-in server both describe. Types only. */

export type ApplicationStatus = 'WAIT' | 'AUDITING' | 'REJECT' | 'AGREE'

/** A row of `applyLog`. */
export interface ApplicationRow {
  id: number
  createTime?: string
  title?: string
  auditStatus?: ApplicationStatus | string
}
