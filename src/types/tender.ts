/** Tender records and the dictionaries around them, as the API server sends them. */
import type { PageQuery } from './api/envelope'
import type { AuditStatus } from '../../shared/tender'

export type { AuditStatus, TenderRecord } from '../../shared/tender'

/** `param` of the `bidList` query; an absent field does not filter. */
export interface TenderListParam {
  /** Always "AGREE" in the app's lists. */
  auditStatus?: AuditStatus
  /** The stored user record's id; lets the server fill `isFollow`. */
  memberId?: number | string
  /** Preferred project sub-category ids; any of them. */
  projectCategoryIds?: Array<number | string>
  /** One project sub-category id. */
  projectCategoryId?: number | string
  /** Announcement category names; any of them. */
  categorys?: string[]
  /** A city ("广州市") or district ("天河区") label. */
  address?: string
  industry?: string
  /** Budget bounds in yuan, inclusive. */
  startPrice?: number
  endPrice?: number
  system_type?: string
  /** Publication day bounds "YYYY-MM-DD", inclusive. */
  startDate?: string
  endDate?: string
  /** Substring of the title. */
  title?: string
  isInside?: 'YES' | 'NO'
  /** One subscribed keyword text. */
  key?: string
  /** Subscribed keywords; any of them. */
  keys?: string[]
}

export type TenderListQuery = PageQuery<TenderListParam>

/** A node of the two-level project-category tree (`categoryTree`). */
export interface CategoryNode {
  id: number
  name: string
  /** Picture URL. */
  icon?: string
  /** On sub-categories: the top category's id. */
  parentId?: number
  /** On top categories; may be empty. */
  children?: CategoryNode[]
}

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
