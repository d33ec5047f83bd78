/*
 * Steps `dropBootScreen` through hand-run animation frames to pin when the start screen leaves:
 * after the banner has loaded or failed, and then one frame later than the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dropBootScreen } from './bootScreen'

describe('dropBootScreen', () => {
  afterEach(() => {
    document.body.innerHTML = ''
    vi.restoreAllMocks()
  })

  const frames: FrameRequestCallback[] = []
  // `splice(0)` empties the queue before running it, so a frame requested inside a callback waits
  // for the next `runFrame`.
  const runFrame = () => frames.splice(0).forEach((f) => f(0))
  const boot = (complete: boolean) => {
    document.body.innerHTML = '<div id="boot"><img src="banner.svg"></div>'
    const img = document.querySelector('img')!
    // An own property shadows the element's built-in `complete`, so each case decides whether the
    // banner is already there.
    Object.defineProperty(img, 'complete', { value: complete })
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f))
    return img
  }

  it.each(['load', 'error'])('waits for the banner (%s) and the frame that draws it', (event) => {
    const img = boot(false)
    dropBootScreen()
    runFrame()
    expect(document.getElementById('boot')).not.toBeNull()
    img.dispatchEvent(new Event(event))
    runFrame()
    expect(document.getElementById('boot')).not.toBeNull()
    runFrame()
    expect(document.getElementById('boot')).toBeNull()
  })

  it('drops a screen whose banner is already there after the next painted frame', () => {
    boot(true)
    dropBootScreen()
    runFrame()
    expect(document.getElementById('boot')).not.toBeNull()
    runFrame()
    expect(document.getElementById('boot')).toBeNull()
  })
})
