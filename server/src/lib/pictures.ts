import { createRandom } from '../util/random'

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

const AVATAR_BACKGROUNDS = [
  '#DCE8FF',
  '#D9F2E6',
  '#FFE9CC',
  '#FFE0E6',
  '#E6E0FF',
  '#D6F5F5',
  '#FFF1C2',
  '#FBE3D3',
  '#E3EEF9',
  '#F4DDE9',
]
const SHIRTS = [
  '#1965FE',
  '#2BB673',
  '#F5A623',
  '#E85D75',
  '#7B61FF',
  '#13C2C2',
  '#FA8C16',
  '#597EF7',
]
const SKINS = ['#F8D5B8', '#EFC29E', '#E2AC83', '#FBE0C8']
const HAIRS = ['#2E2A33', '#5A3A24', '#7A4B2A', '#1F2A44', '#3B2F2F']
/** Hair shapes over a face centred at (100, 88), radius 34. */
const HAIRSTYLES = [
  'M66 86c0-26 16-40 34-40s34 14 34 40c-8-12-20-18-34-18s-26 6-34 18z',
  'M64 92c-2-30 14-48 36-48s38 18 36 48c-4-10-8-16-14-20-8 8-26 10-44 4-6 4-10 10-14 16z',
  'M62 120c-6-40 6-76 38-76s44 36 38 76l-8-2c4-26 0-44-30-44s-34 18-30 44z',
  'M68 80c2-22 16-34 32-34 18 0 30 12 32 34-10-6-18-16-20-22-10 12-28 20-44 22z',
  'M66 84c0-24 14-38 34-38s34 14 34 38l-6-4-6 6-6-8-6 8-10-8-10 8-6-8-6 8-6-6z',
]

/**
 * Preset avatar n: a head-and-shoulders figure whose background, hair, skin, shirt and glasses
 * come from n, so no two presets look alike and each n always draws the same picture.
 */
export function avatarSvg(n: number): string {
  const i = Math.max(0, n - 1)
  const pick = <T>(list: readonly T[], k: number) => list[k % list.length] as T
  const bg = pick(AVATAR_BACKGROUNDS, i)
  const shirt = pick(SHIRTS, i * 3 + Math.floor(i / 10))
  const skin = pick(SKINS, i + Math.floor(i / 4))
  const hair = pick(HAIRS, i * 2 + Math.floor(i / 5))
  const style = pick(HAIRSTYLES, i + Math.floor(i / 10))
  const glasses =
    i % 3 === 1
      ? '<g fill="none" stroke="#2E2A33" stroke-width="3"><circle cx="87" cy="92" r="9"/><circle cx="113" cy="92" r="9"/><path d="M96 92h8"/></g>'
      : `<circle cx="88" cy="92" r="3.5" fill="#2E2A33"/><circle cx="112" cy="92" r="3.5" fill="#2E2A33"/>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<defs><clipPath id="a"><circle cx="100" cy="100" r="100"/></clipPath></defs>` +
    `<g clip-path="url(#a)"><rect width="200" height="200" fill="${bg}"/>` +
    `<path d="M44 200c4-40 28-62 56-62s52 22 56 62z" fill="${shirt}"/>` +
    `<path d="M88 128h24v16c-4 6-20 6-24 0z" fill="${skin}"/>` +
    `<circle cx="100" cy="90" r="34" fill="${skin}"/>` +
    `<path d="${style}" fill="${hair}"/>` +
    glasses +
    `<path d="M91 108c5 5 13 5 18 0" fill="none" stroke="#C0674F" stroke-width="3" stroke-linecap="round"/>` +
    `</g></svg>`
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
