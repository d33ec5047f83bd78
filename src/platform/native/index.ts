import { App as CapApp } from '@capacitor/app'
import { Network } from '@capacitor/network'
import { Device } from '@capacitor/device'
import { Preferences } from '@capacitor/preferences'
import { Clipboard } from '@capacitor/clipboard'
import { Share } from '@capacitor/share'
import { Browser } from '@capacitor/browser'
import { Filesystem, Directory } from '@capacitor/filesystem'
import type { NetworkType, Platform, StorageService } from '../types'
import { webPlatform } from '../web'
import { PaymentUnavailableError } from '../payment'
import { config } from '@/config'
import { nativeSavedFiles } from './savedFiles'

/** Synchronous reads from an in-memory copy, loaded before mount and written through. */
function createNativeStorage(): StorageService {
  const copy = new Map<string, string>()
  return {
    async ready() {
      const { keys } = await Preferences.keys()
      for (const key of keys) {
        const { value } = await Preferences.get({ key })
        if (value !== null) copy.set(key, value)
      }
    },
    get<T>(key: string) {
      const raw = copy.get(key)
      if (raw === undefined || raw === '') return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        return raw as unknown as T
      }
    },
    set(key, value) {
      const raw = JSON.stringify(value)
      copy.set(key, raw)
      void Preferences.set({ key, value: raw })
    },
    remove(key) {
      copy.delete(key)
      void Preferences.remove({ key })
    },
    clear() {
      copy.clear()
      void Preferences.clear()
    },
    keys: () => [...copy.keys()],
  }
}

let deviceInfo = webPlatform.device.info()
void Device.getInfo().then((info) => {
  deviceInfo = {
    ...deviceInfo,
    platform: info.platform === 'ios' ? 'ios' : info.platform === 'android' ? 'android' : 'web',
  }
})

const nativeStorage = createNativeStorage()

// The web build lets people zoom; inside the app shell pages are laid out for the screen and do not.
document
  .querySelector('meta[name="viewport"]')
  ?.setAttribute('content', 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover')

export const nativePlatform: Platform = {
  ...webPlatform,
  address: {
    read: () => '',
    replace: () => undefined,
    trapBack: () => undefined,
    onOpen: () => undefined,
  },
  storage: nativeStorage,
  network: {
    async getType(): Promise<NetworkType> {
      const status = await Network.getStatus()
      if (!status.connected) return 'none'
      return status.connectionType === 'wifi' ? 'wifi' : 'unknown'
    },
  },
  device: {
    info: () => ({ ...deviceInfo, appVersion: config.version.versionName }),
  },
  files: {
    available: true,
    async copyToDocuments(path, fileName) {
      const target = `_doc/${fileName}`
      await Filesystem.copy({ from: path, to: target, toDirectory: Directory.Documents })
      return target
    },
    async toAbsolutePath(url) {
      const { uri } = await Filesystem.getUri({ path: url, directory: Directory.Documents })
      return uri
    },
  },
  app: {
    onForeground: (cb) => void CapApp.addListener('resume', cb),
    onBackground: (cb) => void CapApp.addListener('pause', cb),
    onBackKey: (cb) => void CapApp.addListener('backButton', cb),
    quit: () => void CapApp.exitApp(),
  },
  clipboard: { write: (text) => Clipboard.write({ string: text }) },
  share: { shareLink: async ({ title, text, url }) => void (await Share.share({ title, text, url })) },
  browser: { open: (url) => Browser.open({ url }) },
  savedFiles: nativeSavedFiles,
  // The WeChat Pay plugin comes with the native shell's payment module.
  payment: {
    pay: async () => {
      throw new PaymentUnavailableError('微信支付暂未接入，请稍后再试')
    },
  },
}
