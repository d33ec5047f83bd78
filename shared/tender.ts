/** The tender record as the stand-in server sends it and the app reads it. Types only. */

import type { ProgressEntry } from './story'

/** Review status of a tender record; only "AGREE" records are listed to users. */
export type AuditStatus = 'WAIT' | 'AUDITING' | 'REJECT' | 'AGREE'

/**
 * One announcement (purchase intention, plan, notice, result, ...). Every field is optional:
 * pages show what is present. `bidList` pages carry no `centent`; `queryById` answers it.
 */
export interface TenderRecord {
  id?: number | string
  title?: string
  /** Announcement category, one of the `categoryList` names ("采购公告", ...). */
  category?: string
  /** Project sub-category of the `categoryTree`. */
  projectCategoryId?: number
  projectCategoryName?: string
  industry?: string
  /** Buyer system ("医疗系统", "教育系统", ...). */
  system_type?: string
  cityName?: string
  areaName?: string
  /** The tendering (purchasing) unit. */
  agentMechanismUser?: string
  /** Fallback for the tendering unit. */
  mechanismName?: string
  /** The tendering agency; "Norvia" is the platform's own. */
  agentMechanismName?: string
  /** Budget in yuan. */
  price?: number
  /** Publication time "YYYY-MM-DD HH:mm:ss". */
  createTime?: string
  publishTime?: string
  /** Closing day "YYYY-MM-DD". */
  endDate?: string
  /** Whether the caller follows this tender (always false for the guest). */
  isFollow?: boolean
  /** "YES" for the platform's internal news. */
  isInside?: 'YES' | 'NO'
  auditStatus?: AuditStatus
  /** Project number. */
  number?: string
  qualificationRequirements?: string
  /** Announcement body, HTML or plain text (spelled so by the server). */
  centent?: string
  /** Comma-separated document URLs. */
  files?: string
  /** Comma-separated display names, in the order of `files`. */
  fileNames?: string
  /** Comma-separated keywords (procurement method, industry, sub-category). */
  tags?: string

  // The project around the announcement (`queryById`, `followList`).
  /** Every announcement under the same number, oldest first. */
  progress?: ProgressEntry[]
  /** The first closing day, present when a correction has moved it to `endDate`. */
  firstEndDate?: string
  /** How many times corrections moved the closing day. */
  closingMoves?: number
  /** Result announcements: the winner and the award (members only). */
  winner?: string
  awardAmount?: number
  awardDay?: string

  // Fields of a tender application (a member's own tender, reviewed before it is published).
  /** Contact phone of the application. */
  agentMechanismUserPhone?: string
  /** Tender end day "YYYY-MM-DD" (spelled so by the server). */
  entDate?: string
  /** The budget as the applicant wrote it. */
  budget?: string
  /** Why staff rejected the application. */
  rejectReason?: string
  /** Set when the caller published this application: they read it in full, member or not. */
  isAuthor?: boolean

  // Plan-form fields of purchase plans; each shown only when not blank.
  publisher?: string
  publishUser?: string
  purchaser?: string
  buyer?: string
  planNumber?: string
  planName?: string
  purchaseClassification?: string
  itemName?: string
  purchaseItem?: string
  goodsName?: string
  demandTime?: string
  requirementTime?: string
  startDate?: string
  purchaseWay?: string
  purchaseMethod?: string
  biddingMethod?: string
  bidWay?: string
  way?: string
  filingTime?: string
  recordTime?: string
}

/** `param` of the `bidList` query; an absent field does not filter. */
export interface TenderListParam {
  /** Always "AGREE" in the app's lists. */
  auditStatus?: AuditStatus
  /** The stored user record's id; lets the server fill `isFollow`. */
  memberId?: number
  /** Preferred project sub-category ids; any of them. */
  projectCategoryIds?: number[]
  /** One project sub-category id. */
  projectCategoryId?: number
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

/** An entry of `followList`. */
export interface FollowEntry {
  id?: number
  bidId?: number
  createTime?: string
  bidInfoDo?: TenderRecord
}
