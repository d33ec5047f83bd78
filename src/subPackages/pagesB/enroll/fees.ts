import type { FeeStatus, ProjectRecord } from '@/types/registration'

/** The number 0, or any non-empty value that reads as a finite number. */
export function hasFeeValue(value: unknown): boolean {
  if (value === 0) return true
  if (value === null || value === undefined || value === '') return false
  if (typeof value === 'string' && !value.trim()) return false
  if (typeof value !== 'number' && typeof value !== 'string') return false
  return Number.isFinite(Number(value))
}

/** Checked in this order, so a text naming both "询价" and "招标" is an inquiry. */
export function mapProjectTypeByMethod(method: unknown): 1 | 2 | 3 | undefined {
  const text = typeof method === 'string' ? method : ''
  if (text.includes('询价')) return 1
  if (text.includes('磋商') || text.includes('谈判')) return 2
  if (text.includes('公开招标') || text.includes('招标')) return 3
  return undefined
}

/** The fixed fee of a project type, in yuan. */
export function getRegFeeByType(type: unknown): number | undefined {
  if (type === null || type === undefined || type === '' || typeof type === 'boolean')
    return undefined
  const n = Number(type)
  if (!Number.isFinite(n) || n <= 0) return undefined
  if (n === 1) return 280
  if (n === 2) return 300
  return 500
}

export const isUnpaidStatus = (status: FeeStatus | null | undefined): boolean =>
  status === 0 || status === '0'

/** A finite number, or undefined. */
export function finiteNumber(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean')
    return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** Its own fee first, then its amount, then its type, then the type its method names. */
export function resolveRegFeeFromProject(project: ProjectRecord): number | string | undefined {
  if (hasFeeValue(project.regFee)) return project.regFee as number | string
  if (hasFeeValue(project.amount)) return project.amount as number | string
  const type = finiteNumber(project.projectType)
  if (type !== undefined) return getRegFeeByType(type)
  return getRegFeeByType(mapProjectTypeByMethod(project.procurementMethod))
}

/** The title of a loaded registration without a method text. */
export const TYPE_TITLES: Record<number, string> = { 1: '询价', 2: '磋商(谈判)', 3: '公开招标' }
