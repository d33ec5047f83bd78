/*
 * Tables the message each form field gives for good and bad values, then checks the body built for
 * sending. Both parts call the rule functions directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, fieldError, submitBody } from './enrollForm'

describe('enrollment form rules', () => {
  it.each([
    ['contactNumber', '', '请输入联系电话'],
    ['contactNumber', '13800000000', ''],
    ['contactNumber', '1380000000', '请输入正确的手机号'],
    ['contactNumber', '138000000001', '请输入正确的手机号'],
    ['contactNumber', '23800000000', '请输入正确的手机号'],
    ['contactNumber', '+8613800000000', '请输入正确的手机号'],
    ['mailbox', '', '请输入邮箱'],
    ['mailbox', 'li.si_01+bid@mail.example-corp.cn', ''],
    ['mailbox', 'a@b', '请输入正确的邮箱'],
    ['mailbox', 'a@b.c', '请输入正确的邮箱'],
    ['mailbox', 'a b@c.com', '请输入正确的邮箱'],
    ['mailbox', '@c.com', '请输入正确的邮箱'],
    ['mailbox', 'a@c.c0m', '请输入正确的邮箱'],
    ['projectNum', '   ', '请输入项目编号'],
    ['projectName', '', '请输入项目名称'],
    ['companyName', '', '请输入投标公司名称'],
    ['transactorsName', '', '请输入办理人姓名'],
    ['businessCertificate', '', '请上传营业执照'],
    ['businessCertificate', 'https://x/y.jpg', ''],
  ] as const)('%s %j → %j', (field, value, message) =>
    expect(fieldError(field, value)).toBe(message),
  )

  it('sends one fee in both fields and the pictures of the lists', () => {
    // An empty regFee counts as no fee, so type 2 gives 300 and the stale amount 999 is
    // overwritten.
    const form = {
      ...emptyForm(),
      regFee: '',
      amount: 999,
      projectType: 2,
      businessCertificate: 'https://old',
    }
    const body = submitBody(form, [{ url: 'https://new/licence.jpg' }], [])
    expect(body).toMatchObject({
      regFee: 300,
      amount: 300,
      businessCertificate: 'https://new/licence.jpg',
      relevantInformation: '',
    })
    // 0 is a real fee and is not replaced by the type's 300.
    expect(submitBody({ ...form, regFee: 0 }, [], []).amount).toBe(0)
  })
})
