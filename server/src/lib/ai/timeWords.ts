import { zoned } from '../../util/zone'

/** A publication period a question names, in platform days (inclusive). */
export interface Period {
  startDay: string
  endDay: string
  label: string
  /** The words of the question that named it. */
  words: string
}

const CN_DIGITS: Record<string, number> = {
  零: 0,
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
}

/** "7", "七", "十五", "二十", "半" as a number. */
function numberOf(text: string): number {
  if (/^\d+$/.test(text)) return Number(text)
  if (text === '半') return 0.5
  if (text.includes('十')) {
    const [a, b] = text.split('十')
    return (a ? (CN_DIGITS[a] ?? 1) : 1) * 10 + (b ? (CN_DIGITS[b] ?? 0) : 0)
  }
  return CN_DIGITS[text] ?? NaN
}

/** Calendar arithmetic on "YYYY-MM-DD" texts, in UTC so the host's zone plays no part. */
function shift(day: string, { days = 0, months = 0 }: { days?: number; months?: number }) {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  const target = new Date(Date.UTC(y, m - 1 + months, 1))
  const last = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate()
  target.setUTCDate(Math.min(d, last) + days)
  return target.toISOString().slice(0, 10)
}

const SPAN =
  /(?:最近|近|过去|前)(\d{1,3}|[一二两三四五六七八九十半]{1,3})(?:个)?(天|日|周|星期|月|年)(?:内|以来)?/

/**
 * The period a question's time words name, read on the platform's today: "近7天" is today and
 * the 6 days before; "近三个月" starts the day after the same day three months ago.
 */
export function periodOf(question: string, now: number): Period | undefined {
  const today = zoned(now).day
  const span = SPAN.exec(question)
  if (span) {
    const n = numberOf(span[1]!)
    const unit = span[2]!
    if (!(n > 0)) return undefined
    let startDay: string
    if (unit === '天' || unit === '日') startDay = shift(today, { days: 1 - Math.round(n) })
    else if (unit === '周' || unit === '星期')
      startDay = shift(today, { days: 1 - Math.round(n * 7) })
    else if (unit === '月') {
      startDay =
        n < 1 ? shift(today, { days: -14 }) : shift(today, { months: -Math.round(n), days: 1 })
    } else startDay = shift(today, { months: -Math.round(n * 12), days: 1 })
    return {
      startDay,
      endDay: today,
      label: `近${span[1]}${unit === '月' ? '个月' : unit}`,
      words: span[0],
    }
  }
  const weekday = zoned(now).weekday
  const monday = shift(today, { days: -((weekday + 6) % 7) })
  const fixed: [RegExp, () => [string, string], string][] = [
    [/今天|今日/, () => [today, today], '今天'],
    [/昨天|昨日/, () => [shift(today, { days: -1 }), shift(today, { days: -1 })], '昨天'],
    [/本周|这周|这星期|本星期/, () => [monday, today], '本周'],
    [
      /上周|上星期|上个星期/,
      () => [shift(monday, { days: -7 }), shift(monday, { days: -1 })],
      '上周',
    ],
    [/本月|这个月|当月/, () => [`${today.slice(0, 8)}01`, today], '本月'],
    [
      /上个月|上月/,
      () => {
        const first = shift(`${today.slice(0, 8)}01`, { months: -1 })
        return [first, shift(`${today.slice(0, 8)}01`, { days: -1 })]
      },
      '上个月',
    ],
    [/今年|本年|本年度/, () => [`${today.slice(0, 4)}-01-01`, today], '今年'],
    [
      /去年|上一年|上年度/,
      () => {
        const y = Number(today.slice(0, 4)) - 1
        return [`${y}-01-01`, `${y}-12-31`]
      },
      '去年',
    ],
  ]
  for (const [re, range, label] of fixed) {
    const m = re.exec(question)
    if (!m) continue
    const [startDay, endDay] = range()
    return { startDay, endDay, label, words: m[0] }
  }
  return undefined
}
