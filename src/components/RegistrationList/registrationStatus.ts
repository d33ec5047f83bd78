import type { FeeStatus, RegistrationRecord } from '@/types/registration'

export type StatusTone = 'red' | 'green' | 'grey' | 'orange'

/** Fee status labels, keyed by the status's text form. */
const LABELS: Record<string, { label: string; tone: StatusTone }> = {
  '0': { label: '未缴费', tone: 'red' },
  '1': { label: '已缴费', tone: 'green' },
  '2': { label: '已退款', tone: 'grey' },
  '6': { label: '退款中', tone: 'orange' },
  '8': { label: '驳回', tone: 'red' },
}
const UNKNOWN = { label: '未知', tone: 'red' as StatusTone }

/** Looked up by the text form first, then by the number ("06" reads as 6). */
export function feeStatus(status: FeeStatus | null | undefined): {
  label: string
  tone: StatusTone
} {
  if (status === null || status === undefined || status === '') return UNKNOWN
  const byText = LABELS[String(status)]
  if (byText) return byText
  const n = Number(status)
  return (Number.isFinite(n) && LABELS[String(n)]) || UNKNOWN
}

/** Equal as numbers or as texts. */
export function sameStatus(a: FeeStatus | null | undefined, b: FeeStatus): boolean {
  if (a === null || a === undefined || a === '') return false
  return String(a) === String(b) || Number(a) === Number(b)
}

export const projectNumOf = (r: RegistrationRecord): string => r.projectNum || r.pojectNo || ''

/** The actions a full card offers. */
export function cardActions(r: RegistrationRecord): { pay: boolean; refund: boolean } {
  return {
    pay: sameStatus(r.status, 0),
    refund: sameStatus(r.status, 1) || sameStatus(r.status, 8),
  }
}

const present = (v: unknown) => v !== null && v !== undefined && v !== ''

/** The refund page's address, every text URL-encoded. */
export function refundUrl(r: RegistrationRecord): string {
  const amount = present(r.regFee) ? r.regFee : present(r.amount) ? r.amount : ''
  const q = [
    `registrationId=${encodeURIComponent(String(r.id))}`,
    `projectName=${encodeURIComponent(r.projectName ?? '')}`,
    `projectNum=${encodeURIComponent(projectNumOf(r))}`,
    `amount=${encodeURIComponent(String(amount))}`,
  ]
  return `/subPackages/pagesC/signupRefund/signupRefund?${q.join('&')}`
}
