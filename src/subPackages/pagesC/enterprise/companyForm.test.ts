/*
 * Checks the company form's validation messages, the body that is sent and the lookup of the
 * company to edit.
 */
import { describe, expect, it } from 'vitest'
import type { CompanyRecord } from '@/types/company'
import { companyBody, companyFormError, findCompany } from './companyForm'

const company = (over: Partial<CompanyRecord> = {}): CompanyRecord => ({
  name: '广州穗诚',
  type: '投标单位',
  ...over,
})

describe('the company form checks', () => {
  // When both fields are missing the name is reported first; blanks alone are no name.
  it.each([
    [{ name: '', type: '其他' }, '请输入公司名称'],
    [{ name: '   ', type: '其他' }, '请输入公司名称'],
    [{ name: '', type: '' }, '请输入公司名称'],
    [{ name: '广州穗诚', type: '' }, '请选择公司类型'],
    [{ name: ' 广州穗诚 ', type: '代理机构' }, null],
  ] as const)('%j → %s', (form, error) => {
    expect(companyFormError(form)).toBe(error)
  })

  it('sends the name trimmed and the user as owner', () => {
    // The form's own memberId 3 gives way to the user's 8.
    expect(companyBody(company({ name: '  佛山禅信 ', memberId: 3 }), 8)).toEqual({
      name: '佛山禅信',
      type: '投标单位',
      memberId: 8,
    })
  })

  it('finds the company to edit by its id compared as text', () => {
    const list = [company({ id: 4 }), company({ id: 12, name: '佛山禅信' })]
    // The stored id is the number 12 and the one searched for is text.
    expect(findCompany(list, '12')?.name).toBe('佛山禅信')
    expect(findCompany(list, '5')).toBeUndefined()
  })
})
