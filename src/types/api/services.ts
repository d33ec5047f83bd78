import type { NotCalled, Page, PageQuery } from './envelope'
import type { PreparedOrder, PurchaseOrder } from './payment'
import type { ReportRecord } from './report'
import type { ExpertBanner, ExpertListParam, ExpertProfile } from '../business'
import type { ChatMessage, FeedbackRecord, SendMessage } from '../customerService'
import type { MemberListQuery, SystemMessage } from '../follow'

type OwnOrderQuery = PageQuery<{ userId?: number }>

/** Messages, feedback, purchases of reports, experts and bid services, the assistant. */
export interface ServicesCatalogue {
  msgList: { req: MemberListQuery; res: Page<SystemMessage> | null }
  appSendMsg: { req: SendMessage; res: unknown }
  appHistory: { req: { userId: number }; res: ChatMessage[] | null }
  updateReaderStatus: { req: { ids: number[] }; res: unknown }
  feedbackList: { req: PageQuery<{ userId: number }>; res: Page<FeedbackRecord> | null }
  /** `data` true on success. */
  addFeedback: { req: FeedbackRecord; res: boolean | null }
  /** A tender's bid service, its documents sent to `email`; created and prepared at once. */
  addBidOrder: { req: { bidId: number | string; email: string }; res: PreparedOrder }
  /** A priced report the caller has not bought; the report sets the price. */
  addReportOrder: {
    req: { reportId: number | string; contactNumber?: string; contactName?: string }
    res: PreparedOrder
  }
  reportOrderList: { req: OwnOrderQuery; res: Page<PurchaseOrder<ReportRecord>> }
  getExpertBanner: { req: PageQuery; res: Page<ExpertBanner> }
  /** The same list as `getBidExpertList`, profiles without their long introduction. */
  getExpertList: { req: PageQuery<ExpertListParam>; res: Page<ExpertProfile> }
  getExpertDetail: { req: { id: number | string }; res: ExpertProfile }
  getBidExpertList: { req: PageQuery<ExpertListParam>; res: Page<ExpertProfile> }
  addExpertOrder: {
    req: { expertId: number | string; contactNumber?: string; contactName?: string }
    res: PreparedOrder
  }
  expertOrderList: { req: OwnOrderQuery; res: Page<PurchaseOrder<ExpertProfile>> }
  /** The assistant's answer in one envelope, as the stream's final event carries it. */
  aiChat: { req: { message: string }; res: { answer: string } }
  /** Streamed through the platform's stream, not the request layer: the route is all the app reads. */
  aiChatStream: NotCalled
}
