import { platform } from '@/platform'
import { memberId as storedMemberId, STORAGE_KEY } from '@/common/session'
import { onReachBottom } from '@/frame/lifecycle'
import { apis } from '@/utils/apis'
import type { TenderListParam, TenderRecord } from '@/types/tender'
import { usePagedList, type EndRule, type FailRule } from './usePagedList'

/** The member's preferred project categories, or absent when none are chosen. */
export function preferredCategoryIds(): TenderListParam['projectCategoryIds'] {
  const ids = platform().storage.get<unknown[]>(STORAGE_KEY.categoryIds)
  if (!Array.isArray(ids)) return undefined
  const numbers = ids.map(Number).filter((id) => Number.isInteger(id) && id > 0)
  return numbers.length ? numbers : undefined
}

export interface TenderParamOptions {
  /** Only the member's preferred categories (when chosen). */
  preferred?: boolean
}

/**
 * The `bidList` param of every list: reviewed records only and the member's id (so the server
 * marks followed tenders), then the given parts in order. A field left undefined in a later part
 * keeps the earlier value: a filter bar without dates keeps a page's date window.
 */
export function tenderParam(
  parts: TenderListParam | readonly TenderListParam[],
  options: TenderParamOptions = {},
): TenderListParam {
  const param: TenderListParam = { auditStatus: 'AGREE' }
  const memberId = storedMemberId()
  if (memberId !== undefined) param.memberId = memberId
  const preferred = options.preferred ? preferredCategoryIds() : undefined
  if (preferred) param.projectCategoryIds = preferred
  for (const part of Array.isArray(parts) ? parts : [parts]) {
    for (const [key, value] of Object.entries(part)) {
      if (value !== undefined) Object.assign(param, { [key]: value })
    }
  }
  return param
}

export interface TenderListOptions extends TenderParamOptions {
  /** The page's own fields, read before every load. */
  param: () => TenderListParam | readonly TenderListParam[]
  endRule: EndRule
  failRule: FailRule
  /** Reaching the page's end loads the next page. @default true */
  pageScroll?: boolean
  /** Sees every page that arrives (the subscription page shows the total). */
  onPage?: (page: { total?: number } | null | undefined, pageNo: number) => void
}

/** A paged `bidList` list: ten records a page, newer queries replacing older ones. */
export function useTenderList(options: TenderListOptions) {
  const list = usePagedList<TenderRecord, TenderListParam>({
    fetch: async (query) => {
      const { data } = await apis.bidList(query)
      options.onPage?.(data, query.pageNo)
      return data
    },
    param: () => tenderParam(options.param(), options),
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
