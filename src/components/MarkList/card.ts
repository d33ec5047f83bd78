import { push } from '@/frame/navigator'
import { isTourist } from '@/common/isLogin'
import { DateFormat } from '@/utils'
import { closingDay, daysLeft } from '@/common/deadlines'
import type { TenderRecord } from '@/types/tender'

/** "12345.00元"; "0元" when the budget is 0 or missing. */
export function priceText(price: number | null | undefined): string {
  const n = Number(price)
  return !price || !Number.isFinite(n) ? '0元' : `${n.toFixed(2)}元`
}

/** City and district joined without separator; empty when both are missing. */
export const regionText = (record: TenderRecord): string =>
  `${record.cityName ?? ''}${record.areaName ?? ''}`

/** The publication day; a record without `createTime` shows today, as `DateFormat` does. */
export const publishDay = (record: TenderRecord): string =>
  record.createTime ? DateFormat(record.createTime) : DateFormat()

/** The closing day, and whether it has passed on the platform's calendar; null without one. */
export function closingNote(record: TenderRecord, now: number): { day: string; passed: boolean } | null {
  const day = closingDay(record.endDate)
  return day ? { day, passed: daysLeft(day, now) < 0 } : null
}

/** The card's tags: the category when present, then the region (always, possibly empty). */
export function cardTags(record: TenderRecord): string[] {
  return record.category ? [record.category, regionText(record)] : [regionText(record)]
}

/** "#1965FE" for the 1st, 3rd, ... card, "#93C24C" for the 2nd, 4th, ... */
export const barColor = (index: number): string => (index % 2 === 0 ? '#1965FE' : '#93C24C')

export const FOLLOW_ICON = {
  on: '/static/home/home_icon7.png',
  off: '/static/home/home_icon6.png',
} as const

/** A card tap: members open the detail page; guests log in first and then see it. */
export async function openTender(record: TenderRecord): Promise<void> {
  if (record.id === undefined || record.id === null) return
  const url = `/subPackages/pagesB/markDetail/markDetail?id=${encodeURIComponent(String(record.id))}`
  if (await isTourist({ reason: '登录后查看完整信息', returnTo: url })) return
  await push(url)
}
