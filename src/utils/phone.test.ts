/*
 * Checks two phone helpers: a format test that accepts any eleven digits starting with 1, even
 * 10000000000, and a mask that gives empty text for a missing number.
 */
import { describe, expect, it } from 'vitest'
import { isMainlandMobile, maskPhone } from './phone'

describe('the mobile number format', () => {
  it.each([
    ['13800138000', true],
    ['10000000000', true],
    ['12345678901', true],
    ['19912345678', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['+8613800138000', false],
    ['8613800138000', false],
    ['138 0013 800', false],
    ['1380013800a', false],
    ['', false],
  ])('%s → %s', (text, ok) => {
    expect(isMainlandMobile(text)).toBe(ok)
  })
})

describe('the masked phone', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['', ''],
    [undefined, ''],
  ])('%s is shown as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })

  it('keeps eleven characters for an eleven-digit phone', () => {
    // Three digits, four asterisks and four digits make 11, because exactly four digits are
    // hidden.
    expect(maskPhone('19912345678')).toHaveLength(11)
  })
})
