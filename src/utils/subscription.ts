import { apis } from '@/utils/apis'
import { timeStr } from '@/utils'
import type { TenderListParam } from '@/types/tender'

/** Subscriptions look at the tenders of the last three days. */
export const WINDOW_MS = 259_200_000

export const SUBSCRIBE_URL = '/subPackages/pagesA/subscribe/subscribe'
export const ADD_KEYWORD_URL = '/subPackages/pagesA/subscribe/addSubscribe/addSubscribe'

/** The three-day window ending now, as `bidList` dates. */
export function recentWindow(
  now: number = Date.now(),
): Pick<TenderListParam, 'startDate' | 'endDate'> {
  return { startDate: timeStr(now - WINDOW_MS), endDate: timeStr(now) }
}

/** The member's keyword texts; an empty list when the answer holds none. */
export async function loadKeywords(): Promise<string[]> {
  const { data } = await apis.queryKeyById()
  return Array.isArray(data) ? data.filter((k): k is string => typeof k === 'string' && !!k) : []
}

/** How a keyword list reads on screen. */
export const keywordText = (keys: readonly string[]): string => keys.join(',')
