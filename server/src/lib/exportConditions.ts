import type { ExportParams } from '@shared/export'
import { Type, type Static } from 'typebox'
import type { Db } from '../db/index'
import type { ExportConditions } from '../db/export'
import type { TenderFilter } from '../db/tender'
import { listBidCategories, listIndustries } from '../db/tender'
import { BizError } from '../envelope'
import { filterOf } from './tenderFilter'
import { isRegionLabel } from '../util/regions'
import { DayText, type Fits, KEYWORD_MAX_LENGTH, OrNull, Text } from './schemas'

const text = (maxLength: number, title: string) => Type.Optional(OrNull(Text(maxLength, { title })))

/** `params` of `calculatePrice` and `createOrder`: the export page's filter. */
export const ExportParamsBody = Type.Object({
  startDate: Type.Optional(OrNull(DayText)),
  endDate: Type.Optional(OrNull(DayText)),
  address: text(50, '地区'),
  industry: text(50, '行业'),
  title: text(KEYWORD_MAX_LENGTH, '关键词'),
  categorys: Type.Optional(OrNull(Type.Array(Text(50), { maxItems: 100, title: '分类' }))),
})
// What the app sends passes this schema.
export type ExportParamsFits = Fits<ExportParams, Static<typeof ExportParamsBody>>

const names = (page: { list: { name: string }[] }) => new Set(page.list.map((r) => r.name))

/**
 * The checked conditions (absent fields left out) and their tender filter: the filter of
 * `bidList` for the same fields, over the records users are shown.
 */
export function exportConditions(
  db: Db,
  p: Static<typeof ExportParamsBody>,
): { conditions: ExportConditions; filter: TenderFilter } {
  const filter = filterOf({
    auditStatus: 'AGREE',
    startDate: p.startDate,
    endDate: p.endDate,
    address: p.address,
    industry: p.industry,
    title: p.title,
    categorys: p.categorys,
  })
  if (filter.startDay && filter.endDay && filter.endDay < filter.startDay)
    throw new BizError('结束日期不能早于开始日期')
  if (filter.address !== undefined && !isRegionLabel(filter.address))
    throw new BizError(`地区不存在：${filter.address}`)
  if (filter.industry !== undefined && !names(listIndustries(db, 1, 1000)).has(filter.industry))
    throw new BizError(`行业不存在：${filter.industry}`)
  const unknown = filter.categorys?.find((c) => !names(listBidCategories(db, 1, 1000)).has(c))
  if (unknown !== undefined) throw new BizError(`分类不存在：${unknown}`)
  const conditions: ExportConditions = {
    ...(filter.startDay && { startDate: filter.startDay }),
    ...(filter.endDay && { endDate: filter.endDay }),
    ...(filter.address && { address: filter.address }),
    ...(filter.industry && { industry: filter.industry }),
    ...(filter.title && { title: filter.title }),
    categorys: filter.categorys ?? [],
  }
  return { conditions, filter }
}

/** The filter of conditions kept with an order (checked when the order was made). */
export function filterOfConditions(c: ExportConditions): TenderFilter {
  return filterOf({ auditStatus: 'AGREE', ...c })
}

/** The conditions as one line of the delivery mail. */
export function describeConditions(c: ExportConditions): string {
  return [
    `时间：${c.startDate ?? '不限'} 至 ${c.endDate ?? '不限'}`,
    `地区：${c.address ?? '全部'}`,
    `关键词：${c.title ?? '无'}`,
    `行业：${c.industry ?? '全部'}`,
    `分类：${c.categorys.length ? c.categorys.join('、') : '全部'}`,
  ].join('；')
}
