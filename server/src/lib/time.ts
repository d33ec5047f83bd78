import dayjs from 'dayjs'
import timezone from 'dayjs/plugin/timezone.js'
import utc from 'dayjs/plugin/utc.js'

dayjs.extend(utc)
dayjs.extend(timezone)

function checkedZone(name: string): string {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name })
  } catch {
    throw new Error(`PLATFORM_TZ is not a known time zone: ${name}`)
  }
  return name
}

/**
 * The platform's zone (setting `PLATFORM_TZ`): every date text the server writes and every day it
 * compares is this zone's, whatever the host's zone; the phones read the texts as local time.
 */
export const PLATFORM_TZ = checkedZone(process.env.PLATFORM_TZ || 'Asia/Shanghai')

/** The instant as the platform's clock shows it, in a dayjs pattern ("YYYYMMDD"). */
export function formatAt(ms: number, pattern: string): string {
  return dayjs(ms).tz(PLATFORM_TZ).format(pattern)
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
  return dayjs(ms).tz(PLATFORM_TZ).startOf('day').add(days, 'day').valueOf()
}

/** The platform's calendar year of the instant. */
export function yearOf(ms: number): number {
  return dayjs(ms).tz(PLATFORM_TZ).year()
}
