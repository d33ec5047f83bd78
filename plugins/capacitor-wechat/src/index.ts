/*
 * Registers the WeChat plugin with Capacitor, loading the web class only when a browser needs it.
 */
import { registerPlugin } from '@capacitor/core'
import type { WeChatPlugin } from './definitions'

export const WeChat = registerPlugin<WeChatPlugin>('WeChat', {
  web: () => import('./web').then((m) => new m.WeChatWeb()),
})

export * from './definitions'
