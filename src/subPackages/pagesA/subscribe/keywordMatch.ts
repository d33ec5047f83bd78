import type { TenderRecord } from '@/types/tender'

export interface Segment {
  text: string
  hit: boolean
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** One pattern for all keywords, the longest first so "物业管理" wins over "物业". */
function patternOf(keys: readonly string[]): RegExp | undefined {
  const usable = [...new Set(keys.filter(Boolean))].sort((a, b) => b.length - a.length)
  return usable.length ? new RegExp(usable.map(escapeRegExp).join('|'), 'giu') : undefined
}

/** The text cut at every keyword it holds; the text itself is kept as written. */
export function markKeywords(text: string, keys: readonly string[]): Segment[] {
  const pattern = patternOf(keys)
  if (!pattern) return text ? [{ text, hit: false }] : []
  const out: Segment[] = []
  let last = 0
  for (const m of text.matchAll(pattern)) {
    if (m.index > last) out.push({ text: text.slice(last, m.index), hit: false })
    out.push({ text: m[0], hit: true })
    last = m.index + m[0].length
  }
  if (last < text.length) out.push({ text: text.slice(last), hit: false })
  return out
}

const holds = (text: string | undefined, key: string) =>
  !!text && text.toLowerCase().includes(key.toLowerCase())

/**
 * The member's keywords a tender matched, in the member's order. The server matches the title,
 * the tendering unit and the tags, so all three are looked at.
 */
export function matchedKeywords(record: TenderRecord, keys: readonly string[]): string[] {
  return keys.filter(
    (key) =>
      !!key &&
      (holds(record.title, key) ||
        holds(record.agentMechanismUser, key) ||
        holds(record.tags, key)),
  )
}
