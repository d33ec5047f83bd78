/** Records of the business services: experts, tender applications, cooperation, enterprises. */
import type { TenderRecord } from './tender'
export type { CooperationBanner, CooperationCategory } from '@shared/cooperation'
export type { EnterpriseRecord } from '@shared/company'

/** A bid-writing expert or service, the `data` of `getBidExpertDetail`. */
export interface ExpertProfile {
  id?: number
  avatar?: string
  cityName?: string
  industry?: string
  /** One label text. */
  lables?: string
  grade?: string
  name?: string
  title?: string
  briefIntroduction?: string
  phone?: string
  /** Formatted markup. */
  introduction?: string
  /** Picture URL of a WeChat contact code; absent when the profile has none. */
  qrCode?: string
}

export type ApplicationStatus = 'WAIT' | 'AUDITING' | 'REJECT' | 'AGREE'

/** A row of `applyLog`. */
export interface ApplicationRow {
  id: number
  createTime?: string
  title?: string
  auditStatus?: ApplicationStatus | string
}

/** The application form's fields, sent with `addBid`; a field exists once it has a value. */
export interface ApplicationForm {
  title?: string
  cityName?: string
  areaName?: string
  industry?: string
  agentMechanismUser?: string
  agentMechanismUserPhone?: string
  price?: string
  startDate?: string
  entDate?: string
  centent?: string
  files?: string
  fileNames?: string
}

/** An application as `queryById` answers it. */
export type ApplicationRecord = TenderRecord

/** A partner company in a category's list. */
export interface Partner {
  id: number
  logo?: string
  name?: string
  description?: string
}

/** A partner company's detail, the `data` of `getCooperation`. */
export interface PartnerDetail extends Partner {
  address?: string
  categoryName?: string
  title?: string
  contactPerson?: string
  contactPhone?: string
  email?: string
  /** Formatted markup. */
  content?: string
}

/** `isExist` and `delCollect`; `collectAdd` adds the record as JSON text in `data`. */
export interface CollectRequest {
  enterpriseId: string
  userId: number
  data?: string
}
