/*
 * Turns the filter fields a page sends for a tender list into the `TenderFilter` of the database
 * layer. The schema bounds types and sizes; `filterOf` then folds null, absent and blank fields
 * into undefined, the one form of "no filter" it hands on. Dates and keywords get further checks
 * there, and a bad one throws a `BizError` naming the fault.
 */
import type { TenderListParam } from '@shared/tender'
import { Type, type Static } from 'typebox'
import type { TenderFilter } from '../db/tender'
import { BizError } from '../envelope'
import {
  DayText,
  idField,
  type Fits,
  KEYWORD_MAX_LENGTH,
  KeywordList,
  KEYWORDS_MAX,
  KeywordText,
  OrNull,
  Text,
} from './schemas'

// Pages send absent filters as null or "" too; both mean "no filter".
const text = (maxLength = 100) => Type.Optional(OrNull(Text(maxLength)))
const amount = Type.Optional(OrNull(Type.Number({ minimum: -1e15, maximum: 1e15 })))
const texts = Type.Optional(OrNull(Type.Array(Text(100), { maxItems: 50 })))

/** `param` of `bidList`: its 16 filter fields. */
export const BidListParam = Type.Object({
  auditStatus: text(20),
  memberId: Type.Optional(OrNull(Type.Integer({ maximum: Number.MAX_SAFE_INTEGER }))),
  projectCategoryIds: Type.Optional(OrNull(Type.Array(idField, { maxItems: 500 }))),
  projectCategoryId: Type.Optional(OrNull(idField)),
  categorys: texts,
  address: text(),
  industry: text(),
  startPrice: amount,
  endPrice: amount,
  system_type: text(),
  startDate: Type.Optional(OrNull(DayText)),
  endDate: Type.Optional(OrNull(DayText)),
  title: text(KEYWORD_MAX_LENGTH),
  isInside: text(10),
  key: Type.Optional(OrNull(KeywordText)),
  keys: Type.Optional(OrNull(KeywordList)),
})
export type BidListParam = Static<typeof BidListParam>

function present(value: string | null | undefined): string | undefined {
  const v = value?.trim()
  return v ? v : undefined
}

/**
 * An empty list counts as no filter, the same as null.
 */
function presentList<T>(values: T[] | null | undefined): T[] | undefined {
  return values?.length ? values : undefined
}

/**
 * "2025-3-7", "2025/03/07" or "2025-03-07 10:00:00" to "2025-03-07"; undefined when not a real
 * day (a year before 1900, a month, day or time out of range).
 */
export function normalizeDay(value: string): string | undefined {
  const m =
    /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(value.trim())
  if (!m) return undefined
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // `Date.UTC` reads years 0 to 99 as 1900 to 1999, so "0025-03-07" has to stop here.
  if (year < 1900) return undefined
  // The time is checked, then dropped; missing seconds count as 0.
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59))
    return undefined
  const date = new Date(Date.UTC(year, month - 1, day))
  // `Date.UTC` rolls an impossible day over: "2025-02-30" becomes 2 March, whose month no longer
  // matches.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined
  return date.toISOString().slice(0, 10)
}

/**
 * A blank date is no filter, but a text that is no real day is refused rather than ignored.
 */
function dayOf(value: string | null | undefined, label: string): string | undefined {
  const v = present(value)
  if (v === undefined) return undefined
  const day = normalizeDay(v)
  if (!day) throw new BizError(`${label}格式不正确，应为 YYYY-MM-DD`)
  return day
}

/** Keywords of `key` (a subscription's text, possibly several joined by commas) and `keys`. */
function keywordsOf(
  key: string | null | undefined,
  keys: string[] | null | undefined,
): string[] | undefined {
  // Only `key` is split at commas; an entry of `keys` stays one keyword. Empty pieces go, so
  // "a,,b" gives two.
  const all = [...(present(key)?.split(/[,，、]/) ?? []), ...(keys ?? [])]
    .map((k) => k.trim())
    .filter(Boolean)
  // Repeats are dropped before counting: ten `keys` plus a `key` equal to one of them still pass.
  const distinct = [...new Set(all)]
  if (distinct.length > KEYWORDS_MAX) throw new BizError(`关键词数量过多，最多${KEYWORDS_MAX}个`)
  // The schema limits `key` only as a whole, so each piece is measured here, by code points rather
  // than UTF-16 units.
  if (distinct.some((k) => [...k].length > KEYWORD_MAX_LENGTH))
    throw new BizError(`关键词过长，最多${KEYWORD_MAX_LENGTH}个字`)
  return distinct.length ? distinct : undefined
}

/**
 * Prices use `??`, so a price of 0 stays a real bound.
 */
export function filterOf(p: BidListParam): TenderFilter {
  return {
    auditStatus: present(p.auditStatus),
    projectCategoryIds: presentList(p.projectCategoryIds),
    projectCategoryId: p.projectCategoryId ?? undefined,
    categorys: presentList(p.categorys?.map((c) => c.trim()).filter(Boolean)),
    address: present(p.address),
    industry: present(p.industry),
    startPrice: p.startPrice ?? undefined,
    endPrice: p.endPrice ?? undefined,
    systemType: present(p.system_type),
    startDay: dayOf(p.startDate, '开始日期'),
    endDay: dayOf(p.endDate, '结束日期'),
    title: present(p.title),
    keywords: keywordsOf(p.key, p.keys),
    isInside: present(p.isInside),
  }
}

// The app's filter (shared with it) passes this schema: a field the app sends is one it reads.
export type AppFilterFits = Fits<TenderListParam, BidListParam>
