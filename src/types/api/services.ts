import type { Fields } from './envelope'

type Untyped = { req: Fields; res: unknown }

/** Endpoints whose pages have not been built yet: loose until then. */
export interface ServicesCatalogue {
  msgList: Untyped
  appSendMsg: Untyped
  appHistory: Untyped
  appUnReaderMsg: Untyped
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
  getBidExpertDetail: Untyped
  addExpertOrder: Untyped
  expertOrderList: Untyped
  addBid: Untyped
  applyLog: Untyped
  getRequirementPage: Untyped
  myRequirements: Untyped
  getRequirementDetail: Untyped
  createRequirement: Untyped
  updateRequirement: Untyped
  delRequirement: Untyped
  cooperationCategoryList: Untyped
  cooperationList: Untyped
  getCooperation: Untyped
  getAdList: Untyped
  aiChat: Untyped
  aiChatStream: Untyped
}
