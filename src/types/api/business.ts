import type {
  ApplicationForm,
  ApplicationRow,
  CollectRequest,
  CooperationCategory,
  ExpertProfile,
  Partner,
  PartnerDetail,
} from '../business'
import type { CompanyRecordData } from '@shared/companyRecord'

/** Bid-writing experts, tender initiation, cooperation and the enterprise page's collect calls. */
export interface BusinessCatalogue {
  getBidExpertDetail: { req: { id: number | string }; res: ExpertProfile | null }
  /** `data` true when the application was accepted. */
  addBid: { req: ApplicationForm; res: boolean | null }
  applyLog: { req: void; res: ApplicationRow[] | null }
  cooperationCategoryList: { req: void; res: CooperationCategory[] | null }
  cooperationList: { req: { categoryId: number }; res: Partner[] | null }
  getCooperation: { req: { id: number | string }; res: PartnerDetail | null }
  /** `data` true when collected. */
  isExist: { req: CollectRequest; res: boolean | null }
  collectAdd: { req: CollectRequest & { data: string }; res: boolean | null }
  delCollect: { req: CollectRequest; res: boolean | null }
  /** A company's record on the platform; members only (others are refused, and sent nothing). */
  companyRecord: { req: { name: string }; res: CompanyRecordData }
  /** Follows a company: its new tenders and awards join the member's matches. */
  companyFollow: { req: { name: string; follow: boolean }; res: boolean }
}
