import type { Fields, Page } from './envelope'
import type {
  BidCategory,
  CategoryNode,
  FollowRequest,
  Industry,
  TenderDetailRequest,
  TenderListQuery,
  TenderRecord,
} from '../tender'
import type { CollectEntry, FollowEntry, MemberListQuery, ReaderNumRequest } from '../follow'

/** Tender information, subscriptions, follows and collections. */
export interface TenderCatalogue {
  categoryTree: { req: void; res: CategoryNode[] | null }
  categoryList: { req: void; res: Page<BidCategory> | null }
  getIndustryList: { req: void; res: Page<Industry> | null }
  bidList: { req: TenderListQuery; res: Page<TenderRecord> | null }
  queryById: { req: TenderDetailRequest; res: TenderRecord | null }
  addReaderNum: { req: ReaderNumRequest; res: number | null }
  searchList: { req: Fields; res: unknown }
  searchAdd: { req: Fields; res: unknown }
  getBanner: { req: void; res: Page<Record<string, unknown>> }
  getNewList: { req: Fields; res: Page<Record<string, unknown>> }
  getNewId: { req: Fields; res: unknown }
  listBidPage: { req: Fields; res: unknown }
  queryKeyById: { req: Fields; res: unknown }
  deleteKeyword: { req: Fields; res: unknown }
  subscribeAdd: { req: Fields; res: unknown }
  followList: { req: MemberListQuery; res: Page<FollowEntry> | null }
  /** Success answers a truthy `data`. */
  followAdd: { req: FollowRequest; res: boolean | null }
  followDel: { req: FollowRequest; res: boolean | null }
  collectList: { req: MemberListQuery; res: Page<CollectEntry> | null }
}
