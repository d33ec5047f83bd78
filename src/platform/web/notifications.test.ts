/*
 * Checks the page-open reminders on fake timers, reading the results from the fake platform's
 * recorded toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../testing'
import { createWebNotifications } from './notifications'

afterEach(() => vi.useRealTimers())

describe('reminders in the web build', () => {
  it('shows a reminder at its time while the page is open; a newer one of the same id replaces it', async () => {
    vi.useFakeTimers()
    const fake = createFakePlatform()
    const reminders = createWebNotifications(fake.platform.ui)
    const at = (ms: number) => new Date(Date.now() + ms)
    await reminders.schedule([
      { id: 1, title: '截止提醒', body: '旧的', at: at(1000) },
      { id: 2, title: '截止提醒', body: '已过', at: at(-1) },
      { id: 3, title: '截止提醒', body: '取消的', at: at(1000) },
    ])
    await reminders.schedule([{ id: 1, title: '截止提醒', body: '新的', at: at(2000) }])
    await reminders.cancel([3])
    vi.advanceTimersByTime(1500)
    // At 1500 ms the first version of reminder 1 and the cancelled reminder 3 would both have
    // fired; reminder 2 was already past when scheduled.
    expect(fake.toasts).toEqual([])
    vi.advanceTimersByTime(600)
    // Now at 2100 ms, just past the replacement's 2000.
    expect(fake.toasts.map((t) => t.text)).toEqual(['截止提醒：新的'])
  })
})
