/** Records of the business services: experts, tender applications, cooperation, enterprises. */
import type { TenderRecord } from './tender'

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

export interface CooperationCategory {
  id: number
  name: string
}

/** A banner of a cooperation category (`getAdList` with `categoryId`). */
export interface CooperationBanner {
  id?: number
  imageUrl: string
  /** What the picture says, for those who cannot see it. */
  title?: string
  line?: string
  /** An in-app page path; empty opens nothing. */
  linkUrl?: string
}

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

/** `isExist` and `delCollect`; `collectAdd` adds the record as JSON text in `data`. */
export interface CollectRequest {
  enterpriseId: string
  userId: number
  data?: string
}
