import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc.js'

dayjs.extend(utc)

function zoneClock(name: string): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat('en-US', {
      timeZone: name,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
  } catch {
    throw new Error(`PLATFORM_TZ is not a known time zone: ${name}`)
  }
}

/**
 * The platform's zone (setting `PLATFORM_TZ`): every date text the server writes and every day it
 * compares is this zone's, whatever the host's zone; the phones read the texts as local time.
 */
export const PLATFORM_TZ = process.env.PLATFORM_TZ || 'Asia/Shanghai'
const clock = zoneClock(PLATFORM_TZ)

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
// Zones change their offset on a quarter hour at most; asking Intl costs ~100 µs, so it is asked
// once per quarter hour seen (the seed writes tens of thousands of times).
const QUARTER = 15 * MINUTE
const offsets = new Map<number, number>()

/** The platform's clock minus UTC at the instant, in ms. */
function offsetAt(ms: number): number {
  const quarter = Math.floor(ms / QUARTER) * QUARTER
  let offset = offsets.get(quarter)
  if (offset === undefined) {
    const p = Object.fromEntries(clock.formatToParts(quarter).map((x) => [x.type, Number(x.value)]))
    offset = Date.UTC(p.year!, p.month! - 1, p.day, p.hour, p.minute, p.second) - quarter
    if (offsets.size > 50_000) offsets.clear()
    offsets.set(quarter, offset)
  }
  return offset
}

/** The instant as the platform's clock shows it, in a dayjs pattern ("YYYYMMDD"). */
export function formatAt(ms: number, pattern: string): string {
  return dayjs.utc(ms + offsetAt(ms)).format(pattern)
}

/** "YYYY-MM-DD HH:mm:ss", the server's date-time text. */
export function dateTime(ms: number): string {
  return formatAt(ms, 'YYYY-MM-DD HH:mm:ss')
}

/** "YYYY-MM-DD", the platform's day of the instant. */
export function dateOnly(ms: number): string {
  return formatAt(ms, 'YYYY-MM-DD')
}

/** The instant the platform's day holding `ms` begins, `days` days later. */
export function dayStart(ms: number, days = 0): number {
  const local = Math.floor((ms + offsetAt(ms)) / DAY) * DAY + days * DAY
  return local - offsetAt(local - offsetAt(local))
}

/** The platform's calendar year of the instant. */
export function yearOf(ms: number): number {
  return new Date(ms + offsetAt(ms)).getUTCFullYear()
}
