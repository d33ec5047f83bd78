import { App } from '@capacitor/app'
import type { AppLifecycleService } from '../types'
import { closeTopPopup } from './popups'

/** Foreground, background and Android's back key, from the shell. */
export const nativeApp: AppLifecycleService = {
  onForeground: (cb) => void App.addListener('resume', cb),
  onBackground: (cb) => void App.addListener('pause', cb),
  onBackKey(cb) {
    // An open popup closes first; the page's back (or leaving a root page) comes after.
    void App.addListener('backButton', () => {
      void closeTopPopup().then((closed) => closed || cb())
    })
  },
  quit: () => void App.exitApp(),
}
