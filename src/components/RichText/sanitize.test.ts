// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['<p onclick="x()">公告<script>alert(1)</script></p>', '<p>公告</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://e"></iframe><form><input></form>正文', '正文'],
    ['<img src="x" onerror="alert(1)">', '<img>'],
    ['<a href="tel:02088886666">电话</a>', '<a href="tel:02088886666" target="_blank" rel="noopener noreferrer">电话</a>'],
  ])('%s → %s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('keeps tables and https pictures of announcements', () => {
    const html = '<table><tbody><tr><td colspan="2">预算</td></tr></tbody></table><img src="https://cdn/a.png">'
    expect(sanitizeHtml(html)).toBe(html)
  })
})
