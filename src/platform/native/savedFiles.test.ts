/*
 * Checks that encoded names hold no path characters, never equal a folder reference, and decode to
 * exactly the text they came from, for hostile and ordinary names.
 */
import { describe, expect, it } from 'vitest'
import { decodeName, encodeName } from './savedFiles'

describe('saved file names on the device', () => {
  it.each([
    '2025-05-01 10:20:30&88&报价表&说明/附件.docx',
    '2025-05-01 10:20:30&88&../../etc/passwd',
    'a\\b:c*d?e"f<g>h|i%2F.pdf',
    '..',
    '.',
  ])('%j stays one file inside the folder and reads back', (name) => {
    // The literal "%2F" in the third name must come back as typed, not as a slash.
    const file = encodeName(name)
    expect(file).not.toMatch(/[/\\:*?"<>|]/)
    expect(['.', '..', '']).not.toContain(file)
    expect(decodeName(file)).toBe(name)
  })
})
