/*
 * Runs the leave flow against a fake platform that records requests and toasts. One case confirms
 * the dialog and checks the calls, the toast and the stored record; the other cancels and expects
 * no request at all.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/testing'
import { getUserInfo } from '@/common/session'
import { leaveBinding } from './leaveBinding'

const reply = (url: string) =>
  url.includes('/sub-account/leave')
    ? { code: 0, data: true }
    : { code: 0, data: { id: 5, nickName: '用户0002', subAccount: false, parentId: null } }

describe('leaving a binding', () => {
  it('leaves after the confirmation and stores the record without the main account', async () => {
    const fake = createFakePlatform({ reply: (req) => ({ statusCode: 200, data: reply(req.url) }) })
    installPlatform(fake.platform)
    expect(await leaveBinding()).toBe(true)
    // The pattern strips everything up to "/app-api", so the host does not matter. The order does:
    // the record has to be read after the leave call, or the old binding would be stored again.
    expect(fake.requests.map((r) => r.url.replace(/^.*\/app-api/, ''))).toEqual([
      '/app/member/sub-account/leave',
      '/app/member/login/queryUserInfo',
    ])
    expect(fake.toasts.map((t) => t.text)).toContain('已解除绑定')
    expect(getUserInfo()).toMatchObject({ subAccount: false })
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const fake = createFakePlatform({ modal: () => false })
    installPlatform(fake.platform)
    expect(await leaveBinding()).toBe(false)
    expect(fake.requests).toEqual([])
  })
})
