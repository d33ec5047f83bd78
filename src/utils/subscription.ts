import { apis } from '@/utils/apis'
import { timeStr } from '@/utils'
import type { KeywordRule, MatchQuery, TenderListParam } from '@/types/tender'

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

/** A list param as `listBidPage`'s flat fields: its filter, not the keywords (the server holds them). */
export function matchQuery(param: TenderListParam, pageNo: number, pageSize: number): MatchQuery {
  const q: MatchQuery = { pageNo, pageSize }
  const copy = ['memberId', 'startDate', 'endDate', 'address', 'industry', 'startPrice', 'endPrice'] as const
  for (const key of copy) if (param[key] !== undefined) Object.assign(q, { [key]: param[key] })
  if (param.categorys?.length) q.categorys = param.categorys.join(',')
  return q
}

const wan = (yuan: number) => `${Number((yuan / 10000).toFixed(2))}万`

/** A keyword's rule as one line ("" when it carries none): its exclusion words and budget. */
export function ruleText(rule: KeywordRule): string {
  const parts: string[] = []
  if (rule.excludeWords.length) parts.push(`排除：${rule.excludeWords.join('、')}`)
  const { startPrice: lo, endPrice: hi } = rule
  if (lo !== undefined || hi !== undefined)
    parts.push(`预算：${lo === undefined ? '不限' : wan(lo)}–${hi === undefined ? '不限' : wan(hi)}元`)
  return parts.length ? `${rule.keyword}（${parts.join('；')}）` : ''
}
