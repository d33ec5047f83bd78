/** The platform's zone: every "today" and working hour of the assistant is read in it. */
export const PLATFORM_ZONE = 'Asia/Shanghai'

const parts = new Intl.DateTimeFormat('en-CA', {
  timeZone: PLATFORM_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  weekday: 'short',
  hourCycle: 'h23',
})

export interface ZonedTime {
  /** "YYYY-MM-DD" */
  day: string
  /** 0 Sunday … 6 Saturday */
  weekday: number
  /** Minutes since midnight. */
  minutes: number
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']

export function zoned(ms: number): ZonedTime {
  const p = Object.fromEntries(parts.formatToParts(new Date(ms)).map((x) => [x.type, x.value]))
  return {
    day: `${p.year}-${p.month}-${p.day}`,
    weekday: WEEKDAYS.indexOf(p.weekday ?? ''),
    minutes: Number(p.hour) * 60 + Number(p.minute),
  }
}

/** The human service's hours: 8:30-12:00 and 14:00-17:30, Monday to Friday. */
export function inServiceHours(ms: number): boolean {
  const { weekday, minutes } = zoned(ms)
  if (weekday < 1 || weekday > 5) return false
  return (minutes >= 510 && minutes < 720) || (minutes >= 840 && minutes < 1050)
}
