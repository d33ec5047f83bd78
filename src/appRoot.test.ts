/*
 * Runs the launch hook on a fake platform whose every reply is a 401 envelope, to show that an old
 * expiry latch cannot silence the next expiry dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { resetNavigator } from '@/frame/navigator'
import { request } from '@/utils/ajax'
import { onAppLaunch } from './appRoot'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform({ reply: () => ({ statusCode: 200, data: { code: 401, msg: '' } }) })
  installPlatform(fake.platform)
  resetNavigator()
})

describe('launch', () => {
  it('drops an expiry latch left by a run that was closed while its dialog showed', async () => {
    fake.platform.storage.set('token_expired', true)
    onAppLaunch()
    expect(fake.platform.storage.get('token_expired')).toBe('')
    // The rejection is swallowed because only the dialog matters; it may open after the request
    // settles, hence the wait.
    await request('GET', '/x').catch(() => undefined)
    await vi.waitFor(() => expect(fake.modals).toHaveLength(1))
  })
})
