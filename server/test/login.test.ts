import { afterEach, describe, expect, it } from 'vitest'
import { build, GUEST_TOKEN, type TestApp } from './helper'

let t: TestApp
afterEach(async () => t?.app.close())

const SEND = '/app/member/login/send-sms-code'
const LOGIN = '/app/member/login/sms-login'
const INFO = '/app/member/login/queryUserInfo'

describe('SMS login', () => {
  it('logs in a new number with the code from the outbox and creates a free member', async () => {
    t = await build({ smsFixedCode: undefined })
    expect((await t.call('POST', SEND, { mobile: '13912345678' })).code).toBe(0)
    const sms = await t.app.inject({ url: '/__dev__/sms?mobile=13912345678' })
    const { code } = sms.json() as { code: string }
    expect(code).toMatch(/^\d{6}$/)
    const login = await t.call<{ accessToken: string }>('POST', LOGIN, { mobile: '13912345678', code })
    expect(login.code).toBe(0)
    const info = await t.call<Record<string, unknown>>('GET', INFO, {}, login.data.accessToken)
    expect(info.data).toMatchObject({
      nickName: '用户5678',
      phone: '13912345678',
      appMemberType: 1,
      subAccount: false,
      appMemberTypeDo: { id: 1, subAccountEnabled: false, maxSubAccountCount: 0 },
    })
    expect(info.data.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('answers the guest record for the guest token', async () => {
    t = await build()
    const info = await t.call<{ nickName: string }>('GET', INFO, {}, GUEST_TOKEN)
    expect(info).toMatchObject({ code: 0, data: { nickName: '游客', appMemberType: 1 } })
  })
})
