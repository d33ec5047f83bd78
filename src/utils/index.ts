import dayjs from 'dayjs'

export type TimeValue = Date | number | string

/** Parses server date texts ("2024-01-05 09:03:07") the same on every web view. */
export function toDate(value: TimeValue): Date {
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  return dayjs(value.replace(/\//g, '-')).toDate()
}

const two = (n: number) => (Number.isNaN(n) ? 'NaN' : String(n).padStart(2, '0'))

export function DateFormat(value: TimeValue = new Date(), pattern = 'YYYY-MM-DD'): string {
  const d = toDate(value)
  return pattern
    .replace('YYYY', Number.isNaN(d.getTime()) ? 'NaN' : String(d.getFullYear()))
    .replace('MM', two(d.getMonth() + 1))
    .replace('DD', two(d.getDate()))
    .replace('HH', two(d.getHours()))
    .replace('mm', two(d.getMinutes()))
    .replace('ss', two(d.getSeconds()))
}

/** The date text tender lists send as bounds, and the my-bids list shows. */
export const timeStr = (value: TimeValue): string => DateFormat(value, 'YYYY-MM-DD')

export const contrastTime = (value: TimeValue): boolean => Date.now() < toDate(value).getTime()

export function formatSecond(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '00:00'
  const seconds = Number(value)
  if (!Number.isFinite(seconds) || (typeof value === 'string' && !value.trim())) return '00:00'
  const last2 = (n: number) => String(Math.floor(n)).padStart(2, '0').slice(-2)
  return `${last2(seconds / 60)}:${last2(seconds % 60)}`
}

/** The first "YYYY-M-D" date in a text, or "" when it holds none. */
export function timeFormat(text: string): string {
  return /\d{4}-\d{1,2}-\d{1,2}/.exec(text)?.[0] ?? ''
}
