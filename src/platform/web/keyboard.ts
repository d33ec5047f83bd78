import type { KeyboardService } from '../types'

/** The soft keyboard covers the bottom of the layout viewport; the visual viewport shrinks by its height. */
export const webKeyboard: KeyboardService = {
  onHeightChange(cb) {
    const viewport = window.visualViewport
    if (!viewport) return () => undefined
    let last = -1
    const report = () => {
      const height = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
      if (height !== last) cb((last = height))
    }
    viewport.addEventListener('resize', report)
    return () => viewport.removeEventListener('resize', report)
  },
}
