import { WebPlugin } from '@capacitor/core'
import type { WeChatPlugin } from './definitions'

/** A browser has no WeChat SDK: every call refuses, so nothing passes for a payment. */
export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  async isAvailable() {
    return { available: false }
  }
  async pay(): Promise<never> {
    throw this.unavailable('WeChat Pay needs the Android or iOS app')
  }
  async shareWebPage(): Promise<never> {
    throw this.unavailable('WeChat share needs the Android or iOS app')
  }
}
