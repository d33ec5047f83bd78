import type { CollectEntry, CollectedEnterprise } from '@/types/follow'

/** The enterprise of a collect entry; one whose JSON cannot be read is an empty enterprise. */
export function enterpriseOf(entry: CollectEntry): CollectedEnterprise {
  if (!entry.data) return {}
  try {
    const value: unknown = JSON.parse(entry.data)
    return value && typeof value === 'object' ? (value as CollectedEnterprise) : {}
  } catch {
    return {}
  }
}

/** Enterprises worth a card: those with a name. */
export const namedEnterprises = (entries: CollectEntry[]): CollectedEnterprise[] =>
  entries.map(enterpriseOf).filter((e) => typeof e.name === 'string' && e.name.trim() !== '')

export { areaTag, orDash } from '@/common/enterprise'
