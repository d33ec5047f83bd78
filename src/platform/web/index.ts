import type { Platform } from '../types'
import { webAddress } from './address'
import { webStorage } from './storage'
import { webUi } from './ui'
import { webHttp } from './http'
import { webAudio, webDevice, webNetwork } from './device'
import { webFiles, webImage } from './files'
import {
  createWebPermission,
  webApp,
  webBrowser,
  webClipboard,
  webPhone,
  webPicker,
  webShare,
} from './app'

export const webPlatform: Platform = {
  address: webAddress,
  storage: webStorage,
  ui: webUi,
  http: webHttp,
  network: webNetwork,
  device: webDevice,
  audio: webAudio,
  permission: createWebPermission(webStorage, webUi),
  picker: webPicker,
  files: webFiles,
  image: webImage,
  app: webApp,
  phone: webPhone,
  clipboard: webClipboard,
  share: webShare,
  browser: webBrowser,
}
