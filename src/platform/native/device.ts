import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { TextZoom } from '@capacitor/text-zoom'
import type { DeviceInfo, DeviceService } from '../types'
import { config } from '@/config'

/** The safe-area insets the web view reports, in CSS pixels. */
function insets(): { top: number; bottom: number } {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const result = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 }
  probe.remove()
  return result
}

/** Device facts from the shell: platform, the package's own version, insets and the system text size. */
export function createNativeDevice(): DeviceService & { ready(): Promise<void> } {
  let snapshot: Omit<DeviceInfo, 'windowWidth' | 'windowHeight'> = {
    platform: 'android',
    appVersion: config.version.versionName,
    appVersionCode: config.version.versionCode,
    statusBarHeight: 0,
    safeAreaBottom: 0,
  }
  let scale = 1
  const listeners = new Set<(scale: number) => void>()

  async function readScale() {
    const { value } = await TextZoom.getPreferred()
    const next = value > 0 ? value : 1
    if (next === scale) return
    scale = next
    listeners.forEach((cb) => cb(scale))
  }

  return {
    async ready() {
      const [device, app] = await Promise.all([Device.getInfo(), App.getInfo()])
      const platform = device.platform === 'ios' ? 'ios' : 'android'
      const { top, bottom } = insets()
      snapshot = {
        platform,
        appVersion: app.version || config.version.versionName,
        appVersionCode: Number(app.build) || config.version.versionCode,
        statusBarHeight: top,
        safeAreaBottom: bottom,
      }
      document.documentElement.style.setProperty('--status-bar-height', `${top}px`)
      // Android's web view would scale text by the system size on its own; the app applies
      // `textScale()` to its root size instead, so the web view stays at 100%.
      if (platform === 'android') await TextZoom.set({ value: 1 })
      await readScale()
      // The user may change the system size while the app is in the background.
      void App.addListener('resume', () => void readScale())
    },
    info: () => ({ ...snapshot, windowWidth: window.innerWidth, windowHeight: window.innerHeight }),
    textScale: () => scale,
    onTextScaleChange(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
  }
}
