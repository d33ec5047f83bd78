import { platform } from '@/platform'
import { onStackChange, top } from './navigator'
import type { PageDef } from './pages'

// The tab pages draw a blue header of their own right under the status bar.
const BLUE_HEADER = new Set(['pages/home/home', 'pages/info/info', 'pages/my/my'])
const BLUE = '#1965FE'
/** The dark theme marks the root with this class. */
const DARK_CLASS = 'van-theme-dark'

/** The status bar that sits with a page's title area. */
export function statusBarStyle(def: PageDef, dark = false): { background: string; lightText: boolean } {
  if (def.barColor) return { background: def.barColor, lightText: def.titleColor === 'white' }
  if (BLUE_HEADER.has(def.route)) return { background: BLUE, lightText: true }
  return dark ? { background: '#000000', lightText: true } : { background: '#ffffff', lightText: false }
}

/** Keeps the status bar in step with the top page, and with the theme when it changes; answers the stop. */
export function followStatusBar(): () => void {
  let last = ''
  const apply = (force = false) => {
    const page = top()
    if (!page) return
    const style = statusBarStyle(page.def, document.documentElement.classList.contains(DARK_CLASS))
    const key = JSON.stringify(style)
    if (key === last && !force) return
    last = key
    platform().statusBar.set(style)
  }
  const off = onStackChange(() => apply())
  // A theme change colours the bar for a plain page; the page's own colour is put back after it.
  const observer = new MutationObserver(() => apply(true))
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] })
  return () => {
    off()
    observer.disconnect()
  }
}
