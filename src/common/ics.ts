import { platformDay, platformTime } from './deadlines'

/** One closing day as a calendar file (RFC 5545): an all-day event with a reminder the day before. */
export interface CalendarEntry {
  uid: string
  title: string
  /** "YYYY-MM-DD", the platform's zone. */
  endDate: string
  /** The way back to the tender. */
  url: string
  description?: string
  /** The event's revision: a moved closing day keeps the UID and counts this up. */
  sequence?: number
}

const escape = (text: string) =>
  text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n')

const encoder = new TextEncoder()

/** Lines longer than 75 octets continue on the next line after a space, never inside a character. */
function fold(line: string): string {
  const parts: string[] = []
  let current = ''
  let size = 0
  for (const ch of line) {
    const n = encoder.encode(ch).length
    if (size + n > (parts.length ? 74 : 75)) {
      parts.push(current)
      current = ''
      size = 0
    }
    current += ch
    size += n
  }
  parts.push(current)
  return parts.join('\r\n ')
}

const compact = (day: string) => day.replace(/-/g, '')
const utcStamp = (at: number) => new Date(at).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '')

export function icsText(entry: CalendarEntry, now: number): string {
  const next = platformDay(platformTime(entry.endDate, 12) + 24 * 3600 * 1000)
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Norvia//Deadlines//ZH',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escape(entry.uid)}`,
    `DTSTAMP:${utcStamp(now)}`,
    `SEQUENCE:${entry.sequence ?? 0}`,
    `DTSTART;VALUE=DATE:${compact(entry.endDate)}`,
    `DTEND;VALUE=DATE:${compact(next)}`,
    `SUMMARY:${escape(`投标截止：${entry.title}`)}`,
    `DESCRIPTION:${escape([entry.description, entry.url].filter(Boolean).join('\n'))}`,
    // An event without a page of its own carries no link rather than an empty one.
    ...(entry.url ? [`URL:${entry.url}`] : []),
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    // 09:00 of the day before, counted from the all-day event's start at midnight.
    'TRIGGER:-PT15H',
    `DESCRIPTION:${escape(`明天截止：${entry.title}`)}`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ]
  return lines.map(fold).join('\r\n') + '\r\n'
}
