import type { RefundRecord } from '@/types/registration'

export const REASON_MAX = 200

const isNumeric = (v: unknown) =>
  (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) &&
  Number.isFinite(Number(v))

/** Two decimals; what is not a number shows "0.00". */
export const formatMoney = (value: unknown): string =>
  isNumeric(value) ? Number(value).toFixed(2) : '0.00'

/** The application page's amount: empty reads as 0.00, a non-number as "—". */
export function summaryAmount(value: string): string {
  if (value.trim() === '') return '0.00'
  return isNumeric(value) ? Number(value).toFixed(2) : '—'
}

/** Characters, not UTF-16 units, so a rare character counts once. */
export const reasonLength = (text: string): number => [...text].length

/** Why an application cannot be sent, or "" when it can. */
export function applicationError(registrationId: unknown, reason: string): string {
  const id =
    typeof registrationId === 'string' && registrationId.trim() === ''
      ? NaN
      : Number(registrationId)
  if (!Number.isFinite(id) || id <= 0) return '报名ID无效'
  const text = reason.trim()
  if (!text) return '请填写退款原因'
  if (reasonLength(text) > REASON_MAX) return '退款原因不能超过200字'
  return ''
}

/** A text of the address: taken as it came when it does not decode. */
export function decodeParam(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export type RefundTone = 'orange' | 'green' | 'red'

const REFUND_LABELS: Record<string, { label: string; tone: RefundTone }> = {
  '6': { label: '退款审核中', tone: 'orange' },
  '7': { label: '已退款', tone: 'green' },
  '8': { label: '退款驳回', tone: 'red' },
}

/** The server's name wins; the colour always follows the status. */
export function refundStatus(r: Pick<RefundRecord, 'status' | 'statusName'>): {
  label: string
  tone: RefundTone
} {
  const own = REFUND_LABELS[String(Number(r.status))] ?? {
    label: '—',
    tone: 'orange' as RefundTone,
  }
  return { label: r.statusName || own.label, tone: own.tone }
}

export const isRefused = (r: Pick<RefundRecord, 'status'>): boolean => Number(r.status) === 8

/** "重新申请": the application page with the refund's project and amount. */
export function reapplyUrl(r: RefundRecord): string {
  const amount =
    r.refundAmount === null || r.refundAmount === undefined ? '' : String(r.refundAmount)
  return (
    `/subPackages/pagesC/signupRefund/signupRefund?registrationId=${encodeURIComponent(String(r.registrationId))}` +
    `&projectName=${encodeURIComponent(r.projectName ?? '')}&projectNum=${encodeURIComponent(r.projectNum ?? '')}` +
    `&amount=${encodeURIComponent(amount)}`
  )
}
