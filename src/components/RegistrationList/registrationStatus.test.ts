/*
 * Checks that a fee status gives the same label, tone and actions whether it arrives as a number
 * or as text, and that the refund address survives special characters.
 */
import { describe, expect, it } from 'vitest'
import { cardActions, feeStatus, refundUrl } from './registrationStatus'

describe('registration fee status', () => {
  it.each([
    [0, '未缴费', 'red', true, false],
    ['0', '未缴费', 'red', true, false],
    [1, '已缴费', 'green', false, true],
    [2, '已退款', 'grey', false, false],
    ['6', '退款中', 'orange', false, false],
    [6, '退款中', 'orange', false, false],
    [8, '驳回', 'red', false, true],
    ['08', '驳回', 'red', false, true],
    [3, '未知', 'red', false, false],
    ['', '未知', 'red', false, false],
    [undefined, '未知', 'red', false, false],
  ])('%j reads %s in %s; pay %s, refund %s', (status, label, tone, pay, refund) => {
    // "08" has no label as text, so it is read as the number 8 and found there.
    expect(feeStatus(status)).toEqual({ label, tone })
    expect(cardActions({ status })).toEqual({ pay, refund })
  })

  it('passes the number, also when it comes as pojectNo, and encodes every text', () => {
    const url = refundUrl({
      id: 12,
      projectName: '广州&深圳 项目?',
      pojectNo: 'GD#01',
      amount: 280,
    })
    // Splitting at "?" works only because the one in the project name is encoded.
    const q = new URLSearchParams(url.split('?')[1])
    expect(q.get('registrationId')).toBe('12')
    expect(q.get('projectName')).toBe('广州&深圳 项目?')
    expect(q.get('projectNum')).toBe('GD#01')
    expect(q.get('amount')).toBe('280')
    // A fee of 0 counts as present, so it wins over the amount of 5.
    expect(
      new URLSearchParams(refundUrl({ id: 1, regFee: 0, amount: 5 }).split('?')[1]).get('amount'),
    ).toBe('0')
  })
})
