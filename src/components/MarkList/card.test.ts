/*
 * Exercises the card helpers as plain functions, then card taps and the follow toggle against a
 * fake platform. The second group installs that platform and resets the navigator before each
 * test, because both are shared module state. A test picks guest or member through storage, acts
 * on a record, then reads the outcome from the navigator stack, the recorded requests and the
 * record's own follow mark.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { resetNavigator, stack } from '@/frame/navigator'
import { useFollow } from '@/composables/useFollow'
import { DateFormat } from '@/utils'
import type { TenderRecord } from '@/types/tender'
import { barColor, cardTags, closingNote, openTender, priceText, publishDay } from './card'

describe('card lines', () => {
  // Zero and undefined take the falsy branch, which returns the bare "0元" without decimals; any
  // other finite number gets two.
  it.each([
    [12345, '12345.00元'],
    [3, '3.00元'],
    [0.5, '0.50元'],
    [0, '0元'],
    [undefined, '0元'],
  ])('price %j shows %s', (price, text) => expect(priceText(price)).toBe(text))

  // The region tag is added even when city and district are both missing, hence the trailing empty
  // string in the last row.
  it.each<[TenderRecord, string[]]>([
    [
      { category: '采购公告', cityName: '广州市', areaName: '天河区' },
      ['采购公告', '广州市天河区'],
    ],
    [{ cityName: '东莞市' }, ['东莞市']],
    [{ category: '采购计划' }, ['采购计划', '']],
  ])('tags of %j', (record, tags) => expect(cardTags(record)).toEqual(tags))

  it('bars alternate by position and a missing day shows today', () => {
    expect([0, 1, 2, 3].map(barColor)).toEqual(['#1965FE', '#93C24C', '#1965FE', '#93C24C'])
    expect(publishDay({ createTime: '2025-03-07 09:00:00' })).toBe('2025-03-07')
    expect(publishDay({})).toBe(DateFormat())
  })

  // 2025-03-07 23:30 in Guangdong is still the 7th there, whatever the host's zone.
  const NOW = Date.parse('2025-03-07T15:30:00Z')
  // At NOW the day is the 7th, so a deadline on the 7th has zero days left and has not passed,
  // while one on the 6th is below zero even at 23:59:59. Text without a date gives null.
  it.each<[string | undefined, ReturnType<typeof closingNote>]>([
    ['2025-03-08 17:00:00', { day: '2025-03-08', passed: false }],
    ['2025-03-07', { day: '2025-03-07', passed: false }],
    ['2025-03-06 23:59:59', { day: '2025-03-06', passed: true }],
    [undefined, null],
    ['待定', null],
  ])('closing %j', (endDate, note) => expect(closingNote({ endDate }, NOW)).toEqual(note))
})

describe('card taps and the follow toggle', () => {
  let fake: FakePlatform
  let answer: unknown
  const member = { id: 7, nickName: '张三', appMemberType: 2 }

  // The reply reads `answer` at request time, so a test can change it after the platform is
  // installed.
  beforeEach(() => {
    answer = true
    fake = createFakePlatform({
      reply: () => ({ statusCode: 200, data: { code: 0, data: answer } }),
    })
    installPlatform(fake.platform)
    resetNavigator()
  })
  const asGuest = () => fake.platform.storage.set('isTourist', true)
  const asMember = () => {
    fake.platform.storage.set('isTourist', false)
    fake.platform.storage.set('app_userInfo', member)
  }

  // Two login entries are expected because opening and following each send the guest there
  // separately.
  it('a guest lands on login; nothing is opened or sent, the mark stays', async () => {
    asGuest()
    const record: TenderRecord = { id: 5, isFollow: false }
    await openTender(record)
    expect(await useFollow().toggle(record)).toBe(false)
    expect(stack.map((p) => p.route)).toEqual(['pages/login/login', 'pages/login/login'])
    expect(fake.requests).toEqual([])
    expect(record.isFollow).toBe(false)
  })

  it('a member opens the detail page', async () => {
    asMember()
    await openTender({ id: 5 })
    // The id comes back as the text '5' because it travelled through the page URL.
    expect(stack.map((p) => [p.route, p.query.id])).toEqual([
      ['subPackages/pagesB/markDetail/markDetail', '5'],
    ])
  })

  it.each([
    [false, '/app/follow/add', true],
    [true, '/app/follow/cancel', false],
  ])('isFollow %s calls %s and flips the mark', async (isFollow, path, after) => {
    asMember()
    const record: TenderRecord = { id: 5, isFollow }
    const changed: TenderRecord[] = []
    expect(await useFollow((r) => changed.push(r)).toggle(record)).toBe(true)
    expect(fake.requests.map((r) => [r.url.endsWith(path), r.data])).toEqual([
      [true, { bidId: 5, memberId: 7 }],
    ])
    expect(record.isFollow).toBe(after)
    expect(changed).toEqual([record])
  })

  // The request itself succeeds here with code 0; only the null data keeps the mark and the
  // callback untouched.
  it('an answer without data leaves the mark and sends no reset', async () => {
    asMember()
    answer = null
    const record: TenderRecord = { id: 5, isFollow: false }
    const changed: TenderRecord[] = []
    expect(await useFollow((r) => changed.push(r)).toggle(record)).toBe(false)
    expect(record.isFollow).toBe(false)
    expect(changed).toEqual([])
  })

  it('a second tap while the first is on its way sends nothing more', async () => {
    asMember()
    const record: TenderRecord = { id: 5, isFollow: false }
    const { toggle } = useFollow()
    // Both calls start before either answer arrives, so the second must be refused while the first
    // is pending, not after the mark has flipped.
    const [first, second] = await Promise.all([toggle(record), toggle(record)])
    expect([first, second]).toEqual([true, false])
    expect(fake.requests).toHaveLength(1)
    expect(record.isFollow).toBe(true)
  })
})
