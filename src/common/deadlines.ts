/** The closing-day rules of the deadline reminders, in the platform's zone whatever the phone's. */

export const PLATFORM_ZONE = 'Asia/Shanghai'
/** Shanghai is UTC+8 all year (no daylight saving). */
const OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000
/** The my page counts what closes within this many days (today included). */
export const SOON_DAYS = 3
/** Reminders go out at this hour, platform time: the day before and on the day. */
export const REMIND_HOUR = 9

/** A tender the user keeps an eye on, as the phone holds it. */
export interface WatchedItem {
  kind: 'follow' | 'registration'
  /** The tender id (follows) or the registration id. */
  id: string
  title: string
  /** The closing day, "YYYY-MM-DD" in the platform's zone. */
  endDate: string
  /** The tender to open, when known. */
  tenderId?: string
  projectNum?: string
  /** The first closing day, when a correction moved it to `endDate`. */
  firstEndDate?: string
  /** How often corrections moved it: the calendar event's revision. */
  moves?: number
}

export interface Deadline extends WatchedItem {
  /** 0 on the closing day itself. */
  daysLeft: number
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** The platform's calendar day of an instant, "YYYY-MM-DD". */
export function platformDay(at: number): string {
  return new Date(at + OFFSET_MS).toISOString().slice(0, 10)
}

/** Day number of a "YYYY-MM-DD" text (days since 1970-01-01), or NaN for anything else. */
function dayNumber(day: string): number {
  const m = DAY_TEXT.exec(day)
  if (!m) return NaN
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // Rejects "2025-02-30", which Date.UTC would roll into March.
  return new Date(ms).toISOString().slice(0, 10) === day ? ms / DAY_MS : NaN
}

/**
 * The closing day of a server date: "YYYY-MM-DD", "YYYY-MM-DD HH:mm:ss", "YYYY/M/D", or
 * milliseconds; "" when it is none of these.
 */
export function closingDay(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return platformDay(value)
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (/^\d{12,}$/.test(text)) return platformDay(Number(text))
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text)
  if (!m) return ''
  const day = `${m[1]}-${m[2]!.padStart(2, '0')}-${m[3]!.padStart(2, '0')}`
  return Number.isNaN(dayNumber(day)) ? '' : day
}

/** Whole days from the platform's today to `endDate`; negative once it has passed, NaN when unreadable. */
export function daysLeft(endDate: string, now: number): number {
  return dayNumber(endDate) - dayNumber(platformDay(now))
}

/** What is still open, soonest first, one entry per item; closed and undated ones are dropped. */
export function upcoming(items: readonly WatchedItem[], now: number): Deadline[] {
  const seen = new Set<string>()
  const out: Deadline[] = []
  for (const item of items) {
    const key = `${item.kind}:${item.id}`
    const left = daysLeft(item.endDate, now)
    if (seen.has(key) || !(left >= 0)) continue
    seen.add(key)
    out.push({ ...item, daysLeft: left })
  }
  return out.sort((a, b) => a.daysLeft - b.daysLeft || a.title.localeCompare(b.title, 'zh'))
}

export const closingSoon = (list: readonly Deadline[]): Deadline[] =>
  list.filter((d) => d.daysLeft < SOON_DAYS)

export function daysLeftText(days: number): string {
  if (days === 0) return '今天截止'
  if (days === 1) return '明天截止'
  return `剩${days}天`
}

/** The instant of `hour`:00 platform time on `day`. */
export function platformTime(day: string, hour: number): number {
  return dayNumber(day) * DAY_MS + hour * 3600 * 1000 - OFFSET_MS
}

export interface Reminder {
  /** Stable per item and day, so scheduling again replaces instead of doubling. */
  id: number
  title: string
  body: string
  at: Date
  /** Which tender and day it is about, for the web build's one notice a day. */
  key: string
}

/** A 31-bit whole number from a text (FNV-1a), for notification ids. */
function idOf(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return (h >>> 1) || 1
}

/** The reminders still ahead: the day before and the closing day, at the reminder hour. */
export function remindersFor(list: readonly Deadline[], now: number): Reminder[] {
  const out: Reminder[] = []
  for (const d of list) {
    const closing = platformTime(d.endDate, REMIND_HOUR)
    for (const [offset, body] of [
      [1, `「${d.title}」明天截止，请及时处理`],
      [0, `「${d.title}」今天截止，请及时处理`],
    ] as const) {
      const at = closing - offset * DAY_MS
      if (at <= now) continue
      const key = `${d.kind}:${d.id}:${platformDay(at)}`
      out.push({ id: idOf(key), title: '截止提醒', body, at: new Date(at), key })
    }
  }
  return out
}
