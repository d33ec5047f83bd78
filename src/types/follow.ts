/** What a member keeps: followed tenders, collected enterprises, system messages. */
import type { PageQuery } from './api/envelope'
export type { FollowEntry } from '@shared/tender'
export type { CollectEntry } from '@shared/company'

/** `param` of the collection page's lists: both ids are the stored user record's. */
export interface MemberListParam {
  memberId?: number | string
  userId?: number | string
}
export type MemberListQuery = PageQuery<MemberListParam>

/** The collected enterprise fields the collection page shows. */
export interface CollectedEnterprise {
  name?: string
  /** Legal representative. */
  operName?: string
  /** Registered capital. */
  registCapi?: string
  /** Founding date. */
  startDate?: string
  area?: { province?: string; county?: string }
  no?: string
}

/** An entry of `msgList`. */
export interface SystemMessage {
  id: number
  title: string
  content: string
  createTime: string
}

/** Body of `addReaderNum`. */
export interface ReaderNumRequest {
  bidId: number | string
}
