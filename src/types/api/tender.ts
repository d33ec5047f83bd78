/*
 * Ties endpoint names for tenders, subscriptions, follows and collections to the request each
 * takes and the `data` it answers; `Catalogue` merges this map with the other areas, which types
 * the calls on `apis`.
 */
import type { Page } from './envelope'
import type {
  BidCategory,
  CategoryNode,
  FollowRequest,
  Industry,
  MatchPage,
  MatchQuery,
  TenderDetailRequest,
  TenderListQuery,
  TenderRecord,
} from '../tender'
import type { CollectEntry, FollowEntry, MemberListQuery, ReaderNumRequest } from '../follow'

/** Tender information, subscriptions, follows and collections. */
export interface TenderCatalogue {
  categoryTree: { req: void; res: CategoryNode[] | null }
  /**
   * `req` is void because `FIXED_BODY` supplies the page query; the same holds for
   * `getIndustryList` and `getBanner`.
   */
  categoryList: { req: void; res: Page<BidCategory> | null }
  getIndustryList: { req: void; res: Page<Industry> | null }
  bidList: { req: TenderListQuery; res: Page<TenderRecord> | null }
  queryById: { req: TenderDetailRequest; res: TenderRecord | null }
  addReaderNum: { req: ReaderNumRequest; res: number | null }
  getBanner: { req: void; res: Page<Record<string, unknown>> }
  /** The member's matches, less what their keywords' exclusion words name. */
  listBidPage: { req: MatchQuery; res: MatchPage }
  followList: { req: MemberListQuery; res: Page<FollowEntry> | null }
  /** Success answers a truthy `data`. */
  followAdd: { req: FollowRequest; res: boolean | null }
  /**
   * Takes the same body as `followAdd`.
   */
  followDel: { req: FollowRequest; res: boolean | null }
  collectList: { req: MemberListQuery; res: Page<CollectEntry> | null }
}
