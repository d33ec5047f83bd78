import type { ProjectRow } from '../db/signup'

/** The platform's fee of a project type, in cents: inquiry 280, consultation 300, tendering 500 yuan. */
export function feeOfType(type: number | null | undefined): number | undefined {
  if (typeof type !== 'number' || !(type > 0)) return undefined
  return type === 1 ? 28000 : type === 2 ? 30000 : 50000
}

export function typeOfMethod(method: string): number | undefined {
  if (method.includes('询价')) return 1
  if (method.includes('磋商') || method.includes('谈判')) return 2
  if (method.includes('招标')) return 3
  return undefined
}

/** What the registration costs, in cents; the client's figure is never read. */
export const projectFee = (p: ProjectRow): number | undefined =>
  p.reg_fee ?? feeOfType(p.project_type ?? typeOfMethod(p.procurement_method))

/** Why enrollment is closed now, or undefined when it is open. */
export function closedReason(p: ProjectRow, now: number): string | undefined {
  if (p.supplement_registration === 1) return undefined
  if (p.project_progress !== '已挂网') {
    return p.project_progress === '已完成' ? '当前项目已结束报名' : '当前项目未挂网，暂不可报名'
  }
  if (p.bid_doc_start_ms === null) return '未获取到招标文件获取开始时间，暂不可报名'
  if (p.bid_doc_end_ms === null) return '未获取到招标文件获取结束时间，暂不可报名'
  if (now < p.bid_doc_start_ms) return '尚未到招标文件获取开始时间，暂不可报名'
  if (now > p.bid_doc_end_ms) return '已超过招标文件获取结束时间，不可报名'
  return undefined
}

export const yuan = (cents: number): number => cents / 100

/** A short stage text for the registration's card. */
export const STAGE: Record<number, string> = {
  0: '待缴纳报名费',
  1: '报名成功，等待开标',
  2: '报名费已退还',
  6: '退款审核中',
  8: '退款申请未通过',
}
