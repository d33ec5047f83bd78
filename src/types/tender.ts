/** Tender records and the dictionaries around them, as the API server sends them. */
import type { PageQuery } from './api/envelope'
import type { TenderListParam, TenderRecord } from '@shared/tender'
export type { CategoryNode } from '@shared/tender'

export type { AuditStatus, TenderListParam, TenderRecord } from '@shared/tender'
export type { ProgressEntry } from '@shared/story'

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

/** A keyword with what it carries besides its text (`listBidPage`'s `rules`). */
export interface KeywordRule {
  keyword: string
  /** Tenders that name any of these are left out. */
  excludeWords: string[]
  /** Budget bounds in yuan, inclusive. */
  startPrice?: number
  endPrice?: number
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

/** A tender one of the member's keywords found, with the keywords it matched. */
export type MatchRecord = TenderRecord & { matchedKeywords?: string[] }

export interface MatchPage {
  list: MatchRecord[]
  total: number
  /** Found by a keyword but left out by its exclusion words. */
  excluded: number
  rules: KeywordRule[]
  /** The companies the member follows (their tenders and awards are among the matches). */
  companies?: string[]
}
