/*
 * Runs goHome and createCountdown against a fake platform whose storage, network, replies and
 * toasts the tests control. setup builds the fake, installs it and empties the navigator before
 * goHome runs, since goHome looks the platform up when called. Tests of the guest path use fake
 * timers because goHome waits 1000 ms after the user record arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform, type FakeOptions } from '@/platform/testing'
import { resetNavigator, stack, switchTab } from '@/frame/navigator'
import { config } from '@/config'
import { createCountdown, goHome } from './useEntry'

let fake: FakePlatform
/**
 * `options` is spread last, so it overrides the default reply. A second call inside a test
 * replaces the fake that beforeEach installed.
 */
function setup(options: FakeOptions = {}) {
  fake = createFakePlatform({
    reply: () => ({
      statusCode: 200,
      data: { code: 0, data: { id: 9, nickName: '游客', appMemberTypeDo: { viewPowerData: 'v1' } } },
    }),
    ...options,
  })
  installPlatform(fake.platform)
  resetNavigator()
}
beforeEach(() => setup())
afterEach(() => vi.useRealTimers())

describe('going home', () => {
  it('takes a member to the home tab without any server call', async () => {
    fake.platform.storage.set('app_token', 'Bearer member')
    fake.platform.storage.set('isTourist', false)
    expect(await goHome()).toBe(true)
    expect(stack.map((p) => p.route)).toEqual(['pages/home/home'])
    expect(fake.requests).toHaveLength(0)
  })

  it('starts everyone else as a guest, replacing a stored token, then stores the record', async () => {
    vi.useFakeTimers()
    fake.platform.storage.set('app_token', 'Bearer old')
    fake.platform.storage.set('isTourist', true)
    // Not awaited yet: the delay inside goHome ends only once the fake clock moves, so awaiting
    // here would hang.
    const done = goHome()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await done).toBe(true)
    const s = fake.platform.storage
    expect(s.get('app_token')).toBe(`Bearer ${config.guestToken}`)
    expect(s.get('isTourist')).toBe(true)
    expect(s.get('app_userInfo')).toMatchObject({ id: 9 })
    expect(s.get('permission')).toBe('v1')
    expect(fake.requests[0]?.headers?.authorization).toBe(`Bearer ${config.guestToken}`)
  })

  it('leaves a guest on the tab chosen while the record was on its way', async () => {
    vi.useFakeTimers()
    const done = goHome()
    await vi.advanceTimersByTimeAsync(500)
    // Halfway through the delay the top route stops being the home tab, so goHome skips its second
    // switchTab.
    await switchTab('/pages/info/info')
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(stack.map((p) => p.route)).toEqual(['pages/info/info'])
  })

  it.each<[FakeOptions['network'], string]>([
    ['none', '无网络,请检查网络环境'],
    [() => Promise.reject(new Error('x')), '获取网络失败'],
  ])('stays with a toast when the network is %s', async (network, text) => {
    setup({ network })
    expect(await goHome()).toBe(false)
    expect(fake.toasts).toEqual([{ text, icon: 'error', duration: 1500 }])
    expect(stack).toHaveLength(0)
  })
})

describe('countdown', () => {
  it('counts 2, 1 and goes home on the second tick, once', () => {
    vi.useFakeTimers()
    const ticks: number[] = []
    const done = vi.fn()
    createCountdown((n) => ticks.push(n), done)
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([1])
    vi.advanceTimersByTime(1000)
    expect(done).toHaveBeenCalledTimes(1)
    // Without the stop() before onDone the interval would go on, and with `num` left at 1 each
    // further tick would call onDone again.
    vi.advanceTimersByTime(5000)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('stops when stopped (the button went home first)', () => {
    vi.useFakeTimers()
    const done = vi.fn()
    const c = createCountdown(() => undefined, done)
    c.stop()
    vi.advanceTimersByTime(5000)
    expect(done).not.toHaveBeenCalled()
  })
})
