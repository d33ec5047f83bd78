import { createRandom } from '../seed/random'

const PALETTE = [
  '#1965FE',
  '#2BB673',
  '#F5A623',
  '#E85D75',
  '#7B61FF',
  '#13C2C2',
  '#FA8C16',
  '#597EF7',
]

/** Preset avatar n: a soft background and a head-and-shoulders figure, the same for every n each time. */
export function avatarSvg(n: number): string {
  const r = createRandom(n * 7919)
  const bg = PALETTE[n % PALETTE.length]
  const fg = r.pick(['#FFFFFF', '#FFF7E6', '#E6F4FF'])
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" rx="100" fill="${bg}"/>` +
    `<circle cx="100" cy="${r.int(74, 82)}" r="${r.int(32, 38)}" fill="${fg}"/>` +
    `<path d="M40 176c6-38 32-58 60-58s54 20 60 58" fill="${fg}"/>` +
    `</svg>`
  )
}

/** News cover n: a banded landscape in one of the brand colours. */
export function newsSvg(n: number): string {
  const r = createRandom(n * 104729)
  const base = PALETTE[n % PALETTE.length]
  const hills = Array.from({ length: 3 }, (_, i) => {
    const y = 120 + i * 25
    return `<path d="M0 ${y} Q${r.int(60, 180)} ${y - r.int(30, 60)} ${r.int(200, 260)} ${y} T480 ${y} V270 H0Z" fill="#fff" opacity="${0.18 + i * 0.12}"/>`
  }).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270">` +
    `<rect width="480" height="270" fill="${base}"/>` +
    `<circle cx="${r.int(300, 420)}" cy="${r.int(50, 90)}" r="${r.int(22, 34)}" fill="#fff" opacity=".7"/>` +
    hills +
    `</svg>`
  )
}
