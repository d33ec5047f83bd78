/*
 * Drives `useSubmit` on a fake platform with fake timers, checking that a submit which moves on
 * keeps its guard shut and one that stays or fails reopens it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { useSubmit } from './useSubmit'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('useSubmit', () => {
  it('is busy while saving, toasts, waits, then moves on once; later taps are ignored', async () => {
    const go = vi.fn(async () => undefined)
    const save = vi.fn(async () => go)
    const { busy, submit } = useSubmit(save, { toast: '发布成功', delayMs: 500 })
    const run = submit()
    expect(busy.value).toBe(true)
    void submit()
    // Zero milliseconds only lets the pending promises settle: `save` has answered and the toast
    // is up, while the 500 ms timer still holds `go` back.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.toasts.at(-1)).toMatchObject({ text: '发布成功', icon: 'success' })
    expect(go).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    await run
    expect(go).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(false)
    await submit()
    expect(save).toHaveBeenCalledTimes(1)
  })

  it('opens again when the page stays, or when the save fails', async () => {
    const outcomes = [false, new Error('shown?')] as const
    let call = 0
    const save = vi.fn(async () => {
      // The third call reads past the two outcomes, gets undefined and answers false; that it runs
      // at all shows the failure reopened the guard.
      const next = outcomes[call++]
      if (next instanceof Error) throw next
      return false as const
    })
    const { busy, submit } = useSubmit(save)
    await submit()
    await expect(submit()).rejects.toThrow('shown?')
    expect(busy.value).toBe(false)
    await submit()
    expect(save).toHaveBeenCalledTimes(3)
    expect(fake.toasts).toHaveLength(0)
  })
})
