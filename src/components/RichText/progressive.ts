const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr'])
const TAG = /<!--[\s\S]*?-->|<(\/?)([a-zA-Z][\w-]*)\b[^>]*?(\/?)>/g

/**
 * Splits HTML into pieces of about `size` characters where no element is open, so a long body
 * can be sanitised and drawn piece by piece. A plain text scan: each piece is sanitised on its
 * own, which also repairs whatever odd markup a cut may meet.
 */
export function splitTopLevel(html: string, size: number): string[] {
  const pieces: string[] = []
  let depth = 0
  let start = 0
  for (const m of html.matchAll(TAG)) {
    const [text, closing, name, selfClosing] = m
    if (name === undefined) continue
    const tag = name.toLowerCase()
    if (closing) depth = Math.max(0, depth - 1)
    else if (!selfClosing && !VOID.has(tag)) depth += 1
    const end = m.index + text.length
    if (depth === 0 && end - start >= size) {
      pieces.push(html.slice(start, end))
      start = end
    }
  }
  if (start < html.length) pieces.push(html.slice(start))
  return pieces
}
