/** Cooperation adverts and banners, drawn flat in the app's blue family with one pictogram each. */

export const BLUES = [
  ['#1965FE', '#5B8CFF'],
  ['#0E4FD8', '#3D7BFF'],
  ['#2D6BFF', '#7FA6FF'],
  ['#1552C9', '#4F86F7'],
  ['#2478F0', '#6FB0FF'],
  ['#1A5CE6', '#8AB4FF'],
] as const

/** White pictograms on a 64 × 64 grid. */
export const GLYPHS = [
  // handshake
  '<path d="M6 30l12-10 10 6 8-6 10 2 12 10-6 6-8-6-6 4 8 8-4 4-8-8-4 4 6 6-4 4-8-8-6 4-12-10z" fill="#fff"/>',
  // factory
  '<path d="M8 54V30l14 8v-8l14 8v-8l14 8V14h6v40z" fill="#fff"/><rect x="16" y="44" width="6" height="6" fill="#1965FE" opacity=".5"/><rect x="30" y="44" width="6" height="6" fill="#1965FE" opacity=".5"/>',
  // megaphone
  '<path d="M10 26h10l22-12v36L20 38H10z" fill="#fff"/><path d="M22 40l4 14h-8l-4-14z" fill="#fff" opacity=".8"/><path d="M48 22c4 3 4 17 0 20" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>',
  // chart
  '<rect x="10" y="34" width="9" height="20" rx="2" fill="#fff"/><rect x="27" y="22" width="9" height="32" rx="2" fill="#fff"/><rect x="44" y="10" width="9" height="44" rx="2" fill="#fff"/>',
  // building
  '<path d="M14 56V12h24v44zM40 56V26h12v30z" fill="#fff"/><path d="M20 18h4v4h-4zM28 18h4v4h-4zM20 28h4v4h-4zM28 28h4v4h-4zM20 38h4v4h-4zM28 38h4v4h-4z" fill="#1965FE" opacity=".5"/>',
  // truck
  '<path d="M6 16h32v28H6zM38 26h12l8 10v8H38z" fill="#fff"/><circle cx="16" cy="48" r="6" fill="#fff" stroke="#1965FE" stroke-width="3"/><circle cx="48" cy="48" r="6" fill="#fff" stroke="#1965FE" stroke-width="3"/>',
]

/**
 * One pass over the text keeps the entities it produces from being escaped again: 'a<b&c' gives
 * 'a&lt;b&amp;c'. Apostrophes stay as they are, so use the result in element text or double-quoted
 * attributes only.
 */
export const escape = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

/**
 * `n` counts from 1; 0 would give index -1 and fail on the missing colour pair. SVG text does not
 * wrap, so a long title or line runs on over the pictogram.
 */
function card(n: number, width: number, height: number, title: string, line: string): string {
  // Colours and pictograms both repeat after six, so card 7 looks like card 1. Lists of different
  // lengths would pair them differently on each round.
  const [a, b] = BLUES[(n - 1) % BLUES.length]!
  const glyph = GLYPHS[(n - 1) % GLYPHS.length]!
  // The pictogram's side is half the card's height. At 340 × 200 it is 100, so the 64-unit grid is
  // scaled by 1.5625 and placed at (226, 88), leaving 14 on the right and 12 below.
  const g = Math.round(height * 0.5)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<circle cx="${width - g * 0.6}" cy="${height * 0.15}" r="${g}" fill="#fff" opacity=".1"/>` +
    `<g transform="translate(${width - g - 14} ${height - g - 12}) scale(${g / 64})" opacity=".95">${glyph}</g>` +
    `<text x="16" y="${height * 0.38}" font-size="${Math.round(height * 0.17)}" font-weight="700" fill="#fff" font-family="sans-serif">${escape(title)}</text>` +
    `<text x="16" y="${height * 0.62}" font-size="${Math.round(height * 0.1)}" fill="#fff" opacity=".85" font-family="sans-serif">${escape(line)}</text>` +
    `</svg>`
  )
}

export const advertSvg = (n: number, title: string, line: string) => card(n, 340, 200, title, line)
/**
 * At this height the pictogram's side is 130, the title's font size 44 and the line's 26.
 */
export const bannerSvg = (n: number, title: string, line: string) => card(n, 690, 260, title, line)
