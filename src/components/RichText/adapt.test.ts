/*
 * Checks that server HTML stays readable on the app's cards and that its headings fit under the
 * page's own. Colours are mostly judged by measured contrast instead of fixed results, so the
 * lightness steps can change without breaking the tests. The last colour test and the heading test
 * run on real DOM nodes, where the original values are kept in data attributes.
 */
import { describe, expect, it } from 'vitest'
import {
  adaptColours,
  contrast,
  DARK_CARD,
  darkBackground,
  darkText,
  headingLevels,
  lightText,
  parseColour,
  shiftHeadings,
} from './adapt'

const rgb = (text: string) => parseColour(text)!

describe('inline colours of server HTML on dark cards', () => {
  it.each(['#000', '#333333', 'rgb(0, 0, 255)', 'navy', '#c00000', '#1965fe'])(
    'text in %s is lightened until it reads at 4.5:1, keeping its hue',
    (colour) => {
      const out = rgb(darkText(colour))
      expect(contrast(out, DARK_CARD)).toBeGreaterThanOrEqual(4.5)
      // Greys have no strongest channel, so the hue check applies only to the other colours.
      const [r, g, b] = rgb(colour)
      // The strongest channel stays the strongest: red stays red, blue stays blue.
      if (Math.max(r, g, b) !== Math.min(r, g, b)) {
        const strongest = [r, g, b].indexOf(Math.max(r, g, b))
        expect(out.indexOf(Math.max(...out))).toBe(strongest)
      }
    },
  )

  it('leaves text that already reads, and colours it cannot parse', () => {
    expect(darkText('#ffffff')).toBe('#ffffff')
    // A colour that cannot be parsed is returned as it came.
    expect(darkText('var(--x)')).toBe('var(--x)')
    expect(lightText('#333')).toBe('#333')
  })

  it.each(['#F5484D', '#ffcc00', 'orange'])('on the white card, pale %s is darkened until it reads', (colour) => {
    const out = rgb(lightText(colour))
    expect(contrast(out, [255, 255, 255])).toBeGreaterThanOrEqual(4.5)
    // Lightness moves in steps of 0.05 and stops at the first one that reads; the upper bound
    // catches a colour darkened much further than needed.
    expect(contrast(out, [255, 255, 255])).toBeLessThan(6)
  })

  it('turns light fills dark', () => {
    // Fills get lightness 0.16 and at most half saturation: #ffff00 becomes rgb(61, 61, 20).
    for (const fill of ['#ffff00', '#fff', '#e8f0ff']) {
      expect(contrast(rgb(darkBackground(fill)), [255, 255, 255])).toBeGreaterThan(10)
    }
  })

  it('recolours a drawn body for dark and back, from the colours it came with', () => {
    const root = document.createElement('div')
    root.innerHTML =
      '<p style="color: #333">正文</p><font color="#000080">注</font><td style="background-color: #ffff00">高亮</td>'
    adaptColours(root, true)
    const [p, font] = [root.querySelector('p')!, root.querySelector('font')!]
    expect(contrast(rgb(p.style.color), DARK_CARD)).toBeGreaterThanOrEqual(4.5)
    expect(contrast(rgb(font.style.color), DARK_CARD)).toBeGreaterThanOrEqual(4.5)
    // The second dark pass starts from the saved colour, not from the lightened one, so repeating
    // it does not drift.
    adaptColours(root, true)
    expect(contrast(rgb(p.style.color), DARK_CARD)).toBeGreaterThanOrEqual(4.5)
    adaptColours(root, false)
    // #333 already reads on white, so going back to light restores it exactly.
    expect(rgb(p.style.color)).toEqual([51, 51, 51])
    expect(rgb(font.style.color)).toEqual([0, 0, 128])
  })
})

describe('headings of server HTML', () => {
  it('start at the given level and skip none, each keeping its own size', () => {
    const html = '<h4>一、项目基本情况</h4><p>x</p><h6>注</h6><h4>二、采购需求</h4>'
    // The levels in use, 4 and 6, are closed up from 3: h4 becomes h3 and h6 becomes h4, with no
    // gap for the missing h5.
    const levels = headingLevels(html, 3)
    expect([...levels]).toEqual([
      [4, 3],
      [6, 4],
    ])
    const root = document.createElement('div')
    root.innerHTML = html
    shiftHeadings(root, levels)
    // `data-level` holds the level the heading came with; the paragraph is left alone.
    expect([...root.children].map((el) => `${el.tagName}:${(el as HTMLElement).dataset.level ?? ''}`)).toEqual([
      'H3:4',
      'P:',
      'H4:6',
      'H3:4',
    ])
    expect(root.querySelector('h3')!.textContent).toBe('一、项目基本情况')
  })
})
