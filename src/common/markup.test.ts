/*
 * Checks the inline styles added to server markup by parsing the result again and reading the
 * style attribute. Introductions get styled tables and pictures, partner markup gets styled
 * pictures only, and looksLikeMarkup is tested on its own.
 */
import { describe, expect, it } from 'vitest'
import { fitPictures, looksLikeMarkup, prepareIntroduction } from './markup'

const styleOf = (html: string, selector: string) => {
  const box = document.createElement('template')
  box.innerHTML = html
  // A null result means the element has no style attribute; undefined would mean the selector
  // found nothing, so toBeNull also proves the element is there.
  return box.content.querySelector(selector)?.getAttribute('style')
}

describe('preparing an introduction', () => {
  // An element's own rules come first, so an added rule wins where both set the same property. The
  // picture keeps width:600px, but max-width:100% caps it on a narrow screen.
  it.each([
    [
      'a bare table',
      '<table><tr><td>a</td></tr></table>',
      'table',
      'border-collapse:collapse;width:100%;border:1px solid #ddd',
    ],
    [
      'a table with its own style',
      '<table style="margin:12px 0;"><tr><td>a</td></tr></table>',
      'table',
      'margin:12px 0;border-collapse:collapse;width:100%;border:1px solid #ddd',
    ],
    [
      'a styled cell',
      '<table><tr><td style="text-align:center">a</td></tr></table>',
      'td',
      'text-align:center;border:1px solid #ddd;padding:8px',
    ],
    [
      'a header cell',
      '<table><tr><th>h</th></tr></table>',
      'th',
      'border:1px solid #ddd;padding:8px;background-color:#f5f2f0',
    ],
    [
      'a picture',
      '<p><img src="https://x.test/a.svg" style="width:600px"></p>',
      'img',
      'width:600px;max-width:100%;height:auto;display:block',
    ],
  ])('styles %s', (_, html, selector, style) => {
    expect(styleOf(prepareIntroduction(html), selector)).toBe(style)
  })

  it('passes text without markup unchanged and leaves partner tables alone', () => {
    // Without "<" the text is returned before parsing; a trip through innerHTML would escape the
    // "&".
    expect(prepareIntroduction('从业15年 & 擅长技术标')).toBe('从业15年 & 擅长技术标')
    const partner = fitPictures('<table><tr><td>a</td></tr></table><img src="a.png">')
    expect(styleOf(partner, 'table')).toBeNull()
    expect(styleOf(partner, 'img')).toBe('max-width:100%;height:auto;display:block')
  })
})

describe('telling markup from plain text', () => {
  // The pattern needs at least one character between "<" and a later ">", so a lone "<" and an
  // empty "<>" stay plain text.
  it.each([
    ['<p>饭堂改造</p>', true],
    ['预算 < 50万 元', false],
    ['a <> b', false],
    ['', false],
  ])('%s', (text, markup) => expect(looksLikeMarkup(text)).toBe(markup))
})
