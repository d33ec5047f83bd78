import { randomInt } from 'node:crypto'
import svgCaptcha, { type ConfigObject } from 'svg-captcha'

// The module itself draws a given text; its type declarations only know `create()`.
const drawText = svgCaptcha as unknown as (text: string, options: ConfigObject) => string

// No look-alikes (0/O, 1/l/I), so a careful user can always read it.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789'
const W = 120
const H = 44

const between = (min: number, max: number) => min + randomInt(max - min + 1)
const colour = (lo: number, hi: number) =>
  `rgb(${between(lo, hi)},${between(lo, hi)},${between(lo, hi)})`

export function captchaText(length = 4): string {
  return Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')
}

/** The outline of one character as path data, drawn by the library from its glyph. */
function glyphPath(ch: string, size: number): string {
  const svg = drawText(ch, { width: 40, height: 44, fontSize: size, noise: 0 })
  return /<path[^>]* d="([^"]+)"/.exec(svg)?.[1] ?? ''
}

/**
 * An SVG picture of the text, with no text nodes: each character an outline of its own size,
 * turn, slant and colour, between noise curves and dots.
 */
export function captchaSvg(text: string): string {
  const parts: string[] = [`<rect width="${W}" height="${H}" fill="${colour(225, 250)}"/>`]
  for (let i = 0; i < 30; i++) {
    parts.push(
      `<circle cx="${between(0, W)}" cy="${between(0, H)}" r="${between(1, 2)}" fill="${colour(120, 220)}"/>`,
    )
  }
  const step = W / (text.length + 1)
  ;[...text].forEach((ch, i) => {
    // The glyph is drawn centred at (20, 22) of its own 40 x 44 box.
    const x = Math.round(step * (i + 1) + between(-4, 4) - 20)
    const y = between(-6, 0)
    const angle = between(-30, 30)
    const skew = between(-15, 15)
    parts.push(
      `<path d="${glyphPath(ch, between(34, 44))}" fill="${colour(20, 120)}"` +
        ` transform="translate(${x} ${y}) rotate(${angle} 20 22) skewX(${skew})"/>`,
    )
  })
  for (let i = 0; i < 4; i++) {
    const d = `M${between(0, 20)} ${between(5, H - 5)} Q${between(30, 90)} ${between(0, H)} ${between(100, W)} ${between(5, H - 5)}`
    parts.push(
      `<path d="${d}" stroke="${colour(60, 180)}" stroke-width="${between(1, 2)}" fill="none"/>`,
    )
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${parts.join('')}</svg>`
}

export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}
