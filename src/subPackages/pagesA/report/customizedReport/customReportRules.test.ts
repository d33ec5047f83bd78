/*
 * Checks the pure rules behind the custom report form: free allowance, price line, required
 * fields, request body and choice of product. They are called directly with plain values, so no
 * page or platform is set up. `full` is a valid form that the cases empty, spoil or extend.
 */
import { describe, expect, it } from 'vitest'
import { firstMissing } from '@/common/formChecks'
import {
  CHECKS,
  freeRemainingOf,
  pickProduct,
  priceLine,
  reportBody,
} from './customReportRules'

const full = {
  memberName: '张经理',
  phone: '13800000001',
  companyName: '广州某某科技有限公司',
  address: '天河区',
  reportType: '业主版',
  bidReportTitle: '医疗设备采购分析',
  detail: '近三年广州市医疗设备采购规模',
}

describe('free allowance', () => {
  it.each([
    [2, 2],
    ['2', 2],
    ['0', 0],
    [0, 0],
    [-1, 0],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [Infinity, 0],
    [true, 0],
  ])('a remaining count of %j leaves %i', (remaining, left) => {
    // 'abc' becomes NaN and Infinity is not finite, so both give 0; true would convert to 1 and
    // needs the separate boolean check.
    expect(freeRemainingOf({ freeCustomReportRemaining: remaining as never })).toBe(left)
  })

  it.each([
    [2, { totalAmt: 999 }, true, '免费（剩余2次）'],
    [0, { totalAmt: 999 }, true, '999元'],
    [0, { totalAmt: 0 }, false, '0元'],
    [0, undefined, true, ''],
    [0, undefined, false, '加载中...'],
  ])('price line with %i free and %j (quota loaded %s) reads %j', (free, product, loaded, text) => {
    // A free count hides the price. A price of 0 still reads 0元, because the rule asks for a
    // number and not for a truthy value.
    expect(priceLine(free, product, loaded)).toBe(text)
  })
})

describe('form checks', () => {
  it('stop at the first empty field, in the order of the form', () => {
    const order: [keyof typeof full, string][] = [
      ['memberName', '请输入姓名'],
      ['phone', '请输入手机号'],
      ['companyName', '请输入公司'],
      ['address', '请选择地区'],
      ['reportType', '请选择报告类型'],
      ['bidReportTitle', '请输入定制报告内容'],
      ['detail', '请详细描写您需要定制的行业报告内容'],
    ]
    const form: Partial<typeof full> = {}
    for (const [field, message] of order) {
      // One field is filled per turn, so each turn expects the message of the next one; reordering
      // CHECKS breaks this.
      expect(firstMissing(form, CHECKS)).toBe(message)
      form[field] = full[field]
    }
    expect(firstMissing(form, CHECKS)).toBeNull()
    // Blanks alone count as empty.
    expect(firstMissing({ ...full, companyName: '  ' }, CHECKS)).toBe('请输入公司')
  })

  it('leave out optional fields never typed in', () => {
    // `toStrictEqual` also fails on a key holding undefined, so `position` must be gone, not just
    // emptied.
    expect(reportBody({ ...full, position: '', objective: '调研' }, 7)).toStrictEqual({
      ...full,
      objective: '调研',
      memberId: 7,
    })
  })
})

describe('product of an edition', () => {
  const list = [
    { id: 1, goodsName: '供应商版' },
    { id: 2, goodsName: '业主版' },
  ]
  it.each([
    ['业主版', 2],
    ['代理机构版', 1],
  ])('for %s is goods %i', (edition, id) => expect(pickProduct(list, edition)?.id).toBe(id))
  it('is none for an empty list', () => expect(pickProduct([], '业主版')).toBeUndefined())
})
