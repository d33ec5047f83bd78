/*
 * Checks the date and duration helpers with literal expected texts, so a change in padding,
 * parsing or fallback shows as a text difference. The real clock is used: comparisons with now
 * keep a wide margin instead of faking time.
 */
import { describe, expect, it } from 'vitest'
import { contrastTime, DateFormat, formatSecond, timeFormat, timeStr } from './index'

describe('date helpers', () => {
  const d = new Date(2024, 0, 5, 9, 3, 7)

  it.each([
    ['YYYY-MM-DD HH:mm:ss', '2024-01-05 09:03:07'],
    [undefined, '2024-01-05'],
    ['YYYY年MM月DD日', '2024年01月05日'],
  ])('DateFormat with %s', (pattern, expected) => {
    expect(DateFormat(d, pattern)).toBe(expected)
  })

  it('reads server date texts and milliseconds alike', () => {
    expect(DateFormat('2024-01-05 09:03:07', 'HH:mm')).toBe('09:03')
    expect(timeStr(d.getTime())).toBe('2024-01-05')
    expect(timeStr('2024/1/5')).toBe('2024-01-05')
  })

  // 6000 seconds are 100 minutes; only the last two digits of the minutes are kept, so the text
  // reads 00:00.
  it.each<[unknown, string]>([
    [125, '02:05'],
    ['59', '00:59'],
    [6000, '00:00'],
    [{}, '00:00'],
    ['abc', '00:00'],
  ])('formatSecond(%j) = %s', (value, expected) => {
    expect(formatSecond(value)).toBe(expected)
  })

  it('finds the first date in a text and compares with now', () => {
    expect(timeFormat('截止 2024-1-5 17:00')).toBe('2024-1-5')
    expect(contrastTime(Date.now() + 60_000)).toBe(true)
    expect(contrastTime('2000-01-01')).toBe(false)
  })
})
