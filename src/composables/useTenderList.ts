import { platform } from '@/platform'
import { getUserInfo, STORAGE_KEY } from '@/common/session'
import { onReachBottom } from '@/frame/lifecycle'
import { apis } from '@/utils/apis'
import type { TenderListParam, TenderRecord } from '@/types/tender'
import { usePagedList, type EndRule, type FailRule } from './usePagedList'

/** The stored user record's id; absent for a guest record without one. */
export function memberIdOf(): TenderListParam['memberId'] {
  const user = getUserInfo()
  return user && user.id !== undefined && user.id !== null ? user.id : undefined
}

/** The member's preferred project categories, or absent when none are chosen. */
export function preferredCategoryIds(): TenderListParam['projectCategoryIds'] {
  const ids = platform().storage.get<Array<number | string>>(STORAGE_KEY.categoryIds)
  return Array.isArray(ids) && ids.length ? ids : undefined
}

export interface TenderListOptions {
  param: () => TenderListParam
  endRule: EndRule
  failRule: FailRule
  /** Reaching the page's end loads the next page. @default true */
  pageScroll?: boolean
}

/** A paged `bidList` list: ten records a page, newer queries replacing older ones. */
export function useTenderList(options: TenderListOptions) {
  const list = usePagedList<TenderRecord, TenderListParam>({
    fetch: async (query) => (await apis.bidList(query)).data,
    param: options.param,
    endRule: options.endRule,
    failRule: options.failRule,
  })
  if (options.pageScroll ?? true) onReachBottom(() => void list.loadMore())
  /** Empties the list and loads page 1 for the current filters. */
  const restart = () => {
    list.clear()
    return list.reload()
  }
  return { ...list, restart }
}
