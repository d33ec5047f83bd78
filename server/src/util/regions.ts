import { readFileSync } from 'node:fs'

export interface Region {
  city: string
  districts: string[]
}

/** The Guangdong tree the app ships; the seed spreads records over the same labels. */
export function loadRegions(): Region[] {
  const file = new URL('../../../public/static/json/gzRegion.json', import.meta.url)
  const tree = JSON.parse(readFileSync(file, 'utf8')) as {
    children: { label: string; children: { label: string }[] }[]
  }
  return tree.children.map((c) => ({ city: c.label, districts: c.children.map((d) => d.label) }))
}

let labels: Set<string> | undefined

/** Whether `label` names a city or a district of the region tree the app ships. */
export function isRegionLabel(label: string): boolean {
  labels ??= new Set(loadRegions().flatMap((r) => [r.city, ...r.districts]))
  return labels.has(label)
}
