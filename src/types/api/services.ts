import type { NotCalled, Page, PageQuery } from './envelope'
import type { ChatMessage, FeedbackRecord, SendMessage } from '../customerService'
import type { MemberListQuery, SystemMessage } from '../follow'

/** Messages, feedback and the catalogue entries of services no screen calls. */
export interface ServicesCatalogue {
  msgList: { req: MemberListQuery; res: Page<SystemMessage> | null }
  appSendMsg: { req: SendMessage; res: unknown }
  appHistory: { req: { userId: number }; res: ChatMessage[] | null }
  updateReaderStatus: { req: { ids: number[] }; res: unknown }
  feedbackList: { req: PageQuery<{ userId: number }>; res: Page<FeedbackRecord> | null }
  /** `data` true on success. */
  addFeedback: { req: FeedbackRecord; res: boolean | null }
  addBidOrder: NotCalled
  addReportOrder: NotCalled
  reportOrderList: NotCalled
  getExpertBanner: NotCalled
  getExpertList: NotCalled
  getExpertDetail: NotCalled
  getBidExpertList: NotCalled
  addExpertOrder: NotCalled
  expertOrderList: NotCalled
  aiChat: NotCalled
  /** Streamed through the platform's stream, not the request layer: the route is all the app reads. */
  aiChatStream: NotCalled
}
