import { nextTick } from 'vue'
import { platform } from '@/platform'
import { getUserInfo, STORAGE_KEY } from '@/common/session'
import { isGuestRecord } from '@/common/member'
import { toDate } from '@/utils'
import { createRatePopup } from './createRatePopup'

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

/** Launches before the rating rule is first asked: a new user is not prompted on day one. */
export const RATE_AFTER_LAUNCHES = 3
let rateChecked = false

/** A new launch may ask again. */
export function resetRateCheck(): void {
  rateChecked = false
}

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
