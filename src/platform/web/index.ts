/*
 * Assembles the browser implementations into the single Platform object. Most services are
 * ready-made singletons; the permission, picker, phone and payment services are built here because
 * they need other services or the configuration.
 */
import type { Platform } from '../types'
import { webAddress } from './address'
import { webStorage } from './storage'
import { webUi } from './ui'
import { webHttp } from './http'
import { webAudio, webDevice, webNetwork } from './device'
import { webFiles, webImage } from './files'
import { webSavedFiles } from './savedFiles'
import { createWebPayment } from './payment'
import { webKeyboard } from './keyboard'
import { config } from '@/config'
import {
  createWebPermission,
  webApp,
  webBrowser,
  webClipboard,
  createWebPhone,
  createWebPicker,
  webShare,
} from './app'

/**
 * Built before the object below because the picker, the phone and the platform itself must share
 * this one instance.
 */
const permission = createWebPermission(webStorage, webUi)

export const webPlatform: Platform = {
  address: webAddress,
  storage: webStorage,
  ui: webUi,
  http: webHttp,
  network: webNetwork,
  device: webDevice,
  audio: webAudio,
  permission,
  picker: createWebPicker(permission),
  files: webFiles,
  image: webImage,
  app: webApp,
  phone: createWebPhone(permission),
  clipboard: webClipboard,
  share: webShare,
  browser: webBrowser,
  savedFiles: webSavedFiles,
  payment: createWebPayment({
    sandbox: config.paySandbox,
    serverBase: config.apiBaseUrl.replace(/\/app-api\/?$/, ''),
    http: webHttp,
    // Read anew on each call, so a login or logout after start-up takes effect; a missing token
    // gives ''.
    token: () => String(webStorage.get('app_token') || ''),
  }),
  keyboard: webKeyboard,
}
