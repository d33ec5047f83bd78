import type { KeyboardService } from '../types'

/**
 * The part of the window the soft keyboard covers: what the visual viewport has lost. A shell that
 * resizes the page for the keyboard covers nothing, so this reads 0 there.
 */
export const webKeyboard: KeyboardService = {
  onHeightChange(cb) {
    const viewport = window.visualViewport
    if (!viewport) return () => undefined
    let last = -1
    const report = () => {
      const covered = Math.max(
        0,
        Math.round(window.innerHeight - viewport.height - viewport.offsetTop),
      )
      if (covered === last) return
      last = covered
      cb(covered)
    }
    viewport.addEventListener('resize', report)
    return () => viewport.removeEventListener('resize', report)
  },
}
