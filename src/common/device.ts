import { platform, type DeviceInfo } from '@/platform'

let snapshot: DeviceInfo | null = null

/** The device information taken once at start. */
export function deviceInfo(): DeviceInfo {
  snapshot ??= platform().device.info()
  return snapshot
}
