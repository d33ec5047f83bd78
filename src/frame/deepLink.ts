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
  const def = findPage(parseUrl(url).route)
  await (def?.tab ? switchTab(url.split('?')[0]!) : push(url)).catch(() => undefined)
}

export const hasDeepLink = (): boolean => pending !== null
