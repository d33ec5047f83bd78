/*
 * Drives the ticker with fake timers and follows both the line on show and the indexes emitted as
 * `change`. The last case mounts it through `mountPage`, whose `active` ref stands for the page
 * being in front or covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TextTicker from './TextTicker.vue'
import { mountPage } from '@/frame/testing'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The line a reader sees: the one not hidden from assistive technology. */
const visible = (w: ReturnType<typeof mount>) =>
  w
    .findAll('.text-ticker__line')
    .find((l) => l.attributes('aria-hidden') === 'false')
    ?.text()

describe('text ticker', () => {
  it('rises through the lines and loops back to the first', async () => {
    const w = mount(TextTicker, { props: { lines: ['a', 'b', 'c'], interval: 1000 } })
    const seen = [visible(w)]
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      // Advancing the fake clock finishes no CSS transition, so the event that ends a rise is
      // fired by hand.
      await w.find('.text-ticker__line').trigger('transitionend')
      seen.push(visible(w))
    }
    expect(seen).toEqual(['a', 'b', 'c', 'a', 'b'])
    // The payload is the zero-based index of the new line: the third rise wraps to 0 instead of
    // reaching 3.
    expect(w.emitted('change')).toEqual([[1], [2], [0], [1]])
  })

  it('keeps a single line still', async () => {
    const w = mount(TextTicker, { props: { lines: ['only'], interval: 1000 } })
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.findAll('.text-ticker__line')).toHaveLength(1)
    expect(visible(w)).toBe('only')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('rests while its page is covered and goes on from the line it showed', async () => {
    const { wrapper: w, active } = await mountPage(TextTicker, { props: { lines: ['a', 'b', 'c'], interval: 1000 } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(visible(w)).toBe('b')
    active.value = false
    // Five intervals go by while covered; a timer still running would have moved the line and
    // emitted again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(visible(w)).toBe('b')
    expect(w.emitted('change')).toEqual([[1]])
    active.value = true
    await vi.advanceTimersByTimeAsync(1000)
    await w.find('.text-ticker__line').trigger('transitionend')
    expect(visible(w)).toBe('c')
  })
})
