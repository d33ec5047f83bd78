/*
 * Gathers the app-wide helpers into one object and puts it, with the device information, on every
 * Vue component through installServices(). The same call registers the reason texts for the
 * permissions.
 */
import type { App } from 'vue'
import { platform, type DeviceInfo } from '@/platform'
import * as session from '@/common/session'
import { deviceInfo } from '@/common/device'
import { isTourist } from '@/common/isLogin'
import { apis } from '@/utils/apis'
import { playAudio, destroyAudio } from '@/utils/audio'
import { createRatePopup } from '@/components/RatePopup/createRatePopup'

export const PERMISSION_TEXTS = {
  imagePicker: '为了修改个人头像, 我们需要申请您设备的相机和存储权限',
  dialler: '为了联系客服/用户/咨询等, 我们需要申请您设备的拨打电话权限',
  recorder: '为了录音上传, 我们需要申请您设备的麦克风权限',
} as const

export const services = { ...session, isTourist, apis, playAudio, destroyAudio, createRatePopup }

/** Installs the app-wide services every page and component can reach. */
export function installServices(app: App): void {
  // The platform is looked up when this runs, not at import, so it must be available by then.
  const { permission } = platform()
  for (const [capability, text] of Object.entries(PERMISSION_TEXTS)) {
    // Object.entries widens the keys to string, hence the cast.
    permission.register(capability as keyof typeof PERMISSION_TEXTS, text)
  }
  app.config.globalProperties.$services = services
  app.config.globalProperties.$device = deviceInfo()
}

/**
 * Gives templates and component code the types of the two global properties set above.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $services: typeof services
    $device: DeviceInfo
  }
}
