/*
 * Runs the unread check against a fake platform whose replies follow `unread` and `fail`, and
 * observes it through the store's list, the sounds played and the requests sent. The first two
 * cases call `checkUnread` directly to compare successive lists; the last goes through
 * `startUnreadCheck` and counts requests under fake timers. A new Pinia and platform per test keep
 * the stored list from carrying over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { STORAGE_KEY } from '@/common/session'
import { useGlobalStore } from '@/store/global'
import { checkUnread, startUnreadCheck, stopUnreadCheck } from './unreadCheck'

let fake: FakePlatform
let unread: unknown[] = []
let fail = false

beforeEach(() => {
  setActivePinia(createPinia())
  unread = []
  fail = false
  fake = createFakePlatform({
    reply: () =>
      fail
        ? { statusCode: 200, data: { code: 500, msg: '服务器繁忙，请稍后再试', data: null } }
        : { statusCode: 200, data: { code: 0, data: unread } },
  })
  installPlatform(fake.platform)
})
afterEach(() => {
  // The running flag and the timer live outside the test, so polling is stopped here, while the
  // fake timers that hold the interval are still installed.
  stopUnreadCheck()
  vi.useRealTimers()
})

const asMember = () => {
  fake.platform.storage.set(STORAGE_KEY.userInfo, { id: 42, nickName: '张经理' })
  fake.platform.storage.set(STORAGE_KEY.tourist, false)
}

describe('unread check', () => {
  it('fills the unread list and rings once per changed list, asking as the stored user', async () => {
    asMember()
    unread = [{ id: 1, content: '您好' }]
    await checkUnread()
    // The same list again equals the stored text, so it neither rings nor replaces the store's
    // list.
    await checkUnread()
    expect(useGlobalStore().msgList).toHaveLength(1)
    expect(fake.played).toHaveLength(1)
    expect(fake.requests[0]!.url).toContain('userId=42')

    // Emptied by the service button: the same list does not bring the dot back, a new one does.
    useGlobalStore().MsgListChange([])
    await checkUnread()
    expect(useGlobalStore().msgList).toHaveLength(0)
    unread = [...unread, { id: 2, content: '请查看' }]
    await checkUnread()
    expect(useGlobalStore().msgList).toHaveLength(2)
    expect(fake.played).toHaveLength(2)

    // Read elsewhere: the dot goes, silently.
    unread = []
    await checkUnread()
    expect(useGlobalStore().msgList).toHaveLength(0)
    expect(fake.played).toHaveLength(2)
  })

  it('clears the dot when the online service read the messages and reset the stored list', async () => {
    asMember()
    unread = [{ id: 1, content: '您好' }]
    await checkUnread()
    expect(useGlobalStore().msgList).toHaveLength(1)
    // The online service page, on show, and then its read marks.
    fake.platform.storage.set(STORAGE_KEY.msgList, '[]')
    // The stored "[]" now equals the text of this empty reply, so no difference is seen; the dot
    // goes only because the store still holds a message.
    unread = []
    await checkUnread()
    expect(useGlobalStore().msgList).toHaveLength(0)
  })

  it('runs every 3 s for a member, never for a guest, and stops after a failure', async () => {
    vi.useFakeTimers()
    // The guest has a user record as well, so it is the tourist flag that holds the check back.
    fake.platform.storage.set(STORAGE_KEY.userInfo, { id: 1, nickName: '游客' })
    fake.platform.storage.set(STORAGE_KEY.tourist, true)
    startUnreadCheck()
    await vi.advanceTimersByTimeAsync(9000)
    expect(fake.requests).toHaveLength(0)

    asMember()
    startUnreadCheck()
    await vi.advanceTimersByTimeAsync(6100)
    // One look at once, then at 3000 and 6000 ms: three within 6100 ms.
    expect(fake.requests).toHaveLength(3)
    stopUnreadCheck()
    await vi.advanceTimersByTimeAsync(9000)
    expect(fake.requests).toHaveLength(3)

    fail = true
    startUnreadCheck()
    await vi.advanceTimersByTimeAsync(9000)
    // Three earlier requests plus the failing first look; the ticks at 3, 6 and 9 s send nothing.
    expect(fake.requests).toHaveLength(4)
  })
})
