import type { Fields, Page } from './envelope'
import type { MemberListQuery, SystemMessage } from '../follow'

type Untyped = { req: Fields; res: unknown }

/** Endpoints whose pages have not been built yet: loose until then. */
export interface ServicesCatalogue {
  msgList: { req: MemberListQuery; res: Page<SystemMessage> | null }
  appSendMsg: Untyped
  appHistory: Untyped
  updateReaderStatus: Untyped
  feedbackList: Untyped
  addFeedback: Untyped
  addBidOrder: Untyped
  calculatePrice: Untyped
  createOrder: Untyped
  manualCallback: Untyped
  exportMail: Untyped
  reportList: Untyped
  reporQueryById: Untyped
  addReportOrder: Untyped
  reportOrderList: Untyped
  reportAdd: Untyped
  addCustomizationOrder: Untyped
  getExpertBanner: Untyped
  getExpertList: Untyped
  getExpertDetail: Untyped
  getBidExpertList: Untyped
  addExpertOrder: Untyped
  expertOrderList: Untyped
  aiChat: Untyped
  aiChatStream: Untyped
}
