/** Tender records and the dictionaries around them, as the API server sends them. */
import type { PageQuery } from './api/envelope'
import type { TenderListParam } from '@shared/tender'
export type { CategoryNode } from '@shared/tender'

export type { AuditStatus, TenderListParam, TenderRecord } from '@shared/tender'
export type { ProgressEntry } from '@shared/story'
export type { KeywordRule, MatchPage, MatchRecord } from '@shared/subscribe'

export type TenderListQuery = PageQuery<TenderListParam>

/** An entry of `getIndustryList`. */
export interface Industry {
  id: number
  name: string
  sort?: number
}

/** An announcement category of `categoryList`. */
export interface BidCategory {
  id: number
  name: string
  sort?: number
}

/** Body of `followAdd` and `followDel`; success answers a truthy `data`. */
export interface FollowRequest {
  bidId: number | string
  memberId: number | string
}

/** Body of `queryById`. */
export interface TenderDetailRequest {
  id: number | string
}

/** `listBidPage`'s fields: the page and the filter bar's fields, flat (it is a GET). */
export interface MatchQuery {
  pageNo: number
  pageSize: number
  memberId?: number
  startDate?: string
  endDate?: string
  address?: string
  industry?: string
  /** Announcement categories, comma-separated. */
  categorys?: string
  startPrice?: number
  endPrice?: number
}
