import { platform } from './index'

/**
 * What the phone itself says about reading: its text size and whether it is set to dark.
 * The shells give the text size through `device.textScale()`; the web build answers 1, since
 * the browser's default size and zoom already scale rem.
 */
export interface SystemAppearance {
  /** 1 = normal, 2 = 200 %. */
  textScale(): number
  onTextScaleChange(cb: (scale: number) => void): () => void
  prefersDark(): boolean
  onPrefersDarkChange(cb: (dark: boolean) => void): () => void
  /** The root text size the browser or web view uses by default, in CSS px. */
  defaultRootPx(): number
  /** Calls back with the root text size in CSS px whenever it changes (phone, browser or care mode). */
  onRootSizeChange?(cb: (px: number) => void): () => void
  /** Puts the root text size, theme classes and page colours on the document. */
  apply(style: { rootFontSize: string; classes: Record<string, boolean>; background: string }): void
}

interface TextScaleSource {
  textScale?: () => number
  onTextScaleChange?: (cb: (scale: number) => void) => () => void
}
interface StatusBarSource {
  statusBar?: { set(style: { background: string; lightText: boolean }): void }
}

const darkQuery = () =>
  typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null

export const systemAppearance: SystemAppearance = {
  textScale() {
    const scale = (platform().device as TextScaleSource).textScale?.()
    return typeof scale === 'number' && scale > 0 ? scale : 1
  },
  onTextScaleChange(cb) {
    return (platform().device as TextScaleSource).onTextScaleChange?.(cb) ?? (() => undefined)
  },
  prefersDark: () => darkQuery()?.matches ?? false,
  onPrefersDarkChange(cb) {
    const q = darkQuery()
    if (!q) return () => undefined
    const listener = (e: MediaQueryListEvent) => cb(e.matches)
    q.addEventListener('change', listener)
    return () => q.removeEventListener('change', listener)
  },
  defaultRootPx() {
    const root = document.documentElement
    const saved = root.style.fontSize
    root.style.fontSize = ''
    const px = parseFloat(getComputedStyle(root).fontSize) || 16
    root.style.fontSize = saved
    return px
  },
  onRootSizeChange(cb) {
    if (typeof ResizeObserver !== 'function') return () => undefined
    // A 1rem box: it resizes whenever the root size does, whoever changed it.
    const probe = document.createElement('div')
    probe.setAttribute('aria-hidden', 'true')
    probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0'
    document.body.append(probe)
    const observer = new ResizeObserver(() => cb(probe.getBoundingClientRect().width))
    observer.observe(probe)
    return () => {
      observer.disconnect()
      probe.remove()
    }
  },
  apply({ rootFontSize, classes, background }) {
    const root = document.documentElement
    root.style.fontSize = rootFontSize
    for (const [name, on] of Object.entries(classes)) root.classList.toggle(name, on)
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', background)
    ;(platform() as StatusBarSource).statusBar?.set({
      background,
      lightText: classes['van-theme-dark'] === true,
    })
  },
}
