import { platform } from '@/platform'
import { onStackChange, top } from './navigator'
import type { PageDef } from './pages'

// The tab pages draw a blue header of their own right under the status bar.
const BLUE_HEADER = new Set(['pages/home/home', 'pages/info/info', 'pages/my/my'])
const BLUE = '#1965FE'

/** The status bar that sits with a page's title area. */
export function statusBarStyle(def: PageDef): { background: string; lightText: boolean } {
  if (def.barColor) return { background: def.barColor, lightText: def.titleColor === 'white' }
  if (BLUE_HEADER.has(def.route)) return { background: BLUE, lightText: true }
  return { background: '#ffffff', lightText: false }
}

/** Keeps the status bar in step with the top page. */
export function followStatusBar(): void {
  let last = ''
  onStackChange(() => {
    const page = top()
    if (!page) return
    const style = statusBarStyle(page.def)
    const key = JSON.stringify(style)
    if (key === last) return
    last = key
    platform().statusBar.set(style)
  })
}
