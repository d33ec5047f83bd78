/*
 * Checks that cutting HTML into pieces never splits an open element and that joining the pieces
 * gives the input back.
 */
import { describe, expect, it } from 'vitest'
import { splitTopLevel } from './progressive'

describe('splitting a long body', () => {
  it('cuts only where no element is open, and loses nothing', () => {
    const block = '<table><tr><td>甲<br>乙</td></tr></table><p>丙<img src="x"></p><!-- <p> -->'
    const html = `前言${block.repeat(20)}尾`
    // The block is 72 characters, so the first cut at size 100 falls after the second table, at
    // offset 113.
    const pieces = splitTopLevel(html, 100)
    expect(pieces.join('')).toBe(html)
    expect(pieces.length).toBeGreaterThan(5)
    for (const raw of pieces) {
      // A tag inside a comment opens nothing.
      const piece = raw.replace(/<!--[\s\S]*?-->/g, '')
      expect(piece.split('<table>').length).toBe(piece.split('</table>').length)
      expect(piece.split('<p>').length).toBe(piece.split('</p>').length)
    }
  })

  it('keeps a short body whole', () => {
    expect(splitTopLevel('<p>a</p>', 4000)).toEqual(['<p>a</p>'])
  })
})
