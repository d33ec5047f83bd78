/*
 * Checks how a text is cut into growing prefixes, then how the typist shows them over time. Fake
 * timers drive the second part, so each pause is advanced by hand and `shown` collects the steps
 * of successive texts in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTypist, typingSteps } from './typing'

describe('typing', () => {
  // The emoji and the rare characters take two UTF-16 units each but count as one step.
  it.each([
    ['你好世界', 2, ['你好', '你好世界']],
    ['你好世', 2, ['你好', '你好世']],
    ['a😀b', 1, ['a', 'a😀', 'a😀b']],
    ['𠀀𠀁𠀂', 2, ['𠀀𠀁', '𠀀𠀁𠀂']],
    ['', 3, []],
  ])('"%s" in steps of %i', (text, step, steps) => {
    expect(typingSteps(text, step)).toEqual(steps)
    // No step ever ends inside a surrogate pair.
    for (const s of typingSteps(text, step)) expect(s).not.toMatch(/[\uD800-\uDBFF]$/)
  })

  describe('one text at a time', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('types with its pause, and a new text or cancel ends the pending one', async () => {
      const typist = createTypist()
      const shown: string[] = []
      const first = typist.type('一二三', { step: 1, pause: 80, onStep: (s) => shown.push(s) })
      // The first step shows at once and the second after 80 ms; the third would need 160 ms.
      await vi.advanceTimersByTimeAsync(80)
      expect(shown).toEqual(['一', '一二'])
      const second = typist.type('ab', { step: 1, pause: 80, onStep: (s) => shown.push(s) })
      expect(await first).toBe(false)
      await vi.advanceTimersByTimeAsync(80)
      typist.cancel()
      // Both steps of 'ab' were shown, yet the answer is false because the cancel fell into the
      // pause after the last one.
      expect(await second).toBe(false)
      await vi.advanceTimersByTimeAsync(1000)
      expect(shown).toEqual(['一', '一二', 'a', 'ab'])
      const third = typist.type('x', { pause: 16, onStep: () => undefined })
      await vi.advanceTimersByTimeAsync(16)
      expect(await third).toBe(true)
    })
  })
})
