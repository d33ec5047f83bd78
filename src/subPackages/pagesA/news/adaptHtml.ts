const IMG = /<img\b/gi
const FIXED_WIDTH = /\swidth\s*=\s*(["'])\s*(?:auto|\d+)\s*\1/gi
const VIDEO = /<video\b/gi

const escapeAttr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/**
 * Article HTML fitted to the phone: pictures at most the screen's width, fixed widths made
 * fluid, and videos given a poster. The result is sanitised when rendered.
 */
export function adaptHtml(html: string, videoPoster: string): string {
  return html
    .replace(IMG, '<img style="max-width:100%;height:auto;display:block;"')
    .replace(FIXED_WIDTH, ' style="max-width:100%"')
    .replace(VIDEO, `<video poster="${escapeAttr(videoPoster)}"`)
}
