/** Tender records and the dictionaries around them, as the API server sends them. */
import type { PageQuery } from './api/envelope'
import type { TenderListParam } from '@shared/tender'
export type { CategoryNode } from '@shared/tender'

export type { AuditStatus, TenderListParam, TenderRecord } from '@shared/tender'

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
