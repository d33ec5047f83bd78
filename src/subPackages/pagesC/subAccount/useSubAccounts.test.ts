/*
 * Exercises the sub-account list, its quota and the binding of a number on a fake platform. Each
 * case that reads the list queues its page answers in `pages`, then installs a user whose member
 * type sets the quota. Installation has to come before `useSubAccounts()`, which takes the
 * platform when called. Timers are faked, so the delayed return and the list read that `start`
 * does not wait for are run on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { push, resetNavigator, stack } from '@/frame/navigator'
import { useSubAccounts } from './useSubAccounts'

/**
 * Ids run on from `from`, so entries(5, 21) gives 21 to 25 and can follow a first page of 20.
 */
const entries = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    subMemberId: from + i,
    nickName: `员工${from + i}`,
  }))

let fake: FakePlatform
let pages: unknown[]

function install(user: object, modal = true) {
  fake = createFakePlatform({
    reply: (req) => {
      // Each list request uses up one queued answer, in order; other calls, such as a bind, get
      // true and leave the queue alone.
      if (req.url.includes('/listPage'))
        return { statusCode: 200, data: { code: 0, data: pages.shift() } }
      return { statusCode: 200, data: { code: 0, data: true } }
    },
    modal: () => modal,
  })
  installPlatform(fake.platform)
  fake.platform.storage.set('app_userInfo', { id: 1, ...user })
}

const member = (subAccountEnabled: boolean, maxSubAccountCount: number | string) => ({
  appMemberTypeDo: { subAccountEnabled, maxSubAccountCount },
})

beforeEach(() => {
  vi.useFakeTimers()
  resetNavigator()
})
afterEach(() => vi.useRealTimers())

describe('sub-account paging', () => {
  // A page holds 20. Without a total, 20 entries count as 20 and more may follow, while 5 end the
  // list. With a total of 45 the count shows 45 although only 20 are listed.
  it.each([
    ['no total, a full page', [{ list: entries(20) }], 20, 'more'],
    ['no total, a short page', [{ list: entries(5) }], 5, 'no-more'],
    ['a total reached', [{ list: entries(3), total: 3 }], 3, 'no-more'],
    ['a total reached by a full page', [{ list: entries(20), total: 20 }], 20, 'no-more'],
    ['a total not reached', [{ list: entries(20), total: 45 }], 45, 'more'],
    ['an empty answer', [{ list: [], total: 0 }], 0, 'no-more'],
  ])('%s: total %s, status %s', async (_, answers, total, status) => {
    // Copied because the fake server shifts answers off the array, which would otherwise empty the
    // table's own row.
    pages = [...answers]
    install(member(true, 50))
    const s = useSubAccounts()
    s.start()
    await vi.runAllTimersAsync()
    expect(fake.requests[0]?.data).toEqual({ pageNo: 1, pageSize: 20, param: {} })
    expect([s.total.value, s.status.value]).toEqual([total, status])
  })

  it('appends the next page and ends on a short one', async () => {
    pages = [{ list: entries(20) }, { list: entries(5, 21) }]
    install(member(true, 50))
    const s = useSubAccounts()
    s.start()
    await vi.runAllTimersAsync()
    await s.loadMore()
    expect(fake.requests[1]?.data).toMatchObject({ pageNo: 2, pageSize: 20 })
    expect([s.list.value.length, s.status.value]).toEqual([25, 'no-more'])
    // Without a total the count is what is listed, not the last page's length.
    expect(s.total.value).toBe(25)
    // The list has already ended, so this call must not send a third request.
    await s.loadMore()
    expect(fake.requests).toHaveLength(2)
  })
})

describe('the quota', () => {
  it.each([
    ['sub-accounts not allowed', member(false, 5)],
    ['a quota of 0', member(true, 0)],
    ['no member type', {}],
  ])('%s sends the user back', async (_, user) => {
    install(user)
    // Two pages are pushed so that going back has a page to land on.
    await push('/subPackages/pagesC/setUp/setUp')
    await push('/subPackages/pagesC/subAccount/subAccount')
    const s = useSubAccounts()
    expect(s.start()).toBe(false)
    expect(fake.toasts.map((t) => t.text)).toEqual(['当前会员暂无子账号权限'])
    // Matches the 1200 ms delay before `start` goes back, which leaves the toast time to be read.
    await vi.advanceTimersByTimeAsync(1200)
    expect(stack.at(-1)?.route).toBe('subPackages/pagesC/setUp/setUp')
    expect(fake.requests).toHaveLength(0)
  })

  it('refuses a bind at 3 of 3', async () => {
    pages = [{ list: entries(3), total: 3 }]
    // The quota is given as a string here, and 3 listed against "3" must still count as full.
    install(member(true, '3'))
    const s = useSubAccounts()
    s.start()
    await vi.runAllTimersAsync()
    s.openBind()
    expect(s.full.value).toBe(true)
    expect(s.showBind.value).toBe(false)
    expect(fake.toasts.at(-1)?.text).toBe('子账号数量已达上限')
  })
})

describe('binding', () => {
  it.each([
    [' 13800000002 ', '13800000002'],
    ['13800000002', '13800000002'],
  ])('binds %j as %s and reloads the list', async (typed, sent) => {
    // The first answer serves `start`, the second the reload after the bind, which moves the total
    // from 0 to 1.
    pages = [
      { list: [], total: 0 },
      { list: entries(1), total: 1 },
    ]
    install(member(true, 3))
    const s = useSubAccounts()
    s.start()
    await vi.runAllTimersAsync()
    s.openBind()
    s.phone.value = typed
    await s.confirmBind()
    await vi.runAllTimersAsync()
    expect(fake.requests.find((r) => r.url.includes('/bind'))?.data).toEqual({ phone: sent })
    expect(fake.toasts.at(-1)?.text).toBe('绑定成功')
    expect([s.showBind.value, s.total.value]).toEqual([false, 1])
  })

  it('refuses a malformed number without asking the server', async () => {
    pages = [{ list: [], total: 0 }]
    install(member(true, 3))
    const s = useSubAccounts()
    s.start()
    await vi.runAllTimersAsync()
    s.openBind()
    // Ten digits, one short of a mainland mobile number.
    s.phone.value = '1380000000'
    await s.confirmBind()
    expect(fake.toasts.at(-1)?.text).toBe('请输入正确的手机号')
    expect(fake.requests.filter((r) => r.url.includes('/bind'))).toHaveLength(0)
  })
})
