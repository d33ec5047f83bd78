/*
 * Turns two-finger pinches and double taps into a zoom between 1 and 4. `zoom` holds the last
 * committed level; a running pinch changes only a CSS transform, and `zoomTo` commits the result
 * and corrects the scroll position. The listeners follow the scroller element as it appears,
 * changes or goes away.
 */
import { onBeforeUnmount, watch, type Ref } from 'vue'

const MIN = 1
const MAX = 4
const DOUBLE_TAP_MS = 300
const clamp = (z: number) => Math.min(MAX, Math.max(MIN, z))

type TouchLike = { clientX: number; clientY: number }
const distance = (a: TouchLike, b: TouchLike) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)

/**
 * Pinch and double-tap zoom over a scroller: the content is scaled as a preview while the
 * fingers move, and `commit` redraws it at the new size when they lift; the point under the
 * fingers stays where it was.
 */
export function usePinchZoom(
  scroller: Ref<HTMLElement | null>,
  content: Ref<HTMLElement | null>,
  commit: (zoom: number) => void,
) {
  let zoom = MIN
  let pinch: { d: number; zoom: number; next: number; x: number; y: number } | null = null
  let lastTap: { at: number; x: number; y: number } | null = null

  const local = (el: HTMLElement, t: TouchLike) => {
    const box = el.getBoundingClientRect()
    return { x: t.clientX - box.left, y: t.clientY - box.top }
  }

  // Example: from zoom 1 to 2 at x = 100 with scrollLeft 50, the content point 150 moves to 300,
  // so scrollLeft becomes 200. `commit` must resize the content before it returns, because the
  // browser limits scrolling to the current size.
  function zoomTo(next: number, x: number, y: number) {
    const el = scroller.value
    if (!el || next === zoom) return
    const k = next / zoom
    const px = el.scrollLeft + x
    const py = el.scrollTop + y
    zoom = next
    commit(next)
    el.scrollLeft = px * k - x
    el.scrollTop = py * k - y
  }

  function onStart(e: TouchEvent) {
    const el = scroller.value
    if (!el || e.touches.length !== 2) return
    const [a, b] = [e.touches[0]!, e.touches[1]!]
    const mid = local(el, { clientX: (a.clientX + b.clientX) / 2, clientY: (a.clientY + b.clientY) / 2 })
    pinch = { d: distance(a, b), zoom, next: zoom, ...mid }
    lastTap = null
  }

  function onMove(e: TouchEvent) {
    const el = scroller.value
    if (!pinch || !el || e.touches.length !== 2) return
    // Stops the browser's own scrolling and zooming; this works only because the listener is
    // registered as non-passive.
    e.preventDefault()
    pinch.next = clamp(pinch.zoom * (distance(e.touches[0]!, e.touches[1]!) / pinch.d))
    if (content.value) {
      content.value.style.transformOrigin = `${el.scrollLeft + pinch.x}px ${el.scrollTop + pinch.y}px`
      // The content is already drawn at `zoom`, so the preview is relative: going from 2 to 3
      // scales by 1.5.
      content.value.style.transform = `scale(${pinch.next / zoom})`
    }
  }

  function onEnd(e: TouchEvent) {
    const el = scroller.value
    if (!el) return
    if (pinch) {
      if (e.touches.length >= 2) return
      const { next, x, y } = pinch
      pinch = null
      // Cleared before the commit, or the redrawn content would be scaled a second time.
      if (content.value) content.value.style.transform = ''
      zoomTo(next, x, y)
      return
    }
    const t = e.changedTouches[0]
    if (e.touches.length || !t) return
    const p = local(el, t)
    const now = e.timeStamp
    if (lastTap && now - lastTap.at < DOUBLE_TAP_MS && Math.hypot(p.x - lastTap.x, p.y - lastTap.y) < 30) {
      lastTap = null
      zoomTo(zoom > MIN ? MIN : 2, p.x, p.y)
    } else lastTap = { at: now, ...p }
  }

  let detach = () => {}
  watch(
    scroller,
    (el) => {
      // Runs before the null check, so a removed element loses its listeners too.
      detach()
      if (!el) return
      el.addEventListener('touchstart', onStart, { passive: true })
      el.addEventListener('touchmove', onMove, { passive: false })
      el.addEventListener('touchend', onEnd, { passive: true })
      detach = () => {
        el.removeEventListener('touchstart', onStart)
        el.removeEventListener('touchmove', onMove)
        el.removeEventListener('touchend', onEnd)
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => detach())

  return {
    // Forgets the zoom without calling `commit` or touching the content.
    reset() {
      zoom = MIN
      pinch = null
      lastTap = null
    },
  }
}
