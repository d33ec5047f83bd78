export interface Segment {
  text: string
  hit: boolean
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * A name cut at every occurrence of the keyword, found as plain text whatever letter case it
 * has; each occurrence is shown as the keyword was typed.
 */
export function highlight(name: string, keyword: string): Segment[] {
  if (!keyword) return name ? [{ text: name, hit: false }] : []
  const out: Segment[] = []
  let last = 0
  for (const m of name.matchAll(new RegExp(escapeRegExp(keyword), 'giu'))) {
    if (m.index > last) out.push({ text: name.slice(last, m.index), hit: false })
    out.push({ text: keyword, hit: true })
    last = m.index + m[0].length
  }
  if (last < name.length) out.push({ text: name.slice(last), hit: false })
  return out
}
