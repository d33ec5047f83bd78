import type { Fields, Page, PageQuery } from './envelope'

/** Tender information, subscriptions, follows and collections. */
export interface TenderCatalogue {
  categoryTree: { req: void; res: unknown[] }
  categoryList: { req: void; res: Page<Record<string, unknown>> }
  getIndustryList: { req: void; res: Page<Record<string, unknown>> }
  bidList: { req: PageQuery; res: Page<Record<string, unknown>> }
  queryById: { req: Fields; res: Record<string, unknown> }
  addReaderNum: { req: Fields; res: unknown }
  searchList: { req: Fields; res: unknown }
  searchAdd: { req: Fields; res: unknown }
  getBanner: { req: void; res: Page<Record<string, unknown>> }
  getNewList: { req: Fields; res: Page<Record<string, unknown>> }
  getNewId: { req: Fields; res: unknown }
  listBidPage: { req: Fields; res: unknown }
  queryKeyById: { req: Fields; res: unknown }
  deleteKeyword: { req: Fields; res: unknown }
  subscribeAdd: { req: Fields; res: unknown }
  followList: { req: Fields; res: unknown }
  followAdd: { req: Fields; res: unknown }
  followDel: { req: Fields; res: unknown }
  isExist: { req: Fields; res: unknown }
  collectAdd: { req: Fields; res: unknown }
  collectList: { req: Fields; res: unknown }
  delCollect: { req: Fields; res: unknown }
}
