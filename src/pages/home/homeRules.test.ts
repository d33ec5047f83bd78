/*
 * Checks the home page's pure rules with fixed inputs: how adverts are split and opened, when the
 * daily digest is due, what the latest-tenders query contains and which tiles the icon grid holds.
 * Time is passed in as a number, so no clock is faked. Only the query case needs a platform, since
 * its member id and categories come from storage.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/testing'
import { STORAGE_KEY } from '@/common/session'
import { advertRoute, digestDay, iconGrid, latestQuery, splitAdverts } from './homeRules'
import type { UserRecord } from '@/types/user'

const ad = (n: number, linkUrl?: string) => ({ imageUrl: `/a/${n}.svg`, linkUrl })

describe('advert carousels', () => {
  it('puts the 1st, 3rd and 5th advert left and the 2nd and 4th right, in server order', () => {
    const [left, right] = splitAdverts([1, 2, 3, 4, 5].map((n) => ad(n)))
    expect(left.map((a) => a.imageUrl)).toEqual(['/a/1.svg', '/a/3.svg', '/a/5.svg'])
    expect(right.map((a) => a.imageUrl)).toEqual(['/a/2.svg', '/a/4.svg'])
    expect(splitAdverts([])).toEqual([[], []])
  })

  // The rule is length, more than ten characters: "/pages/my/m" has 11 and opens, "/pages/my" has
  // 9 and does not. A missing link counts as an empty one.
  it.each([
    ['/subPackages/pagesA/news/news', '/subPackages/pagesA/news/news'],
    ['/pages/my/m', '/pages/my/m'],
    ['/pages/my', null],
    ['', null],
    [undefined, null],
  ])('a link %j opens %j', (link, route) => {
    expect(advertRoute(ad(1, link))).toBe(route)
  })
})

describe('daily digest', () => {
  const member = { id: 3, nickName: '王主管', appMemberType: 2 } as UserRecord
  const free = { id: 2, nickName: '用户0002', appMemberType: 1 } as UserRecord
  const morning = new Date(2026, 11, 24, 8, 0).getTime()
  // Only 16 hours and 5 minutes after `morning`, but past local midnight: the digest is due by
  // calendar date, not after 24 hours. Month 11 is December, as months count from 0.
  const nextDay = new Date(2026, 11, 25, 0, 5).getTime()

  // Columns are user, stored switch, day of the last digest, current time and expected day. An
  // empty string for the switch counts as off, because only `true` or "true" turns it on.
  it.each([
    ['a member with the switch on, first time today', member, true, '', morning, '2026-12-24'],
    ['the same member later that day', member, true, '2026-12-24', morning, null],
    ['the same member the next day', member, true, '2026-12-24', nextDay, '2026-12-25'],
    ['a member with the switch off', member, false, '', morning, null],
    ['a member without a stored switch', member, '', '', morning, null],
    ['a free user with the switch on', free, true, '', morning, null],
    ['no user record', '', true, '', morning, null],
  ] as const)('%s → %s', (_, user, subscribe, last, now, day) => {
    expect(digestDay(user, subscribe, last, now)).toBe(day)
  })
})

describe('latest tenders', () => {
  it('asks for three approved tenders of the last 30 days, with the preferred categories when stored', () => {
    // Thirty days back from 24 December is 24 November, as November has 30 days. Mid-morning keeps
    // both dates clear of midnight.
    const now = new Date(2026, 11, 24, 10).getTime()
    const { platform } = createFakePlatform()
    installPlatform(platform)
    platform.storage.set(STORAGE_KEY.userInfo, { id: 7 })
    platform.storage.set(STORAGE_KEY.categoryIds, [11, 12])
    expect(latestQuery(now)).toEqual({
      pageNo: 1,
      pageSize: 3,
      param: {
        auditStatus: 'AGREE',
        memberId: 7,
        projectCategoryIds: [11, 12],
        startDate: '2026-11-24',
        endDate: '2026-12-24',
      },
    })
    platform.storage.remove(STORAGE_KEY.categoryIds)
    // Without stored categories the key itself has to be absent; an empty list would fail here.
    expect(latestQuery(now).param).not.toHaveProperty('projectCategoryIds')
  })
})

describe('icon grid', () => {
  const sub = (id: number) => ({ id, parentId: 1, name: `子类${id}`, icon: `i${id}` })
  it('shows nine of twelve sub-categories and "更多", which opens the first', () => {
    const grid = iconGrid({
      id: 1,
      name: '工程建设',
      children: Array.from({ length: 12 }, (_, i) => sub(i + 10)),
    })
    expect(grid).toHaveLength(10)
    expect(grid.slice(0, 9).map((g) => g.id)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18])
    // The tenth tile reuses the first child's id, 10, so ids in the grid are not unique.
    expect(grid[9]).toMatchObject({ name: '更多', id: 10, parentId: 1, more: true })
  })
  it('shows nothing for a top category without sub-categories', () => {
    expect(iconGrid({ id: 5, name: '其他', children: [] })).toEqual([])
    expect(iconGrid(undefined)).toEqual([])
  })
})
