/*
 * Checks the rules behind the refund application: when it may be sent, how amounts and statuses
 * read, and how address texts decode. The rules tested here depend on their arguments alone, so
 * tables of input and output are enough.
 */
import { describe, expect, it } from 'vitest'
import {
  applicationError,
  decodeParam,
  formatMoney,
  reasonLength,
  refundStatus,
  summaryAmount,
} from '@/common/refundRules'

describe('refund application checks', () => {
  // The id is checked before the reason. The reason is trimmed before it is counted, so 200
  // characters with blanks around them still pass.
  it.each([
    ['12', '不想参加了', ''],
    ['0', '理由', '报名ID无效'],
    ['abc', '理由', '报名ID无效'],
    ['', '理由', '报名ID无效'],
    [undefined, '理由', '报名ID无效'],
    ['-3', '理由', '报名ID无效'],
    ['12', '   ', '请填写退款原因'],
    ['12', '字'.repeat(200), ''],
    ['12', '字'.repeat(201), '退款原因不能超过200字'],
    ['12', `  ${'字'.repeat(200)}  `, ''],
  ])('id %j, reason %j → %j', (id, reason, message) =>
    expect(applicationError(id, reason)).toBe(message),
  )

  it('counts blanks as typed and a rare character once', () => {
    expect(reasonLength('  a ')).toBe(4)
    // This character takes two UTF-16 units, so length would give 2; spreading the string goes by
    // code points.
    expect(reasonLength('𠮷')).toBe(1)
  })
})

describe('money and labels', () => {
  it.each([
    [50, '50.00'],
    ['280', '280.00'],
    [0.1, '0.10'],
    ['', '0.00'],
    ['abc', '0.00'],
    [null, '0.00'],
  ])('formatMoney(%j) is %s', (v, text) => expect(formatMoney(v)).toBe(text))

  // For "abc" this differs from formatMoney, which shows 0.00 instead of a dash.
  it.each([
    ['50', '50.00'],
    ['', '0.00'],
    ['abc', '—'],
  ])('the application shows amount %j as ￥%s', (v, text) => expect(summaryAmount(v)).toBe(text))

  // Status goes through Number before the lookup, so '7' and 7 match alike. A server name replaces
  // the label but not the colour, and an unlisted status such as 3 falls back to orange.
  it.each([
    [{ status: 6 }, '退款审核中', 'orange'],
    [{ status: '7' }, '已退款', 'green'],
    [{ status: 8 }, '退款驳回', 'red'],
    [{ status: 8, statusName: '审核未通过' }, '审核未通过', 'red'],
    [{ status: 3 }, '—', 'orange'],
  ])('%j reads %s in %s', (r, label, tone) => expect(refundStatus(r)).toEqual({ label, tone }))

  it('keeps a text that does not decode', () => {
    expect(decodeParam('50%')).toBe('50%')
    expect(decodeParam('%E5%B9%BF')).toBe('广')
  })
})
