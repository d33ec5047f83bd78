import { randomInt } from 'node:crypto'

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

/** An SVG picture of the text: each character turned, coloured and sized on its own, over noise. */
export function captchaSvg(text: string): string {
  const parts: string[] = [`<rect width="${W}" height="${H}" fill="${colour(225, 250)}"/>`]
  for (let i = 0; i < 30; i++) {
    parts.push(
      `<circle cx="${between(0, W)}" cy="${between(0, H)}" r="${between(1, 2)}" fill="${colour(120, 220)}"/>`,
    )
  }
  const step = W / (text.length + 1)
  ;[...text].forEach((ch, i) => {
    const x = Math.round(step * (i + 1) + between(-4, 4))
    const y = between(28, 36)
    const size = between(24, 32)
    const angle = between(-30, 30)
    parts.push(
      `<text x="${x}" y="${y}" font-size="${size}" font-family="Georgia, 'Times New Roman', serif" font-weight="bold"` +
        ` text-anchor="middle" fill="${colour(20, 120)}" transform="rotate(${angle} ${x} ${y})">${ch}</text>`,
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
