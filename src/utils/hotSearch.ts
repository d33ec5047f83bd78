import { apis } from '@/utils/apis'
import type { HotSearch } from '@/types/search'

/** The server's hot searches; an empty list when they cannot be read. */
export async function loadHotSearches(): Promise<HotSearch[]> {
  try {
    const { data } = await apis.searchList({ pageNo: 1, pageSize: 10, param: {} })
    return (data?.list ?? []).filter((entry) => typeof entry?.title === 'string' && entry.title)
  } catch {
    return []
  }
}

/** The search page's address; `placeholder` is the hot title handed over, when there is one. */
export function searchUrl(current: 0 | 1, placeholder?: string): string {
  const query = [`current=${current}`]
  if (placeholder) query.push(`placeholder=${encodeURIComponent(placeholder)}`)
  return `/subPackages/pagesB/search/search?${query.join('&')}`
}
