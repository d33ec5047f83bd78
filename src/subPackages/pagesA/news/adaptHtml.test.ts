/*
 * Compares the rewritten article HTML as exact strings, then sanitises one result and parses it
 * into a real element to see which styles survive. The string cases pin tag matching; the DOM case
 * pins the combined effect.
 */
import { describe, expect, it } from 'vitest'
import { adaptHtml } from './adaptHtml'
import { sanitizeHtml } from '@/components/RichText/sanitize'

const POSTER = './static/home/video-poster.png'

describe('article HTML on the phone', () => {
  // Tag matching ignores case and needs a word boundary, so <imgx> is left alone. Widths are
  // replaced when they are plain digits or auto; 50% is already fluid and stays.
  it.each([
    [
      '<p><img src="a.png"></p>',
      '<p><img style="max-width:100%;height:auto;display:block;" src="a.png"></p>',
    ],
    ['<IMG SRC="a.png">', '<img style="max-width:100%;height:auto;display:block;" SRC="a.png">'],
    ['<table width="720">', '<table style="max-width:100%">'],
    ["<td WIDTH='auto'>", '<td style="max-width:100%">'],
    ['<td width="50%">', '<td width="50%">'],
    ['<VIDEO controls>', `<video poster="${POSTER}" controls>`],
    ['<imgx>', '<imgx>'],
  ])('%s', (html, expected) => {
    expect(adaptHtml(html, POSTER)).toBe(expected)
  })

  it('keeps a 640-wide picture within the screen after sanitising', () => {
    const out = document.createElement('div')
    out.innerHTML = sanitizeHtml(
      adaptHtml('<p><img src="https://x/a.png" width="640"></p>', POSTER),
    )
    const img = out.querySelector('img')!
    // The width becomes a second style attribute on the same tag. HTML parsing keeps the first of
    // two equal attributes, so display:block from the picture's own style still holds.
    expect(img.getAttribute('width')).toBeNull()
    expect(img.style.maxWidth).toBe('100%')
    expect(img.style.display).toBe('block')
  })
})
