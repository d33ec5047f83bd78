import { nextTick } from 'vue'
import { platform } from '@/platform'
import { getUserInfo, STORAGE_KEY } from '@/common/session'
import { toDate } from '@/utils'
import { createRatePopup } from '@/components/RatePopup/createRatePopup'

/** The app-wide repeating timer slot. */
export let TimeInterval: ReturnType<typeof setInterval> | null = null

/** Stores a 3000 ms repeating timer; an already stored timer is not stopped. */
export function use_setInterval(callback: (tick: true) => void): void {
  TimeInterval = setInterval(() => callback(true), 3000)
}

/** Stops the stored timer; the handle stays stored. */
export function use_clearInterval(): void {
  if (TimeInterval) clearInterval(TimeInterval)
}

export function onAppLaunch(): void {
  console.log('App Launch', new Date().toISOString())
  // No expiry dialog is pending in a new process; a latch left by one closed mid-dialog would hide every later one.
  platform().storage.remove(STORAGE_KEY.tokenExpired)
  const { storage } = platform()
  storage.set(STORAGE_KEY.launchCount, (Number(storage.get(STORAGE_KEY.launchCount)) || 0) + 1)
  rateChecked = false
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
  return ageS > TWO_DAYS_S && user.nickName !== '游客' && (user.score ?? null) === null && due
}

export function getRate(): void {
  if (rateDue()) void nextTick(() => void createRatePopup())
}

/** Launches before the rating rule is first asked: a new user is not prompted on day one. */
export const RATE_AFTER_LAUNCHES = 3
let rateChecked = false

/**
 * The rating rule's moment: the first time the home tab shows in a launch, from the third launch
 * on; later shows of the same launch never ask.
 */
export function getRateOnce(): void {
  if (rateChecked) return
  rateChecked = true
  if ((Number(platform().storage.get(STORAGE_KEY.launchCount)) || 0) >= RATE_AFTER_LAUNCHES)
    getRate()
}
