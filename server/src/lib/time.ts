import dayjs from 'dayjs'

/** "YYYY-MM-DD HH:mm:ss", the server's date-time text. */
export function dateTime(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
}

/** "YYYY-MM-DD". */
export function dateOnly(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD')
}
