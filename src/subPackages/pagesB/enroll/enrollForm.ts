import type { FieldRule } from 'vant'
import type { RegistrationForm } from '@/types/registration'
import { getRegFeeByType, hasFeeValue } from './fees'

export const MOBILE = /^1\d{10}$/
export const MAILBOX = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/

type Rule = { test: (text: string) => boolean; message: string }
const required = (message: string): Rule => ({ test: (t) => t.trim() !== '', message })

/** Checked in order; the first failing rule's message shows under the field. */
export const FORM_RULES = {
  projectNum: [required('请输入项目编号')],
  projectName: [required('请输入项目名称')],
  companyName: [required('请输入投标公司名称')],
  transactorsName: [required('请输入办理人姓名')],
  contactNumber: [
    required('请输入联系电话'),
    { test: (t) => MOBILE.test(t), message: '请输入正确的手机号' },
  ],
  mailbox: [required('请输入邮箱'), { test: (t) => MAILBOX.test(t), message: '请输入正确的邮箱' }],
  businessCertificate: [required('请上传营业执照')],
} satisfies Partial<Record<keyof RegistrationForm, Rule[]>>

export type RuledField = keyof typeof FORM_RULES

const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The message of the first rule the value breaks, or "". */
export function fieldError(field: RuledField, value: unknown): string {
  const text = asText(value)
  return FORM_RULES[field].find((r) => !r.test(text))?.message ?? ''
}

/** The field's rules in the form the form controls take. */
export function vantRules(field: RuledField): FieldRule[] {
  return FORM_RULES[field].map((r) => ({
    validator: (v: unknown) => r.test(asText(v)),
    message: r.message,
  }))
}

/** Every field's message, "" where it passes. */
export function formErrors(form: RegistrationForm): Record<RuledField, string> {
  const keys = Object.keys(FORM_RULES) as RuledField[]
  return Object.fromEntries(keys.map((k) => [k, fieldError(k, form[k])])) as Record<
    RuledField,
    string
  >
}

export const emptyForm = (): RegistrationForm => ({
  projectNum: '',
  projectName: '',
  regFee: '',
  amount: '',
  companyName: '',
  transactorsName: '',
  contactNumber: '',
  mailbox: '',
  businessCertificate: '',
  relevantInformation: '',
  procurementMethod: '',
})

/** The form as sent: one fee in both fee fields, the pictures' URLs (empty when none). */
export function submitBody(
  form: RegistrationForm,
  licence: { url: string }[],
  qualification: { url: string }[],
): RegistrationForm {
  const fee = hasFeeValue(form.regFee) ? form.regFee : (getRegFeeByType(form.projectType) ?? '')
  return {
    ...form,
    regFee: fee,
    amount: fee,
    businessCertificate: licence[0]?.url ?? '',
    relevantInformation: qualification[0]?.url ?? '',
  }
}
