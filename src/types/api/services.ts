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
  addReportOrder: Untyped
  reportOrderList: Untyped
  getExpertBanner: Untyped
  getExpertList: Untyped
  getExpertDetail: Untyped
  getBidExpertList: Untyped
  getBidExpertDetail: Untyped
  addExpertOrder: Untyped
  expertOrderList: Untyped
  addBid: Untyped
  applyLog: Untyped
  cooperationCategoryList: Untyped
  cooperationList: Untyped
  getCooperation: Untyped
  aiChat: Untyped
  aiChatStream: Untyped
}
