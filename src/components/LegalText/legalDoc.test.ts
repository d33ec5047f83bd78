/*
 * Checks how a run of legal text is cut into a heading and paragraphs, first on a literal string,
 * then on the privacy policy and the agreement built from the configured names.
 */
import { describe, expect, it } from 'vitest'
import { legalSettings } from './legalSettings'
import { privacyText } from './privacyText'
import { agreementText } from './agreementText'
import { section } from './legalDoc'

describe('legal texts in sections', () => {
  it('splits a heading from its numbered items', () => {
    // The heading ends at the first full stop, which is dropped. The rest is split after "；" or
    // "。" only where a digit, a dot and a space follow, so each item keeps its closing mark.
    expect(section('二、购买须知。1. 先确认；2. 再付款。')).toEqual({
      heading: '二、购买须知',
      paragraphs: ['1. 先确认；', '2. 再付款。'],
    })
  })

  it.each([
    [false, 1],
    [true, 2],
  ])('gives the privacy policy twelve headed sections (full text %s)', (full, sdkItems) => {
    const doc = privacyText(legalSettings(), { full })
    expect(doc.sections.map((s) => s.heading.split('、')[0])).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '七',
      '八',
      '九',
      '十',
      '十一',
      '十二',
    ])
    expect(doc.sections.every((s) => s.paragraphs.length > 0)).toBe(true)
    // Index 5 is section 六.
    expect(doc.sections[5]!.paragraphs.filter((p) => /^\d\. /.test(p))).toHaveLength(sdkItems)
    expect(doc.closing.at(-1)).toBe('2024年11月14日')
  })

  it('keeps the agreement closing section under its own heading', () => {
    expect(agreementText(legalSettings()).sections.at(-1)?.heading).toBe('其他事项')
  })
})
