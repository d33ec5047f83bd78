/*
 * Runs the countdown on fake timers inside an effect scope, which lets it register its cleanup as
 * it would in a component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown } from './useSmsCountdown'

describe('the SMS resend countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 down to 1 and is usable again after 60 s', () => {
    const scope = effectScope()
    const c = scope.run(() => useSmsCountdown())!
    c.start()
    expect([c.disabled.value, c.smsCount.value]).toEqual([true, 60])
    vi.advanceTimersByTime(1000)
    expect(c.smsCount.value).toBe(59)
    // After 59 ticks the count is 1 and still disabled. The 60th tick finds nothing above 1 and
    // resets to 60, so 0 never shows.
    vi.advanceTimersByTime(58_000)
    expect([c.disabled.value, c.smsCount.value]).toEqual([true, 1])
    vi.advanceTimersByTime(1000)
    expect([c.disabled.value, c.smsCount.value]).toEqual([false, 60])
    scope.stop()
  })

  it('stops ticking when its page goes away', () => {
    const scope = effectScope()
    const c = scope.run(() => useSmsCountdown())!
    c.start()
    vi.advanceTimersByTime(3000)
    scope.stop()
    vi.advanceTimersByTime(10_000)
    // Disposing the scope only clears the interval, so the count stays at 60 - 3 = 57.
    expect(c.smsCount.value).toBe(57)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts over from 60 when started again', () => {
    const scope = effectScope()
    const c = scope.run(() => useSmsCountdown())!
    c.start()
    vi.advanceTimersByTime(5000)
    c.start()
    expect(c.smsCount.value).toBe(60)
    // A second live interval would count down twice a second.
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
  })
})
