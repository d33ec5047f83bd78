/*
 * Runs deleteAccount against a fake platform and checks that saved files go only when the server's
 * answer confirms the deletion.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/testing'
import { deleteAccount } from './session'

// deleteAccount leaves its switchTab on a one-second timer it does not await, so the stub keeps
// real navigation out.
vi.mock('@/frame/navigator', () => ({ relaunch: vi.fn(async () => {}), switchTab: vi.fn(async () => {}) }))

describe('account deletion', () => {
  it('removes the saved documents with the account', async () => {
    const fake = createFakePlatform({
      // The delete call must get a truthy answer; the later queryUserInfo gets the guest record.
      reply: (req) => ({
        statusCode: 200,
        data: { code: 0, data: req.url.includes('/member/info/delete') ? true : { id: 1, nickName: '游客' } },
      }),
    })
    installPlatform(fake.platform)
    await fake.platform.savedFiles.save(new Blob(['x']), '2025-05-01 10:20:30&88&a.pdf')
    await deleteAccount(7)
    expect(fake.saved.size).toBe(0)
    expect(fake.toasts.map((t) => t.text)).toContain('成功注销')
  })

  it('keeps them when the server did not remove the account', async () => {
    // False makes deleteAccount return before removeSavedFiles, so the one file remains.
    const fake = createFakePlatform({ reply: () => ({ statusCode: 200, data: { code: 0, data: false } }) })
    installPlatform(fake.platform)
    await fake.platform.savedFiles.save(new Blob(['x']), 'a')
    await deleteAccount(7)
    expect(fake.saved.size).toBe(1)
  })
})
