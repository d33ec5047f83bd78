/**
 * The growing prefixes a typed text shows, `step` whole characters (code points) at a time, so an
 * emoji or a rare character is never shown half-typed.
 */
export function typingSteps(text: string, step: number): string[] {
  const chars = Array.from(text)
  const size = Math.max(1, Math.floor(step))
  const steps: string[] = []
  for (let end = size; end < chars.length + size; end += size) {
    steps.push(chars.slice(0, Math.min(end, chars.length)).join(''))
  }
  return steps
}

export interface TypeOptions {
  /** Characters per step. @default 2 */
  step?: number
  /** Pause after each step, in ms. @default 16 */
  pause?: number
  /** Called after each step with the text so far. */
  onStep: (shown: string) => void
}

/**
 * Types texts one at a time: starting a new text, or `cancel()`, ends the pending one at its
 * current pause. `type` answers whether the text was typed to its end.
 */
export function createTypist() {
  let pending: { timer: ReturnType<typeof setTimeout>; resolve: () => void } | undefined
  let generation = 0

  function cancel(): void {
    generation += 1
    if (pending) {
      clearTimeout(pending.timer)
      pending.resolve()
      pending = undefined
    }
  }

  async function type(
    text: string,
    { step = 2, pause = 16, onStep }: TypeOptions,
  ): Promise<boolean> {
    cancel()
    const mine = generation
    for (const shown of typingSteps(text, step)) {
      onStep(shown)
      await new Promise<void>((resolve) => {
        pending = {
          resolve,
          timer: setTimeout(() => {
            pending = undefined
            resolve()
          }, pause),
        }
      })
      if (mine !== generation) return false
    }
    return true
  }

  return { type, cancel }
}
