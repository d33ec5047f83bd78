const IMG_STYLE = 'max-width:100%;height:auto;display:block;'
const TABLE_STYLE = 'border-collapse:collapse;width:100%;border:1px solid #ddd;'
const CELL_STYLE = 'border:1px solid #ddd;padding:8px;'
const HEAD_STYLE = `${CELL_STYLE}background-color:#f5f2f0;`

const STYLE_ATTR = /(\sstyle\s*=\s*)(["'])([\s\S]*?)\2/i

/** Appends `added` after ";" to the tag's style attribute, or gives it one. */
function withStyle(tag: string, name: string, attrs: string, added: string): string {
  if (STYLE_ATTR.test(attrs)) {
    return `<${name}${attrs.replace(STYLE_ATTR, (_, lead: string, q: string, own: string) => `${lead}${q}${own};${added}${q}`)}>`
  }
  const selfClosing = /\/\s*$/.test(attrs)
  const body = selfClosing ? attrs.replace(/\/\s*$/, '') : attrs
  return `<${name}${body} style="${added}"${selfClosing ? ' /' : ''}>`
}

/**
 * Package benefits made to fit the phone: pictures at most the width, tables and cells with
 * borders. Letter case is ignored; the result still goes through the sanitiser to be shown.
 */
export function rewriteBenefit(html: string | null | undefined): string {
  if (!html) return ''
  return html
    .replace(/<img\b/gi, (m) => `${m} style="${IMG_STYLE}"`)
    .replace(/<(table|td|th)\b([^>]*)>/gi, (tag, name: string, attrs: string) => {
      const lower = name.toLowerCase()
      const added = lower === 'table' ? TABLE_STYLE : lower === 'th' ? HEAD_STYLE : CELL_STYLE
      return withStyle(tag, name, attrs, added)
    })
}
