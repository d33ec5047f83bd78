import { ref, shallowRef, type Ref } from 'vue'
import type { Page, PageQuery } from '@/types/api/envelope'

export type FooterStatus = 'more' | 'loading' | 'no-more'

/** How a list knows its end: from `total`, or from a page shorter than asked. */
export type EndRule = 'total' | 'short'

export interface PagedListOptions<T, P> {
  /** Loads one page; answer the page's `data`. */
  fetch: (query: PageQuery<P>) => Promise<Page<T> | null | undefined>
  /** The filter fields of the next request. */
  param: () => P
  /** @default 10 */
  pageSize?: number
  /** @default 'total' */
  endRule?: EndRule
}

/** The footer status after a page arrived. */
export function statusAfter(
  rule: EndRule,
  received: number,
  pageSize: number,
  listLength: number,
  total: number,
): FooterStatus {
  if (rule === 'short') return received < pageSize ? 'no-more' : 'more'
  return listLength >= total || received === 0 ? 'no-more' : 'more'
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

export function usePagedList<T, P>(options: PagedListOptions<T, P>) {
  const pageSize = options.pageSize ?? 10
  const rule = options.endRule ?? 'total'
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const total = ref(0)
  const pageNo = ref(1)
  const status = ref<FooterStatus>('more')
  const loaded = ref(false)
  const seq = createSequence()

  async function load(no: number): Promise<void> {
    const ticket = seq.next()
    status.value = 'loading'
    try {
      const page = await options.fetch({ pageNo: no, pageSize, param: options.param() })
      if (!seq.isCurrent(ticket)) return
      const rows = page?.list ?? []
      pageNo.value = no
      list.value = mergePage(list.value, rows, no)
      total.value = Number(page?.total) || 0
      status.value = statusAfter(rule, rows.length, pageSize, list.value.length, total.value)
    } catch {
      if (!seq.isCurrent(ticket)) return
      // The page stays where it was, so reaching the end again retries it.
      status.value = no === 1 && !list.value.length ? 'no-more' : 'more'
    } finally {
      if (seq.isCurrent(ticket)) loaded.value = true
    }
  }

  return {
    list,
    total,
    pageNo,
    status,
    /** True once the first answer (or failure) arrived. */
    loaded,
    /** Starts again from page 1; an answer still on its way is dropped. */
    reload: () => load(1),
    /** The next page, unless the end is known or a page is loading. */
    loadMore: () => (status.value === 'more' ? load(pageNo.value + 1) : Promise.resolve()),
    /** Replaces one record in place (a follow mark, say). */
    update(index: number, record: T) {
      const next = list.value.slice()
      next[index] = record
      list.value = next
    },
  }
}
