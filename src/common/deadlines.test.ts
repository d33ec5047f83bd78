import { describe, expect, it } from 'vitest'
import {
  closingDay,
  closingSoon,
  daysLeft,
  platformDay,
  remindersFor,
  upcoming,
  type WatchedItem,
} from './deadlines'

// Instants in UTC; Shanghai is 8 hours ahead.
const at = (iso: string) => Date.parse(iso)
const item = (id: string, endDate: string, title = `标讯${id}`): WatchedItem => ({
  kind: 'follow',
  id,
  title,
  endDate,
})

describe('days left to a closing day, in the platform zone', () => {
  it.each([
    // [closing day, now (UTC), days left]
    ['2024-04-01', '2024-03-31T15:59:59Z', 1], // 23:59:59 in Shanghai on the 31st
    ['2024-04-01', '2024-03-31T16:00:00Z', 0], // midnight in Shanghai: the closing day itself
    ['2024-03-31', '2024-03-31T16:00:00Z', -1], // UTC still says the 31st; Shanghai is past it
    ['2024-03-01', '2024-02-27T20:00:00Z', 2], // leap February: the 28th, 29th, then March
    ['2023-03-01', '2023-02-27T20:00:00Z', 1],
    ['2025-01-01', '2024-12-31T03:00:00Z', 1], // across the year end
    ['2024-05-01', '2024-04-30T15:00:00Z', 1], // 30-day month end
  ])('%s seen at %s is %i days away', (endDate, now, expected) => {
    expect(daysLeft(endDate, at(now))).toBe(expected)
  })

  it('reads the closing day the server writes, whatever the form', () => {
    expect(closingDay('2024-03-05')).toBe('2024-03-05')
    expect(closingDay('2024/3/5 10:00')).toBe('2024-03-05')
    expect(closingDay('2024-03-05 23:59:59')).toBe('2024-03-05')
    // Milliseconds name an instant: 2024-03-05 17:00 UTC is already the 6th in Shanghai.
    expect(closingDay(at('2024-03-05T17:00:00Z'))).toBe('2024-03-06')
    expect(closingDay(String(at('2024-03-05T15:00:00Z')))).toBe('2024-03-05')
    expect(closingDay('2025-02-30')).toBe('')
    expect(closingDay('')).toBe('')
    expect(closingDay(null)).toBe('')
  })

  it('names the platform day of an instant', () => {
    expect(platformDay(at('2024-12-31T16:00:00Z'))).toBe('2025-01-01')
  })
})

describe('the deadline list', () => {
  const now = at('2024-03-31T02:00:00Z') // 10:00 on 31 March in Shanghai

  it('keeps what is open, soonest first, once each; drops closed and undated ones', () => {
    const list = upcoming(
      [
        item('1', '2024-04-10'),
        item('2', '2024-03-30'), // closed yesterday
        item('3', '2024-03-31'), // closes today
        item('4', ''),
        item('5', '2025-02-30'),
        item('1', '2024-04-10'),
        { ...item('1', '2024-04-02'), kind: 'registration' },
      ],
      now,
    )
    expect(list.map((d) => [d.kind, d.id, d.daysLeft])).toEqual([
      ['follow', '3', 0],
      ['registration', '1', 2],
      ['follow', '1', 10],
    ])
    expect(closingSoon(list).map((d) => d.id)).toEqual(['3', '1'])
  })

  it('reminds at 09:00 platform time the day before and on the day, only ahead of now', () => {
    const [today, tomorrow, later] = upcoming(
      [item('a', '2024-03-31'), item('b', '2024-04-01'), item('c', '2024-04-03')],
      now,
    )
    const reminders = remindersFor([today!, tomorrow!, later!], now)
    // Today's 09:00 has passed for a and b's day-before; b's day itself and c's two remain.
    expect(reminders.map((r) => r.at.toISOString())).toEqual([
      '2024-04-01T01:00:00.000Z',
      '2024-04-02T01:00:00.000Z',
      '2024-04-03T01:00:00.000Z',
    ])
    expect(reminders[0]!.body).toContain('今天截止')
    expect(reminders[1]!.body).toContain('明天截止')
    // Scheduling again gives the same ids, so the phone replaces rather than doubles them.
    expect(remindersFor([later!], now).map((r) => r.id)).toEqual(reminders.slice(1).map((r) => r.id))
    expect(new Set(reminders.map((r) => r.id)).size).toBe(3)
  })
})
