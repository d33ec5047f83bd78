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
  /**
   * Puts the root text size, theme classes and page colours on the document; `largeText` is a
   * class put on when the resulting root size (phone, browser and care mode together) reaches `fromPx`.
   */
  apply(style: {
    rootFontSize: string
    classes: Record<string, boolean>
    background: string
    largeText?: { name: string; fromPx: number }
  }): void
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
  apply({ rootFontSize, classes, background, largeText }) {
    const root = document.documentElement
    root.style.fontSize = rootFontSize
    for (const [name, on] of Object.entries(classes)) root.classList.toggle(name, on)
    if (largeText)
      root.classList.toggle(largeText.name, parseFloat(getComputedStyle(root).fontSize) >= largeText.fromPx)
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', background)
    ;(platform() as StatusBarSource).statusBar?.set({
      background,
      lightText: classes['van-theme-dark'] === true,
    })
  },
}
