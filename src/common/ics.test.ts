/*
 * Checks the calendar text that `icsText` builds for a closing day. One shared result is read two
 * ways: unfolded into logical lines to compare content, and raw to measure the folding. Further
 * cases build their own text from a changed copy of the entry.
 */
import { describe, expect, it } from 'vitest'
import { icsText } from './ics'

const entry = {
  uid: 'tender-42@norvia',
  title: '广州市某道路改造工程, 监理服务; 第二包',
  endDate: '2024-02-29',
  url: 'https://m.norvia.example/share/markDetail?id=42',
  description: '项目编号：GZ-2024-001',
}
/**
 * A fixed instant makes the DTSTAMP line predictable: 03:04:05 UTC becomes `030405Z`.
 */
const now = Date.parse('2024-02-20T03:04:05Z')

describe('the calendar file of a closing day', () => {
  const text = icsText(entry, now)
  // A fold is a line break plus one space. Both must go before splitting, or a long property would
  // be compared in pieces.
  const unfolded = text.replace(/\r\n /g, '')
  const lines = unfolded.split('\r\n')

  it('is an all-day event on the closing day with the link back and a reminder the day before', () => {
    expect(lines.slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0'])
    expect(lines).toContain('UID:tender-42@norvia')
    expect(lines).toContain('DTSTAMP:20240220T030405Z')
    expect(lines).toContain('DTSTART;VALUE=DATE:20240229')
    // The end is exclusive: the next day, across a leap-year month end.
    expect(lines).toContain('DTEND;VALUE=DATE:20240301')
    expect(lines).toContain('URL:https://m.norvia.example/share/markDetail?id=42')
    // Counted from the midnight that starts the all-day event, 15 hours back is 09:00 the day
    // before.
    expect(lines).toContain('TRIGGER:-PT15H')
    // The text ends with a line break, so the split leaves an empty last element and the closing
    // line is second to last.
    expect(lines.at(-2)).toBe('END:VCALENDAR')
    expect(text.endsWith('\r\n')).toBe(true)
  })

  it('an event without a page of its own has no link line, rather than an empty one', () => {
    const bare = icsText({ ...entry, url: '' }, now).split('\r\n')
    expect(bare.filter((l) => l.startsWith('URL'))).toEqual([])
  })

  it('escapes commas, semicolons and line breaks in texts', () => {
    expect(lines).toContain('SUMMARY:投标截止：广州市某道路改造工程\\, 监理服务\\; 第二包')
    expect(lines).toContain(
      'DESCRIPTION:项目编号：GZ-2024-001\\nhttps://m.norvia.example/share/markDetail?id=42',
    )
  })

  it('folds lines at 75 octets without splitting a character', () => {
    const bytes = new TextEncoder()
    // The limit counts bytes, not characters: a Chinese character takes three in UTF-8.
    for (const line of text.split('\r\n')) expect(bytes.encode(line).length).toBeLessThanOrEqual(75)
    expect(text).toMatch(/\r\n /)
    // Every folded piece is whole UTF-8: decoding the unfolded text gives the title back.
    expect(unfolded).toContain(entry.title.replace(/,/g, '\\,').replace(/;/g, '\\;'))
  })

  it.each([
    ['a long link', { url: `https://m.norvia.example/share/markDetail?id=42&q=${'a'.repeat(300)}` }],
    ['a long Chinese title', { title: '广州市黄埔区'.repeat(30) }],
    ['a title of mixed widths', { title: 'A广'.repeat(80) + '😀'.repeat(30) }],
  ])('keeps every line of %s, continuations included, within 75 octets', (_, change) => {
    const long = icsText({ ...entry, ...change }, now)
    const bytes = new TextEncoder()
    const physical = long.split('\r\n')
    const continuations = physical.filter((l) => l.startsWith(' '))
    expect(continuations.length).toBeGreaterThan(2)
    for (const line of physical) expect(bytes.encode(line).length).toBeLessThanOrEqual(75)
    // Filled up to the limit, not folded early.
    expect(Math.max(...continuations.map((l) => bytes.encode(l).length))).toBeGreaterThanOrEqual(73)
    const text = long.replace(/\r\n /g, '')
    // None of the changed values holds a comma or semicolon, so each must reappear unescaped once
    // unfolded.
    for (const value of Object.values(change)) expect(text).toContain(value)
  })
})
