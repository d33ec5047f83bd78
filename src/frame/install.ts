import { platform } from '@/platform'
import { back, foreground, onStackChange, relaunch, stack, top } from './navigator'
import { captureDeepLink, openAddress } from './deepLink'
import { formatUrl } from './url'
import { ENTRY_ROUTE } from './pages'
import { closeTopLayer } from './backLayers'

/** Wires the navigator to the platform: address bar, back key, foreground state, then opens the entry page. */
export async function startFrame(): Promise<void> {
  const { address, app } = platform()
  captureDeepLink()
  const syncAddress = () => {
    const page = top()
    if (page) address.replace(formatUrl(page.route, page.query))
  }
  onStackChange(syncAddress)
  const canGoBack = () => stack.length > 1
  // A view over the page closes first; only then does the page go.
  const userBack = () => closeTopLayer() || void back()
  address.trapBack(userBack, canGoBack)
  address.onOpen((url) => void openAddress(url).finally(syncAddress))
  app.onBackKey(() => {
    if (closeTopLayer()) return
    if (canGoBack()) void back()
    else app.quit()
  })
  app.onForeground(() => (foreground.value = true))
  app.onBackground(() => (foreground.value = false))
  await relaunch(`/${ENTRY_ROUTE}`)
}
