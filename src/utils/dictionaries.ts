/** Dictionary data (industries, categories) asked once per session and shared as promises. */
import { platform } from '@/platform'
import { getToken } from '@/common/session'
import { apis } from '@/utils/apis'
import type { BidCategory, CategoryNode, Industry } from '@/types/tender'

/**
 * One answer per session (the device's storage and the token in use): callers of one session
 * share one promise, a new login or logout asks again, and a failure is forgotten so that the
 * next caller retries.
 */
export function perSession<T>(fetch: () => Promise<T>): () => Promise<T> {
  let entry: { storage: object; token: string; pending: Promise<T> } | undefined
  return () => {
    const storage = platform().storage
    const token = getToken()
    if (entry?.storage === storage && entry.token === token) return entry.pending
    const pending = fetch().catch((err: unknown) => {
      if (entry?.pending === pending) entry = undefined
      throw err
    })
    entry = { storage, token, pending }
    return pending
  }
}

export const loadIndustries = perSession<Industry[]>(
  async () => (await apis.getIndustryList()).data?.list ?? [],
)
export const loadCategoryList = perSession<BidCategory[]>(
  async () => (await apis.categoryList()).data?.list ?? [],
)
export const loadCategoryTree = perSession<CategoryNode[]>(
  async () => (await apis.categoryTree()).data ?? [],
)
