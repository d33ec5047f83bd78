import { platform } from '@/platform'
import { findPage, ENTRY_ROUTE } from './pages'
import { parseUrl } from './url'
import { push, switchTab } from './navigator'

let pending: string | null = null

/** Remembers the page the address names, to open once the normal start has reached home. */
export function captureDeepLink(): void {
  const url = platform().address.read()
  if (!url) return
  try {
    const { route } = parseUrl(url)
    if (route && route !== ENTRY_ROUTE && findPage(route)) pending = url
  } catch {
    // A malformed address lands on the home tab.
  }
}

/** Opens the remembered page, once. Pages opened this way only show; they never submit by themselves. */
export async function openDeepLink(): Promise<void> {
  const url = pending
  pending = null
  if (!url) return
  await openAddress(url)
}

/** Opens a page named by a link or an edited address while the app runs. */
export async function openAddress(url: string): Promise<void> {
  try {
    const def = findPage(parseUrl(url).route)
    if (!def || def.route === ENTRY_ROUTE) return
    await (def.tab ? switchTab(`/${def.route}`) : push(url))
  } catch {
    // An unknown page or a malformed query leaves the app where it is.
  }
}
