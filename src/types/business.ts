/** Records of the business services: experts, tender applications, cooperation, enterprises. */
import type { TenderRecord } from './tender'
export type { ApplicationRow, ApplicationStatus } from '@shared/initiation'
export type {
  CooperationBanner,
  CooperationCategory,
  Partner,
  PartnerDetail,
} from '@shared/cooperation'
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
  /** 0 an expert, 1 a bid-writing service. */
  type?: number
  /** Yuan for one engagement; absent when it is not sold. */
  price?: number
}

/** A slide of `getExpertBanner`: a picture and the page it leads to. */
export interface ExpertBanner {
  id: number
  title: string
  picture: string
  url: string
}

/** `param` of `getExpertList` / `getBidExpertList`; an absent field does not filter. */
export interface ExpertListParam {
  type?: 0 | 1
  cityName?: string
  industry?: string
  /** Part of the name, title or labels. */
  keyword?: string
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

/** `isExist` and `delCollect`; `collectAdd` adds the record as JSON text in `data`. */
export interface CollectRequest {
  enterpriseId: string
  userId: number
  data?: string
}
