import type { CompanyForm, CompanyRecord } from '@/types/company'

/** The first failing check's message, or null when the form may be sent. */
export function companyFormError(form: Pick<CompanyForm, 'name' | 'type'>): string | null {
  if (!form.name.trim()) return '请输入公司名称'
  if (!form.type) return '请选择公司类型'
  return null
}

/** What is sent: the owner set to the user, the name trimmed; null while no type is chosen. */
export function companyBody(form: CompanyForm, memberId: number): CompanyRecord | null {
  const { type } = form
  return type ? { ...form, type, memberId, name: form.name.trim() } : null
}

/** The list query of a member's companies: at most a hundred are shown. */
export const companyListQuery = (memberId: number) => ({
  pageNo: 1,
  pageSize: 100,
  param: { memberId },
})

/** The company whose id, compared as text, is the given one. */
export function findCompany(list: readonly CompanyRecord[], id: string): CompanyRecord | undefined {
  return list.find((c) => c.id !== undefined && String(c.id) === id)
}
