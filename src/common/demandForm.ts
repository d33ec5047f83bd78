import type { RequirementForm, RequirementRecord } from '@/types/requirement'
import type { FormChecks } from './formChecks'

export const emptyForm = (): RequirementForm => ({
  projectName: '',
  cityName: '',
  areaName: '',
  region: '',
  industry: '',
  contactPerson: '',
  contactPhone: '',
  details: '',
})

/** The checks of a submission, in order, with the toast of the first one that fails. */
export const CHECKS: FormChecks<RequirementForm> = [
  ['projectName', '请输入标的标题'],
  ['cityName', '请选择所在区域'],
  ['details', '请输入需求详情'],
  ['contactPerson', '请输入联系人'],
  ['contactPhone', '请输入联系方式'],
]

export const joinRegion = (cityName: string, areaName: string) => `${cityName}-${areaName}`

/** "广州市-番禺区" into its city and district; a text without "-" is the city alone. */
export function splitRegion(region: string | undefined | null): {
  cityName: string
  areaName: string
} {
  const text = region ?? ''
  const at = text.indexOf('-')
  if (at < 0) return { cityName: text, areaName: '' }
  return { cityName: text.slice(0, at), areaName: text.slice(at + 1) }
}

/** A fetched requirement as the form's values; its region is split again. */
export function formOf(record: RequirementRecord): RequirementForm {
  return {
    id: record.id,
    projectName: record.projectName ?? '',
    ...splitRegion(record.region),
    region: record.region ?? '',
    industry: record.industry ?? '',
    contactPerson: record.contactPerson ?? '',
    contactPhone: record.contactPhone ?? '',
    details: record.details ?? '',
    enterpriseId: record.enterpriseId ?? undefined,
  }
}

/** `myRequirements` answers a list, or an object whose `list` is the list. */
export function ownList(data: unknown): RequirementRecord[] {
  if (Array.isArray(data)) return data as RequirementRecord[]
  const list = (data as { list?: unknown } | null)?.list
  return Array.isArray(list) ? (list as RequirementRecord[]) : []
}
