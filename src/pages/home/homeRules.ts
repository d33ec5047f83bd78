import { isVipMember } from '@/common/member'
import { DateFormat, timeStr } from '@/utils'
import { tenderParam } from '@/composables/useTenderList'
import type { Advert } from '@/types/home'
import type { CategoryNode, TenderListQuery } from '@/types/tender'
import type { UserRecord } from '@/types/user'

const THIRTY_DAYS_MS = 2_592_000_000

/** Adverts at the 1st, 3rd, 5th … places go left, the others right, each in server order. */
export function splitAdverts(list: readonly Advert[]): [Advert[], Advert[]] {
  const left: Advert[] = []
  const right: Advert[] = []
  list.forEach((ad, i) => (i % 2 === 0 ? left : right).push(ad))
  return [left, right]
}

/** The route an advert opens: only a link longer than ten characters counts. */
export function advertRoute(ad: Pick<Advert, 'linkUrl'>): string | null {
  const link = typeof ad.linkUrl === 'string' ? ad.linkUrl : ''
  return link.length > 10 ? link : null
}

/** The three latest tenders of the last 30 days in the preferred categories. */
export function latestQuery(now: number): TenderListQuery {
  const window = { startDate: timeStr(now - THIRTY_DAYS_MS), endDate: timeStr(now) }
  return { pageNo: 1, pageSize: 3, param: tenderParam(window, { preferred: true }) }
}

/**
 * The day on which the subscription digest should be asked for, or null: only for a member
 * with the switch on, and once a day.
 */
export function digestDay(
  user: UserRecord | '' | null | undefined,
  subscribe: unknown,
  lastDay: unknown,
  now: number,
): string | null {
  if (!isVipMember(user) || (subscribe !== true && subscribe !== 'true')) return null
  const today = DateFormat(now, 'YYYY-MM-DD')
  return lastDay === today ? null : today
}

export interface GridItem {
  name: string
  icon?: string
  parentId?: number
  id: number
  more?: true
}

/** The first nine sub-categories and "更多", which opens the first one; nothing without sub-categories. */
export function iconGrid(top: CategoryNode | undefined): GridItem[] {
  const children = top?.children ?? []
  const first = children[0]
  if (!first) return []
  const items: GridItem[] = children.slice(0, 9).map((c) => ({
    name: c.name,
    icon: c.icon,
    id: c.id,
    parentId: c.parentId ?? top?.id,
  }))
  items.push({ name: '更多', id: first.id, parentId: first.parentId ?? top?.id, more: true })
  return items
}

export const projectClassRoute = (item: Pick<GridItem, 'id' | 'parentId'>) =>
  `/subPackages/pagesA/projectClass/projectClass?parentId=${item.parentId ?? ''}&id=${item.id}`
