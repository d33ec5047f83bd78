/**
 * The one citation format of the assistant's answers: a plain-text marker "[[kind:value]]" that the
 * app draws as a link. The answer itself stays plain text; only these markers become links.
 */
export type CitationKind = 'bid' | 'news' | 'page'

/** The app pages an answer may point to with a `page` marker. */
export const CITED_PAGES = ['search', 'service', 'vip'] as const
export type CitedPage = (typeof CITED_PAGES)[number]

export type Citation = { kind: 'bid' | 'news'; id: number } | { kind: 'page'; page: CitedPage }

/** Every well-formed marker; anything else in brackets stays text. */
export const CITATION_PATTERN =
  /\[\[(bid|news):([1-9]\d{0,15})\]\]|\[\[page:(search|service|vip)\]\]/g

export function citationMarker(c: Citation): string {
  return c.kind === 'page' ? `[[page:${c.page}]]` : `[[${c.kind}:${c.id}]]`
}

export type AnswerPart = { text: string } | { citation: Citation; marker: string }

/** Splits an answer into text runs and citations, in order. */
export function splitCitations(answer: string): AnswerPart[] {
  const parts: AnswerPart[] = []
  let last = 0
  for (const m of answer.matchAll(CITATION_PATTERN)) {
    const at = m.index ?? 0
    if (at > last) parts.push({ text: answer.slice(last, at) })
    const citation: Citation = m[3]
      ? { kind: 'page', page: m[3] as CitedPage }
      : { kind: m[1] as 'bid' | 'news', id: Number(m[2]) }
    parts.push({ citation, marker: m[0] })
    last = at + m[0].length
  }
  if (last < answer.length) parts.push({ text: answer.slice(last) })
  return parts
}

/**
 * Where a marker may still be arriving: the index of a trailing "[[" with no "]]" after it,
 * within the length of the longest marker; else -1.
 */
export function openMarkerAt(text: string): number {
  const at = text.lastIndexOf('[[')
  if (at < 0 || text.indexOf(']]', at) >= 0 || text.length - at > 24) {
    // A lone trailing "[" may be the first half of "[[".
    return text.endsWith('[') && !text.endsWith('[[') ? text.length - 1 : -1
  }
  return at
}
