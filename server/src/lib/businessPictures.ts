/** Pictures of the business services (experts, partners, companies), in the adverts' flat style. */
import { BLUES, escape, GLYPHS } from './advertPictures'
import { createRandom } from '../util/random'

const FONT = 'font-family="sans-serif"'

/**
 * The stops run from the top-left corner to the bottom-right. A shape takes the gradient through
 * `url(#id)`, so the `id` passed here and the one in the shape's `fill` must match.
 */
const gradient = (id: string, a: string, b: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`

/** A bid document with a pen: the bid-writing service's pictogram, on a 64 × 64 grid. */
const DOCUMENT =
  '<path d="M14 6h26l12 12v40H14z" fill="#fff"/><path d="M40 6v12h12" fill="#C9DAFF"/>' +
  '<path d="M20 26h24M20 34h24M20 42h16" stroke="#1965FE" stroke-width="3" stroke-linecap="round"/>' +
  '<path d="M44 50l12-20 5 3-12 20-6 3z" fill="#FFB020"/>'

/**
 * `y` is the text's baseline; the disc sits 9 above it to line up with the letters. At 730 its
 * centre is 721 and it spans 712 to 730.
 */
const bullet = (y: number, text: string) =>
  `<circle cx="96" cy="${y - 9}" r="9" fill="#FFB020"/><path d="M91 ${y - 9}l4 4 7-8" stroke="#fff" stroke-width="3" fill="none"/>` +
  `<text x="118" y="${y}" font-size="30" fill="#fff" ${FONT}>${escape(text)}</text>`

/**
 * The bid-writing poster: headline, promises and the pictogram, room at the foot for the button.
 * Its ground is transparent: the page paints the gradient behind it down to its own foot.
 */
export function posterSvg(): string {
  // Baselines step by 72 from 730, so these four end at 946, inside the panel that reaches 990. A
  // fifth at 1018 would fall below it.
  const points = [
    '资深专家一对一指导',
    '商务标、技术标全流程编制',
    '废标风险逐项排查',
    '紧急项目48小时交付',
  ]
  // SVG paints in source order, so the panel must come before its bullets. The pictogram is 64 × 5
  // = 320 wide, and 215 on either side centres it in 750.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1200" viewBox="0 0 750 1200">` +
    `<circle cx="660" cy="120" r="220" fill="#fff" opacity=".08"/><circle cx="60" cy="1080" r="260" fill="#fff" opacity=".06"/>` +
    `<text x="70" y="190" font-size="76" font-weight="700" fill="#fff" ${FONT}>专业标书制作</text>` +
    `<text x="72" y="260" font-size="34" fill="#fff" opacity=".85" ${FONT}>让每一份投标文件都经得起评审</text>` +
    `<g transform="translate(215 300) scale(5)">${DOCUMENT}</g>` +
    `<rect x="60" y="660" width="630" height="330" rx="28" fill="#fff" opacity=".12"/>` +
    points.map((p, i) => bullet(730 + i * 72, p)).join('') +
    `</svg>`
  )
}

/** The poster's call button. */
export function posterButtonSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="120" viewBox="0 0 560 120">` +
    `<defs>${gradient('b', '#FFB020', '#FF7A00')}</defs>` +
    `<rect x="4" y="4" width="552" height="112" rx="56" fill="url(#b)"/>` +
    `<path d="M118 40c4-4 10-4 13 0l8 10c3 4 2 9-1 12l-5 4c4 9 11 16 20 20l4-5c3-3 8-4 12-1l10 8c4 3 4 9 0 13l-6 6c-6 6-16 7-24 2-18-11-32-25-43-43-5-8-4-18 2-24z" fill="#fff"/>` +
    `<text x="190" y="76" font-size="40" font-weight="700" fill="#fff" ${FONT}>立即电话咨询</text>` +
    `</svg>`
  )
}

/** A contact code: a 25 × 25 module pattern with the three finder squares, fixed by `seed`. */
export function qrSvg(seed: number): string {
  const size = 25
  // The modules depend on `seed` alone: seed 1 starts the generator at 7936.
  const rnd = createRandom(seed * 7_919 + 17)
  // The squares of 7, 5 and 3 are painted over one another, leaving a dark ring, a light ring and
  // a dark core, each ring one module wide.
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7" fill="#111"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3" fill="#111"/>`
  // Eight modules are kept free, not seven, so a blank strip separates each finder from the
  // pattern. The bottom-right corner has no finder and is filled like the rest.
  const inFinder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= size - 8 && y < 8) || (x < 8 && y >= size - 8)
  let cells = ''
  // The finder test comes first, so no number is drawn for those cells. Changing the scan order or
  // the test shifts later draws and alters the picture of existing seeds.
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++)
      if (!inFinder(x, y) && rnd.next() < 0.48) cells += `M${x} ${y}h1v1h-1z`
  // The view starts at -2 and is 29 wide, a white margin of two modules all round. The green mark
  // comes last to cover the modules at the centre, 10 to 15.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="250" viewBox="-2 -2 ${size + 4} ${size + 4}" shape-rendering="crispEdges">` +
    `<rect x="-2" y="-2" width="${size + 4}" height="${size + 4}" fill="#fff"/>` +
    `<path d="${cells}" fill="#111"/>${finder(0, 0)}${finder(size - 7, 0)}${finder(0, size - 7)}` +
    `<rect x="10" y="10" width="5" height="5" rx="1" fill="#2BB673"/></svg>`
  )
}

/** A partner's logo: one pictogram on a rounded tile of the blue family. */
export function logoSvg(n: number): string {
  // `n` counts from 1, which takes the first pair; higher numbers wrap round.
  const [a, b] = BLUES[(n - 1) % BLUES.length]!
  // The step of 5 gives neighbouring numbers distant glyphs while their colours move by one. It
  // reaches the whole list only while its length is no multiple of 5.
  const glyph = GLYPHS[(n * 5 + 1) % GLYPHS.length]!
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<defs>${gradient('l', a, b)}</defs><rect width="160" height="160" rx="36" fill="url(#l)"/>` +
    `<circle cx="130" cy="28" r="48" fill="#fff" opacity=".12"/>` +
    `<g transform="translate(32 32) scale(1.5)">${glyph}</g></svg>`
  )
}

const COMPANY_TINTS = ['#1965FE', '#13C2C2', '#2BB673', '#7B61FF', '#FA8C16', '#597EF7']

/** A company's picture: an office block whose tint and windows follow `n`. */
export function enterpriseSvg(n: number): string {
  // Unlike the logo's colours, this index is not shifted: 1 takes the second tint and 6 the first.
  const tint = COMPANY_TINTS[n % COMPANY_TINTS.length]!
  const rnd = createRandom(n * 104_729 + 3)
  const floors = rnd.int(4, 6)
  let windows = ''
  // Floor 0 is the lowest, and each next one sits 16 higher. The windows draw from the same
  // generator after `floors`, so an extra draw before them would change existing pictures.
  for (let f = 0; f < floors; f++)
    for (let c = 0; c < 3; c++)
      windows += `<rect x="${50 + c * 22}" y="${118 - f * 16}" width="12" height="9" rx="2" fill="#fff" opacity="${rnd.next() < 0.7 ? 0.9 : 0.45}"/>`
  // The block grows upwards from a fixed foot at 138: six floors start at 30 and are 108 high.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<rect width="160" height="160" rx="32" fill="${tint}" opacity=".14"/>` +
    `<rect x="40" y="${126 - floors * 16}" width="76" height="${floors * 16 + 12}" rx="6" fill="${tint}"/>` +
    `<rect x="112" y="86" width="24" height="52" rx="4" fill="${tint}" opacity=".7"/>` +
    windows +
    `<rect x="24" y="136" width="112" height="6" rx="3" fill="${tint}" opacity=".5"/></svg>`
  )
}

/** A figure of an expert's introduction: a chart over a document page, titled. */
export function figureSvg(n: number, title: string): string {
  const [a, b] = BLUES[(n - 1) % BLUES.length]!
  const rnd = createRandom(n * 31 + 5)
  const bars = Array.from({ length: 6 }, (_, i) => {
    // Bars stand on a common line at 300, so a height of 40 starts at 260.
    const h = rnd.int(40, 150)
    return `<rect x="${330 + i * 44}" y="${300 - h}" width="28" height="${h}" rx="4" fill="#fff" opacity="${0.55 + i * 0.07}"/>`
  }).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">` +
    `<defs>${gradient('f', a, b)}</defs><rect width="640" height="360" rx="20" fill="url(#f)"/>` +
    `<g transform="translate(60 90) scale(3)">${DOCUMENT}</g>${bars}` +
    `<text x="40" y="60" font-size="30" font-weight="700" fill="#fff" ${FONT}>${escape(title)}</text></svg>`
  )
}
