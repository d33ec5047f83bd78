import { computed, ref, shallowRef, type Ref } from 'vue'
import type { Page, PageQuery } from '@/types/api/envelope'

export type FooterStatus = 'more' | 'loading' | 'no-more'

/**
 * How a list knows its end: from `total` where the answer gives it as a number (else from a
 * short page), or from a short page only.
 */
export type EndRule = 'total' | 'short'

/**
 * What a failed load, or an answer without `data`, does: keep the page where it was so that
 * reaching the end asks for it again ('retry'), or end the list until the next reload ('end').
 */
export type FailRule = 'retry' | 'end'

export interface PagedListOptions<T, P> {
  /** Loads one page; answer the page's `data`. */
  fetch: (query: PageQuery<P>) => Promise<Page<T> | null | undefined>
  /** The filter fields of the next request. */
  param: () => P
  /** @default 10 */
  pageSize?: number
  /** @default 'total' */
  endRule?: EndRule
  /** @default 'retry' */
  failRule?: FailRule
}

/** The footer status after a page arrived. */
export function statusAfter(
  rule: EndRule,
  received: number,
  pageSize: number,
  listLength: number,
  total: number | null | undefined,
): FooterStatus {
  if (rule === 'short' || typeof total !== 'number' || !Number.isFinite(total)) {
    return received < pageSize ? 'no-more' : 'more'
  }
  // An empty page ends the list even when `total` promises more, so paging cannot loop.
  return listLength >= total || received === 0 ? 'no-more' : 'more'
}

/** The footer status after a failed load (or, with 'end', an answer without `data`). */
export function statusAfterFailure(rule: FailRule, listLength: number): FooterStatus {
  if (rule === 'end') return 'no-more'
  return listLength ? 'more' : 'no-more'
}

/** Page 1 replaces the list, later pages append. */
export function mergePage<T>(list: T[], page: T[], pageNo: number): T[] {
  return pageNo === 1 ? page : [...list, ...page]
}

/** Answers to older requests are dropped, so the list always shows the newest query's answer. */
export function createSequence() {
  let current = 0
  return {
    next: () => ++current,
    isCurrent: (n: number) => n === current,
  }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T, unknown>>

export function usePagedList<T, P>(options: PagedListOptions<T, P>) {
  const pageSize = options.pageSize ?? 10
  const rule = options.endRule ?? 'total'
  const failRule = options.failRule ?? 'retry'
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const pageNo = ref(1)
  const status = ref<FooterStatus>('more')
  /** The first page failed: the list shows its failure state, not the empty notice. */
  const failed = ref(false)
  const seq = createSequence()

  async function load(no: number): Promise<void> {
    const ticket = seq.next()
    status.value = 'loading'
    if (no === 1) failed.value = false
    try {
      const page = await options.fetch({ pageNo: no, pageSize, param: options.param() })
      if (!seq.isCurrent(ticket)) return
      if (!page && failRule === 'end') {
        status.value = 'no-more'
        return
      }
      const rows = page?.list ?? []
      pageNo.value = no
      list.value = mergePage(list.value, rows, no)
      status.value = statusAfter(rule, rows.length, pageSize, list.value.length, page?.total)
    } catch {
      if (!seq.isCurrent(ticket)) return
      // The page number stays where it was, so with 'retry' reaching the end asks again.
      status.value = statusAfterFailure(failRule, list.value.length)
      if (no === 1) failed.value = true
    }
  }

  return {
    list,
    pageNo,
    status,
    failed,
    /** A load is running. */
    loading: computed(() => status.value === 'loading'),
    /** Starts again from page 1; an answer still on its way is dropped. */
    reload: () => load(1),
    /** The next page, unless the end is known or a page is loading. */
    loadMore: () => (status.value === 'more' ? load(pageNo.value + 1) : Promise.resolve()),
    /** Empties the list at once and drops any answer still on its way. */
    clear(next: FooterStatus = 'more') {
      seq.next()
      list.value = []
      pageNo.value = 1
      status.value = next
      failed.value = false
    },
  }
}
