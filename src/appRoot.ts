import { nextTick } from 'vue'
import { platform } from '@/platform'
import { getUserInfo, STORAGE_KEY } from '@/common/session'
import { isGuestRecord } from '@/common/member'
import { toDate } from '@/utils'
import { createRatePopup } from '@/components/RatePopup/createRatePopup'


export function onAppLaunch(): void {
  console.log('App Launch', new Date().toISOString())
  // No expiry dialog is pending in a new process; a latch left by one closed mid-dialog would hide every later one.
  platform().storage.remove(STORAGE_KEY.tokenExpired)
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

const TWO_DAYS_S = 172800
const SEVEN_DAYS_S = 604800

/** Whether the rating prompt is due for the stored user. */
export function rateDue(now = Date.now()): boolean {
  const user = getUserInfo()
  if (!user || !user.createTime) return false
  const ageS = (now - toDate(user.createTime).getTime()) / 1000
  const last = Number(platform().storage.get(STORAGE_KEY.rateTime)) || 0
  const due = !last || (now - last) / 1000 > SEVEN_DAYS_S
  return ageS > TWO_DAYS_S && !isGuestRecord(user) && (user.score ?? null) === null && due
}

export function getRate(): void {
  if (rateDue()) void nextTick(() => void createRatePopup())
}
