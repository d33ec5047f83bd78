/*
 * Decides whether enrollment is open by running checks in a fixed order and returning the first
 * refusal with its reason. A supplement registration passes before anything else is read;
 * otherwise the project's status must match, both ends of the document window must be readable,
 * and now must lie inside it, ends included. Window times go through readTime, which gives
 * milliseconds that compare directly with Date.now().
 */
import type { ProjectRecord } from '@/types/registration'

export type Eligibility = { ok: true } | { ok: false; reason: string }

const DAY_MS = 86_400_000
const BARE_DATE = /^\d{4}[-/]\d{1,2}[-/]\d{1,2}$/

const isSupplement = (flag: unknown) => flag === true || flag === 'true' || flag === 1

/** Milliseconds, or a local date (and time) text with "-" or "/"; undefined when absent or unreadable. */
export function readTime(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (!text) return undefined
  // Slashes let dashed dates reach parseLocal's pattern, so "2025-03-10" becomes local midnight,
  // not the UTC midnight Date.parse gives the dashed form.
  const ms = parseLocal(text.replace(/-/g, '/'))
  return Number.isNaN(ms) ? undefined : ms
}

/** "2025/3/10" or "2025/3/10 17:00[:00]" as local time, the same on every web view. */
function parseLocal(text: string): number {
  const m =
    /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/.exec(
      text,
    )
  if (!m) return Date.parse(text)
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = m
  // Months count from 0, and the fraction is padded on the right, so ".5" means 500 ms, not 5.
  const date = new Date(+y!, +mo! - 1, +d!, +h, +mi, +s, +frac.padEnd(3, '0'))
  // Reject rolled-over dates such as 2025/2/31.
  return date.getMonth() === +mo! - 1 && date.getDate() === +d! ? date.getTime() : NaN
}

/** Whether a company may enroll in this project now. */
export function getEnrollEligibility(
  project: ProjectRecord | null | undefined,
  now = Date.now(),
): Eligibility {
  const p = project ?? {}
  if (isSupplement(p.supplementRegistration)) return { ok: true }
  const progress = typeof p.projectProgress === 'string' ? p.projectProgress.trim() : ''
  if (progress !== '已挂网') {
    return {
      ok: false,
      reason: progress === '已完成' ? '当前项目已结束报名' : '当前项目未挂网，暂不可报名',
    }
  }
  const start = readTime(p.bidDocStartTime)
  let end = readTime(p.bidDocEndTime)
  if (start === undefined) return { ok: false, reason: '未获取到招标文件获取开始时间，暂不可报名' }
  if (end === undefined) return { ok: false, reason: '未获取到招标文件获取结束时间，暂不可报名' }
  // A bare end date parses to midnight, which would close the window as that day begins; adding
  // DAY_MS - 1 keeps "2025/3/10" open until 23:59:59.999. The raw text is tested because the
  // parsed number no longer shows whether a time was given.
  if (typeof p.bidDocEndTime === 'string' && BARE_DATE.test(p.bidDocEndTime.trim()))
    end += DAY_MS - 1
  if (now < start) return { ok: false, reason: '尚未到招标文件获取开始时间，暂不可报名' }
  if (now > end) return { ok: false, reason: '已超过招标文件获取结束时间，不可报名' }
  return { ok: true }
}
