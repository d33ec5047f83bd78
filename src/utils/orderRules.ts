import { toDate } from '@/utils'
import type { BidTender, OrderStatus } from '@/types/api/payment'

export const ORDER_STATUS_LABEL: Record<OrderStatus, string> = {
  WAIT_PAY: '待支付',
  ING_YES: '支付中',
  CLOSED: '已关闭',
  REMOVE: '已取消',
  FINISH: '已完成',
  CANCEL: '已作废',
  REFUND_ING: '退款审核中',
  REFUND: '已退款',
  REFUND_REJECT: '退款驳回',
}

export const statusLabel = (status: string): string =>
  ORDER_STATUS_LABEL[status as OrderStatus] ?? status

/** The tab the query names (0 to 4); absent, empty or not a number opens tab 0. */
export function tabFromQuery(current: string | undefined): number {
  const n = Number(current)
  if (current === undefined || current.trim() === '' || !Number.isInteger(n)) return 0
  return n >= 0 && n <= 4 ? n : 0
}

export interface Countdown {
  text: string
  closed: boolean
}

const two = (n: number) => String(n).padStart(2, '0')

/** "即将关闭：hh:mm:ss" until the closing time, then "订单已关闭"; hours are not capped at 99. */
export function countdownText(shutTime: string, now: number): Countdown {
  const left = toDate(shutTime).getTime() - now
  if (!(left > 0)) return { text: '订单已关闭', closed: true }
  const seconds = Math.floor(left / 1000)
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = seconds % 60
  return { text: `即将关闭：${two(h)}:${two(m)}:${two(s)}`, closed: false }
}

/** Whether a card counts down: not finished and with a closing time. */
export const countsDown = (status: string, shutTime: string | null | undefined): boolean =>
  status !== 'FINISH' && !!shutTime

/**
 * Whether a membership or report card offers "重新支付": never once its closing time has passed;
 * a membership order while open or paying, a report order unless finished.
 */
export function offersPayAgain(
  kind: 'vip' | 'report',
  status: string,
  shutTime: string | null | undefined,
  now: number,
): boolean {
  if (countsDown(status, shutTime) && countdownText(shutTime as string, now).closed) return false
  return kind === 'vip' ? status === 'WAIT_PAY' || status === 'ING_YES' : status !== 'FINISH'
}

export interface BidFile {
  name: string
  file: string
}

/** One entry per URL, named by the name at the same position, else by the URL. */
export function bidFiles(tender: Pick<BidTender, 'files' | 'fileNames'>): BidFile[] {
  const split = (text: string | null | undefined) => (text ?? '').split(',').map((s) => s.trim())
  const urls = split(tender.files).filter(Boolean)
  const names = split(tender.fileNames)
  return urls.map((file, i) => ({ name: names[i] || file, file }))
}

/** Money in yuan with two decimals; a missing or odd amount reads 0. */
export function yuan(amount: number | string | null | undefined): string {
  const n = Number(amount)
  return (Number.isFinite(n) ? n : 0).toFixed(2)
}
