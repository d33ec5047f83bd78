// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // Expected strings are compared whole, so attribute order counts: the hook adds target and rel
  // after the href that was already there. A javascript: link loses its href and therefore gets
  // neither. The picture with src "x" loses its src because SAFE_IMAGE wants an http(s) or
  // data:image address.
  it.each([
    ['<p onclick="x()">公告<script>alert(1)</script></p>', '<p>公告</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://e"></iframe><form><input></form>正文', '正文'],
    ['<img src="x" onerror="alert(1)">', '<img>'],
    ['<a href="tel:02088886666">电话</a>', '<a href="tel:02088886666" target="_blank" rel="noopener noreferrer">电话</a>'],
  ])('%s → %s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  // The tbody is written out because an HTML parser would insert it, and the output could then not
  // equal the input.
  it('keeps tables and https pictures of announcements', () => {
    const html = '<table><tbody><tr><td colspan="2">预算</td></tr></tbody></table><img src="https://cdn/a.png">'
    expect(sanitizeHtml(html)).toBe(html)
  })

  // safeStyle rebuilds each kept declaration as "name: value" and joins them with "; ", hence the
  // added spaces and no closing semicolon. When nothing is kept, the whole attribute goes. For
  // indents, 2em and 32pt pass the limits of 10 and 150, 9999px exceeds 200, and -9999px fails the
  // pattern, which has no sign.
  it.each([
    [
      'a fixed, top-most overlay',
      '<a href="https://e" style="position:fixed;inset:0;z-index:99999;color:red">请重新登录</a>',
      '<a href="https://e" style="color: red" target="_blank" rel="noopener noreferrer">请重新登录</a>',
    ],
    [
      'a remote background picture',
      '<div style="background:url(https://e/p.png);background-image:url(x);text-align:center">x</div>',
      '<div style="text-align: center">x</div>',
    ],
    ['an expression and an escaped url', '<p style="width:expression(alert(1));color:\\75rl(x)">x</p>', '<p>x</p>'],
    ['a negative margin', '<p style="margin-top:-900px;font-weight:bold">x</p>', '<p style="font-weight: bold">x</p>'],
    [
      'a lifted baseline and an indent far out',
      '<p style="text-indent:-9999px"><span style="vertical-align:900px">x</span><span style="vertical-align:-2em;text-indent:9999px">y</span></p>',
      '<p><span>x</span><span>y</span></p>',
    ],
    [
      "an announcement's own indent and alignment",
      '<p style="text-indent:2em"><span style="vertical-align:super">1</span><span style="text-indent: 32pt; vertical-align: middle">y</span></p>',
      '<p style="text-indent: 2em"><span style="vertical-align: super">1</span><span style="text-indent: 32pt; vertical-align: middle">y</span></p>',
    ],
    [
      'the table styles of an announcement',
      '<table style="width:100%;border-collapse:collapse"><tbody><tr><td style="border:1px solid #000;width:30%;text-align:right">预算</td></tr></tbody></table>',
      '<table style="width: 100%; border-collapse: collapse"><tbody><tr><td style="border: 1px solid #000; width: 30%; text-align: right">预算</td></tr></tbody></table>',
    ],
  ])('styles: %s', (_, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })
})
