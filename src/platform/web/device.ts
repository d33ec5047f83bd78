/*
 * Answers device questions from what the browser exposes, with fixed values where the web build
 * has nothing to measure, such as bar heights of 0 and a constant text scale. Network listeners go
 * through the same lookup as a direct query, so both classify a connection alike.
 */
import type { DeviceService, NetworkService, NetworkType, AudioService, StatusBarService } from '../types'
import { config } from '@/config'

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

export const webNetwork: NetworkService = {
  async getType(): Promise<NetworkType> {
    if (!navigator.onLine) return 'none'
    const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
    if (conn?.type === 'wifi' || conn?.type === 'ethernet') return conn.type
    const eff = conn?.effectiveType
    // This is the browser's estimate of speed, not the radio in use, so a fast wired line with no
    // type reads as 4g. Other values, such as slow-2g, and browsers without the connection API end
    // as unknown.
    if (eff === '2g' || eff === '3g' || eff === '4g') return eff
    return 'unknown'
  },
  onChange(cb) {
    // One function object serves all the listeners, because removal matches by identity. Results
    // are not compared with the last one, so a single change that fires two events calls back
    // twice with the same type.
    const report = () => void webNetwork.getType().then(cb)
    const conn = (navigator as Navigator & { connection?: EventTarget }).connection
    window.addEventListener('online', report)
    window.addEventListener('offline', report)
    conn?.addEventListener('change', report)
    return () => {
      window.removeEventListener('online', report)
      window.removeEventListener('offline', report)
      conn?.removeEventListener('change', report)
    }
  },
}

export const webDevice: DeviceService = {
  info() {
    const ios = /iphone|ipad|ipod/i.test(navigator.userAgent)
    const android = /android/i.test(navigator.userAgent)
    return {
      platform: ios ? 'ios' : android ? 'android' : 'web',
      appVersion: config.version.versionName,
      appVersionCode: config.version.versionCode,
      statusBarHeight: 0,
      safeAreaBottom: 0,
      // Read when asked: reading them forces a layout, which at start would be the mount's.
      get windowWidth() {
        return window.innerWidth
      },
      get windowHeight() {
        return window.innerHeight
      },
    }
  },
  textScale: () => 1,
  onTextScaleChange: () => () => undefined,
}

/** The browser's toolbar colour, where the browser has one. */
export const webStatusBar: StatusBarService = {
  set({ background }) {
    // Reuses the page's tag when there is one, so repeated calls recolour a single tag.
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
    if (!meta) {
      meta = document.createElement('meta')
      meta.name = 'theme-color'
      document.head.appendChild(meta)
    }
    meta.content = background
  },
}

export const webAudio: AudioService = {
  create(src) {
    let el: HTMLAudioElement | null = new Audio(src)
    el.autoplay = false
    el.loop = false
    return {
      play() {
        // Browsers reject play() when sound is blocked before a user gesture; catching that keeps
        // it from surfacing as an unhandled rejection.
        void el?.play().catch(() => undefined)
      },
      destroy() {
        el?.pause()
        // With the reference gone, a later play() or a second destroy() does nothing.
        el = null
      },
    }
  },
}
