import type { Fields, Page, PageQuery } from './envelope'
import type { ChatMessage, FeedbackRecord, SendMessage } from '../customerService'
import type { MemberListQuery, SystemMessage } from '../follow'

type Untyped = { req: Fields; res: unknown }

/** Endpoints whose pages have not been built yet: loose until then. */
export interface ServicesCatalogue {
  msgList: { req: MemberListQuery; res: Page<SystemMessage> | null }
  appSendMsg: { req: SendMessage; res: unknown }
  appHistory: { req: { userId: number }; res: ChatMessage[] | null }
  updateReaderStatus: { req: { ids: number[] }; res: unknown }
  feedbackList: { req: PageQuery<{ userId: number }>; res: Page<FeedbackRecord> | null }
  /** `data` true on success. */
  addFeedback: { req: FeedbackRecord; res: boolean | null }
  addBidOrder: Untyped
  addReportOrder: Untyped
  reportOrderList: Untyped
  getExpertBanner: Untyped
  getExpertList: Untyped
  getExpertDetail: Untyped
  getBidExpertList: Untyped
  addExpertOrder: Untyped
  expertOrderList: Untyped
  aiChat: Untyped
  aiChatStream: Untyped
}
