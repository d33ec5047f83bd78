import { StatusBar, Style } from '@capacitor/status-bar'
import { SplashScreen } from '@capacitor/splash-screen'
import type { StatusBarService } from '../types'

export const nativeStatusBar: StatusBarService = {
  set({ background, lightText }) {
    // Style.Dark is light text for a dark bar.
    void StatusBar.setStyle({ style: lightText ? Style.Dark : Style.Light }).catch(() => undefined)
    // Only Android paints the bar; on iOS the page's own title area shows through it.
    void StatusBar.setBackgroundColor({ color: background }).catch(() => undefined)
  },
}

/**
 * The launch image stays until the entry page has drawn, which it marks by removing the start
 * screen of index.html; a start that never gets there still shows the app after `timeout`.
 */
export function hideSplashWhenDrawn(timeout = 8000): void {
  const drawn = () => !document.getElementById('boot')
  if (drawn()) return void SplashScreen.hide()
  const hide = () => {
    observer.disconnect()
    clearTimeout(timer)
    void SplashScreen.hide()
  }
  const observer = new MutationObserver(() => drawn() && hide())
  observer.observe(document.body, { childList: true })
  const timer = setTimeout(hide, timeout)
}
