/*
 * Checks the phone's copy of followed tenders, the notice at open and the calendar file against a
 * fake platform. The tests write through `noteFollow` and read back through `readWatched`,
 * `deadlines` and `inAppNotice`, so they share the fake's storage within one test. Every clock
 * value is passed in, which keeps the day counts independent of the machine's date.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/testing'
import { addToCalendar, deadlines, inAppNotice, noteFollow, readWatched } from './deadlineWatch'
import { remindersFor } from '@/common/deadlines'

const at = (iso: string) => Date.parse(iso)
// 10:00 on 31 March in Shanghai.
const now = at('2024-03-31T02:00:00Z')

let fake: ReturnType<typeof createFakePlatform>
// A new fake for each test gives empty storage; otherwise follows and the keys already told would
// leak into the next test.
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
})

describe('the phone copy of followed tenders', () => {
  it('takes a follow at once and drops an unfollow, each tender once', () => {
    noteFollow({ id: 7, title: '道路监理', endDate: '2024-04-02 17:00:00', number: 'GZ-7' }, true)
    noteFollow({ id: 7, title: '道路监理', endDate: '2024-04-02' }, true)
    noteFollow({ id: 8, title: '绿化养护', endDate: '2024-03-31' }, true)
    // The second follow of 7 replaces the first, and the time of day is gone from its closing
    // date.
    expect(readWatched().map((i) => [i.id, i.endDate])).toEqual([
      ['7', '2024-04-02'],
      ['8', '2024-03-31'],
    ])
    noteFollow({ id: 8 }, false)
    expect(deadlines(now).map((d) => [d.id, d.daysLeft])).toEqual([['7', 2]])
  })
})

describe("the web build's notice at open", () => {
  // Told keys are stored with their day. At 17:00 UTC it is already 1 April in Shanghai, so the
  // keys of 31 March no longer count.
  it('tells what closes today or tomorrow, once a day each', () => {
    noteFollow({ id: 1, title: '今天截止的项目', endDate: '2024-03-31' }, true)
    noteFollow({ id: 2, title: '明天截止的项目', endDate: '2024-04-01' }, true)
    noteFollow({ id: 3, title: '后天截止的项目', endDate: '2024-04-02' }, true)
    // Tender 3 is two days off and left out; of the two due, one is named and one counted.
    expect(inAppNotice(now)).toBe('「今天截止的项目」今天截止，另有1个项目即将截止')
    expect(inAppNotice(now + 3600_000)).toBe('')
    // A tender followed later that day is still told.
    noteFollow({ id: 4, title: '新关注', endDate: '2024-04-01' }, true)
    expect(inAppNotice(now + 7200_000)).toBe('「新关注」明天截止')
    // The next morning, in Shanghai, it starts again: 1 and 2 are closed or closing, 3 is tomorrow.
    expect(inAppNotice(at('2024-03-31T17:00:00Z'))).toBe('「明天截止的项目」今天截止，另有2个项目即将截止')
  })
})

describe('a closing day a correction moved', () => {
  const calendarOf = async () => {
    await addToCalendar(deadlines(now)[0]!, now)
    const files = [...fake.saved.values()]
    // Long calendar lines are folded with a line break and a space; joining them first lets the
    // assertions match whole lines.
    return (await files.at(-1)!.blob.text()).replace(/\r\n /g, '').split('\r\n')
  }

  it('shows the new day, moves the reminders and revises the same calendar event', async () => {
    noteFollow({ id: 7, title: '道路监理', endDate: '2024-04-02', number: 'GZ-7' }, true)
    const before = await calendarOf()
    expect(before).toContain('SEQUENCE:0')

    noteFollow(
      { id: 7, title: '道路监理', endDate: '2024-04-12', firstEndDate: '2024-04-02', closingMoves: 1, number: 'GZ-7' },
      true,
    )
    const [item] = deadlines(now)
    expect(item).toMatchObject({ endDate: '2024-04-12', firstEndDate: '2024-04-02', moves: 1, daysLeft: 12 })
    // 01:00 UTC is 09:00 in Shanghai: one reminder the day before the new closing day, one on the
    // day itself.
    expect(remindersFor([item!], now).map((r) => r.at.toISOString())).toEqual([
      '2024-04-11T01:00:00.000Z',
      '2024-04-12T01:00:00.000Z',
    ])
    const after = await calendarOf()
    // The UID is built from kind and id, not the date, so it survives the move while SEQUENCE
    // rises from 0 to 1.
    expect(after.find((l) => l.startsWith('UID:'))).toBe(before.find((l) => l.startsWith('UID:')))
    expect(after).toContain('SEQUENCE:1')
    expect(after).toContain('DTSTART;VALUE=DATE:20240412')
    expect(after.find((l) => l.startsWith('DESCRIPTION:'))).toContain('截止日期已由2024-04-02改为2024-04-12')
  })
})
