import { platform } from '@/platform'
import { STORAGE_KEY } from '@/common/session'
import { resetRateCheck } from '@/components/RatePopup/rateRule'

export function onAppLaunch(): void {
  console.log('App Launch', new Date().toISOString())
  // No expiry dialog is pending in a new process; a latch left by one closed mid-dialog would hide every later one.
  platform().storage.remove(STORAGE_KEY.tokenExpired)
  const { storage } = platform()
  storage.set(STORAGE_KEY.launchCount, (Number(storage.get(STORAGE_KEY.launchCount)) || 0) + 1)
  resetRateCheck()
}

export function onAppShow(now = Date.now()): void {
  platform().storage.set(STORAGE_KEY.appStartTime, now)
}

export function onAppHide(now = Date.now()): void {
  const { storage } = platform()
  const elapsed = now - (Number(storage.get(STORAGE_KEY.appStartTime)) || now)
  const used = Number(storage.get(STORAGE_KEY.lastUsageTime)) || 0
  storage.set(STORAGE_KEY.lastUsageTime, used ? used + elapsed : elapsed)
}
