import { loadRegions } from '../seed/tenders'

let labels: Set<string> | undefined

/** Whether `label` names a city or a district of the region tree the app ships. */
export function isRegionLabel(label: string): boolean {
  labels ??= new Set(loadRegions().flatMap((r) => [r.city, ...r.districts]))
  return labels.has(label)
}
