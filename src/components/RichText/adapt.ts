/**
 * Server HTML on the app's dark cards: its inline colours are kept but moved to where they read
 * (dark text made light, light backgrounds made dark, the hue kept), and its headings are
 * renumbered to follow the page's own.
 */

type Rgb = [number, number, number]

const NAMED: Record<string, Rgb> = {
  black: [0, 0, 0],
  white: [255, 255, 255],
  red: [255, 0, 0],
  green: [0, 128, 0],
  blue: [0, 0, 255],
  navy: [0, 0, 128],
  maroon: [128, 0, 0],
  purple: [128, 0, 128],
  gray: [128, 128, 128],
  grey: [128, 128, 128],
  silver: [192, 192, 192],
  orange: [255, 165, 0],
  yellow: [255, 255, 0],
}

export function parseColour(text: string): Rgb | null {
  const t = text.trim().toLowerCase()
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(t)
  if (hex) {
    const h = hex[1]!.length === 3 ? [...hex[1]!].map((c) => c + c).join('') : hex[1]!
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb
  }
  const fn = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/.exec(t)
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3])].map((n) => Math.min(255, n)) as Rgb
  return NAMED[t] ?? null
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}
export const contrast = (a: Rgb, b: Rgb): number => {
  const [x, y] = [luminance(a), luminance(b)].sort((m, n) => n - m)
  return (x! + 0.05) / (y! + 0.05)
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255]
  const max = Math.max(R, G, B)
  const min = Math.min(R, G, B)
  const l = (max + min) / 2
  if (max === min) return [0, 0, l]
  const d = max - min
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min)
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4
  return [h * 60, s, l]
}
function fromHsl([h, s, l]: [number, number, number]): Rgb {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255)) as Rgb
}
const css = ([r, g, b]: Rgb) => `rgb(${r}, ${g}, ${b})`

/** The dark cards' colour, which adjusted text must read on at 4.5:1. */
export const DARK_CARD: Rgb = [28, 28, 30]

const WHITE: Rgb = [255, 255, 255]

/** Moves a text colour's lightness (hue kept) until it reads at 4.5:1 on `card`. */
function readableOn(colour: string, card: Rgb, step: number): string {
  const rgb = parseColour(colour)
  if (!rgb) return colour
  const [h, s, start] = toHsl(rgb)
  let l = start
  let out = rgb
  while (contrast(out, card) < 4.5 && (step > 0 ? l < 1 : l > 0)) {
    l = Math.min(1, Math.max(0, l + step))
    out = fromHsl([h, s, l])
  }
  return out === rgb ? colour : css(out)
}

/** Text colour for dark: lightened until it reads on the dark card. */
export const darkText = (colour: string): string => readableOn(colour, DARK_CARD, 0.05)
/** Text colour on the white card: a pale one (a light red, a yellow) darkened until it reads. */
export const lightText = (colour: string): string => readableOn(colour, WHITE, -0.05)

/** Background colour for dark: a light fill becomes a dark one of the same hue. */
export function darkBackground(colour: string): string {
  const rgb = parseColour(colour)
  if (!rgb || luminance(rgb) < 0.05) return colour
  const [h, s] = toHsl(rgb)
  return css(fromHsl([h, Math.min(s, 0.5), 0.16]))
}

const SAVED = { color: 'lightColor', background: 'lightBackground' } as const

/** Puts the colours for the theme on everything inside `root`, from the colours it came with. */
export function adaptColours(root: HTMLElement, dark: boolean): void {
  for (const el of root.querySelectorAll<HTMLElement>('[style], font[color]')) {
    const colour = el.dataset[SAVED.color] ?? (el.style.color || el.getAttribute('color') || '')
    const fill = el.dataset[SAVED.background] ?? el.style.backgroundColor
    if (colour) {
      el.dataset[SAVED.color] = colour
      el.style.color = dark ? darkText(colour) : lightText(colour)
    }
    if (fill) {
      el.dataset[SAVED.background] = fill
      el.style.backgroundColor = dark ? darkBackground(fill) : fill
    }
  }
}

/** How the headings of `html` are renumbered so the highest is `top` and none skips a level. */
export function headingLevels(html: string, top: number): Map<number, number> {
  const levels = [...new Set([...html.matchAll(/<h([1-6])[\s>]/gi)].map((m) => Number(m[1])))].sort()
  return new Map(levels.map((level, i) => [level, Math.min(6, top + i)]))
}

/** Renumbers the headings inside `root`; each keeps its original size through `data-level`. */
export function shiftHeadings(root: HTMLElement, levels: Map<number, number>): void {
  for (const h of root.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6')) {
    const own = Number(h.tagName[1])
    const level = levels.get(own) ?? own
    const next = level === own ? h : document.createElement(`h${level}`)
    if (next !== h) {
      for (const attr of h.attributes) next.setAttribute(attr.name, attr.value)
      next.replaceChildren(...h.childNodes)
      h.replaceWith(next)
    }
    next.dataset.level = String(own)
  }
}
