import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'col',
  'colgroup',
  'div',
  'em',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
  // News articles carry videos, played from web sources only.
  'video',
]
const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
  'style',
  'class',
  'color',
  'size',
  'target',
  'poster',
  'controls',
]
const SAFE_LINK = /^(?:https?:|mailto:|tel:)/i
const SAFE_IMAGE = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);)/i

/** Style properties tender HTML needs for its text and tables; anything else (position, z-index, …) goes. */
const SAFE_STYLE = new RegExp(
  '^(?:color|background-color|text-(?:align|decoration|indent)|font-(?:weight|style|size|family)|' +
    'line-height|letter-spacing|vertical-align|white-space|word-break|list-style-type|display|' +
    '(?:min-|max-)?(?:width|height)|border(?:-(?:top|right|bottom|left))?(?:-(?:width|style|color))?|' +
    'border-(?:collapse|spacing)|padding(?:-(?:top|right|bottom|left))?|margin(?:-(?:top|right|bottom|left))?)$',
)
// Remote fetches, script-like values and escapes that could hide either.
const UNSAFE_VALUE = /url\s*\(|expression|javascript:|@import|[\\<>]|\/\*/i

// Keywords only: a length would lift text anywhere on the page.
const SAFE_VERTICAL_ALIGN = /^(?:baseline|sub|super|top|text-top|middle|bottom|text-bottom)$/i
/** The largest first-line indent of each unit: an announcement's two characters, with room to spare. */
const INDENT_LIMIT: Record<string, number> = { em: 10, rem: 10, px: 200, pt: 150, '%': 50 }

/** A first-line indent that stays inside its paragraph: not negative, not far out. */
function safeIndent(value: string): boolean {
  const m = /^(\d+(?:\.\d+)?)(em|rem|px|pt|%)?$/i.exec(value)
  if (!m) return false
  const n = Number(m[1])
  return m[2] ? n <= (INDENT_LIMIT[m[2].toLowerCase()] ?? 0) : n === 0
}

/**
 * Keeps the harmless declarations of a style attribute. Anything that moves text away from its
 * place (a negative margin, a lifted baseline, an indent far out) could pull it over the page.
 */
export function safeStyle(style: string): string {
  return style
    .split(';')
    .map((decl) => {
      const colon = decl.indexOf(':')
      if (colon < 0) return ''
      const name = decl.slice(0, colon).trim().toLowerCase()
      const value = decl.slice(colon + 1).trim()
      if (!value || !SAFE_STYLE.test(name) || UNSAFE_VALUE.test(value)) return ''
      if (name.startsWith('margin') && value.includes('-')) return ''
      if (name === 'vertical-align' && !SAFE_VERTICAL_ALIGN.test(value)) return ''
      if (name === 'text-indent' && !safeIndent(value)) return ''
      return `${name}: ${value}`
    })
    .filter(Boolean)
    .join('; ')
}

let hooked = false
function installHooks() {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = safeStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? ''
      if (!SAFE_LINK.test(href.trim())) node.removeAttribute('href')
      else {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    }
    if (node.tagName === 'VIDEO') {
      const src = node.getAttribute('src') ?? ''
      if (src && !/^https?:/i.test(src.trim())) node.removeAttribute('src')
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src') ?? ''
      if (!SAFE_IMAGE.test(src.trim())) node.removeAttribute('src')
    }
  })
}

/** Server HTML made safe to render: no scripts, handlers, frames or forms; links only web, mail and phone. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  installHooks()
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    // Plain values (colspan="2") pass; schemes other than these are dropped.
    ALLOWED_URI_REGEXP:
      /^(?:(?:https?|mailto|tel):|data:image\/|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  })
}
