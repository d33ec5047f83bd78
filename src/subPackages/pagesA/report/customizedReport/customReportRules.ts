import type { Goods } from '@/types/api/payment'
import type { CustomReportForm, FreeQuota } from '@/types/api/report'
import type { FormChecks } from '@/common/formChecks'

export const EDITIONS = [
  { name: '业主版', banner: '/static/report/yzb.svg', tab: '/static/report/yzb_btn.svg' },
  { name: '供应商版', banner: '/static/report/gys.svg', tab: '/static/report/gys_btn.svg' },
  { name: '代理机构版', banner: '/static/report/dljg.svg', tab: '/static/report/dljg_btn.svg' },
] as const

export const emptyQuota = (): Required<FreeQuota> => ({
  freeCustomReportTotal: 0,
  freeCustomReportUsed: 0,
  freeCustomReportRemaining: 0,
  freeCustomReportAdjust: 0,
})

/** The free reports left: the remaining count when it is a finite number above 0, else 0. */
export function freeRemainingOf(quota: FreeQuota): number {
  const n = Number(quota.freeCustomReportRemaining)
  return typeof quota.freeCustomReportRemaining !== 'boolean' && Number.isFinite(n) && n > 0 ? n : 0
}

/** The edition's product: the row named after it, else the first; none for an empty list. */
export function pickProduct(list: Goods[], edition: string): Goods | undefined {
  return list.find((g) => g.goodsName === edition) ?? list[0]
}

/** The chooser's price line. */
export function priceLine(
  freeRemaining: number,
  product: Goods | undefined,
  quotaLoaded: boolean,
): string {
  if (freeRemaining > 0) return `免费（剩余${freeRemaining}次）`
  if (product && typeof product.totalAmt === 'number') return `${product.totalAmt}元`
  return quotaLoaded ? '' : '加载中...'
}

export type ReportFormFields = Omit<CustomReportForm, 'memberId'>

/** The form's checks in order. */
export const CHECKS: FormChecks<ReportFormFields> = [
  ['memberName', '请输入姓名'],
  ['phone', '请输入手机号'],
  ['companyName', '请输入公司'],
  ['address', '请选择地区'],
  ['reportType', '请选择报告类型'],
  ['bidReportTitle', '请输入定制报告内容'],
  ['detail', '请详细描写您需要定制的行业报告内容'],
]

/** The body of `reportAdd`: optional fields never typed in are left out. */
export function reportBody(form: ReportFormFields, memberId: number | undefined): CustomReportForm {
  const body: CustomReportForm = { ...form, memberId }
  for (const key of ['position', 'objective'] as const) if (!body[key]) delete body[key]
  if (memberId === undefined) delete body.memberId
  return body
}
