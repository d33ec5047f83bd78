// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/components/RichText/sanitize'
import { rewriteBenefit } from './benefit'

describe('benefit rewriting', () => {
  // The rows pin down that tag case is kept, that an existing style is extended inside its own
  // quotes, and that "thead" is not taken for "th". For example, 'color:red' on a header cell
  // gains ";" and then the cell and header styles.
  it.each([
    ['<img src="a.png">', '<img style="max-width:100%;height:auto;display:block;" src="a.png">'],
    ['<IMG src="a.png"/>', '<IMG style="max-width:100%;height:auto;display:block;" src="a.png"/>'],
    ['<table>', '<table style="border-collapse:collapse;width:100%;border:1px solid #ddd;">'],
    [
      '<table style="width:50%">',
      '<table style="width:50%;border-collapse:collapse;width:100%;border:1px solid #ddd;">',
    ],
    ['<TD colspan="2">', '<TD colspan="2" style="border:1px solid #ddd;padding:8px;">'],
    [
      "<th style='color:red'>",
      "<th style='color:red;border:1px solid #ddd;padding:8px;background-color:#f5f2f0;'>",
    ],
    ['<thead><tbody><tr>', '<thead><tbody><tr>'],
    ['', ''],
  ])('%s becomes %s', (html, expected) => {
    expect(rewriteBenefit(html)).toBe(expected)
  })

  // The rewrite happens before sanitising, so its inline styles must survive that step.
  it('keeps the added styles through the sanitiser and drops what is unsafe', () => {
    const safe = sanitizeHtml(
      rewriteBenefit('<table><tr><th>权益</th></tr></table><img src="x" onerror="alert(1)">'),
    )
    // The optional space allows for the sanitiser writing the style out in a different spacing.
    expect(safe).toMatch(/background-color:\s*#f5f2f0/)
    expect(safe).toMatch(/border-collapse:\s*collapse/)
    expect(safe).not.toContain('onerror')
  })
})
