import { Clipboard } from '@capacitor/clipboard'
import { Browser } from '@capacitor/browser'
import type { Platform } from '../types'
import { webPlatform } from '../web'
import { createWebPermission, createWebPhone, createWebPicker } from '../web/app'
import { webUi } from '../web/ui'
import { config } from '@/config'
import { nativeSavedFiles } from './savedFiles'
import { createNativeStorage } from './storage'
import { createNativeDevice } from './device'
import { nativeNetwork } from './network'
import { nativeApp } from './app'
import { nativeKeyboard } from './keyboard'
import { nativePayment, nativeShare } from './wechat'
import { nativeNotifications } from './notifications'
import { createNativeUpdate } from './update'
import { hideSplashWhenDrawn, nativeStatusBar } from './statusBar'

const device = createNativeDevice()
const storage = createNativeStorage()
// Which explanations were shown is kept with the app's other values, not in the web view's own storage.
const permission = createWebPermission(storage, webUi)

// The web build lets people zoom; inside the app shell pages are laid out for the screen and do not.
document
  .querySelector('meta[name="viewport"]')
  ?.setAttribute('content', 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover')

/**
 * The shells' services. Ui, http (the web view's fetch, which streams and aborts), audio,
 * picker, image, permission texts and the dialler (`tel:` goes to the system) are the web
 * view's own and shared with the web build. So is `files`: the web view's picker hands over
 * blob: URLs, which the upload reads directly; copying them into a device folder first would
 * leave a file:// path the web view cannot read.
 */
export const nativePlatform: Platform = {
  ...webPlatform,
  address: {
    read: () => '',
    replace: () => undefined,
    trapBack: () => undefined,
    onOpen: () => undefined,
  },
  storage,
  permission,
  picker: createWebPicker(permission),
  // The shell hands `tel:` to the system dialler.
  phone: createWebPhone(permission, true),
  network: nativeNetwork,
  device,
  app: nativeApp,
  clipboard: { write: (text) => Clipboard.write({ string: text }) },
  share: nativeShare,
  browser: { open: (url) => Browser.open({ url }) },
  savedFiles: nativeSavedFiles,
  payment: nativePayment,
  keyboard: nativeKeyboard,
  statusBar: nativeStatusBar,
  notifications: nativeNotifications,
  appUpdate: createNativeUpdate(
    () => (device.info().platform === 'ios' ? 'ios' : 'android'),
    // The shell hands a link off its own origin to the system, which opens the store.
    (url) => window.location.assign(config.appStoreUrl || url),
  ),
}

/**
 * What must be known before the app mounts: stored values, device facts, the text size. A
 * failing step still lets the app start (as a guest, with default facts), and the launch
 * image goes in any case.
 */
export async function prepareNative(): Promise<void> {
  hideSplashWhenDrawn()
  const steps = await Promise.allSettled([nativePlatform.storage.ready?.(), device.ready()])
  for (const step of steps) if (step.status === 'rejected') console.error('start-up step failed', step.reason)
  nativeStatusBar.set({ background: '#ffffff', lightText: false })
}
