import { platform } from '@/platform'
import { getTourist, getUserInfo, memberId, STORAGE_KEY } from '@/common/session'
import { use_clearInterval, use_setInterval } from '@/common/appTimer'
import { useGlobalStore } from '@/store/global'
import { apis } from '@/utils/apis'
import { playAudio } from '@/utils/audio'
import type { UnreadMessage } from '@/types/home'

/**
 * One look at the member's unread service messages. A list that differs from the last one seen
 * becomes the app-wide unread list (the service button's red dot) and, when it holds messages,
 * rings the notification sound. Answers false when the look failed.
 */
export async function checkUnread(): Promise<boolean> {
  const userId = memberId() ?? -1
  let list: UnreadMessage[]
  try {
    const res = await apis.appUnReaderMsg({ userId })
    list = Array.isArray(res.data) ? res.data : []
  } catch {
    return false
  }
  const { storage } = platform()
  const text = JSON.stringify(list)
  const store = useGlobalStore()
  if (text !== storage.get(STORAGE_KEY.msgList)) {
    storage.set(STORAGE_KEY.msgList, text)
    store.MsgListChange(list.map((m) => ({ ...m })))
    if (list.length) playAudio()
  } else if (!list.length && store.msgList.length) {
    // Read in the online service, which resets the stored list: the dot goes with them.
    store.MsgListChange([])
  }
  return true
}

let running = false
let inFlight = false

/** Starts the check on the app-wide 3000 ms timer slot, for a signed-in member only. */
export function startUnreadCheck(): void {
  stopUnreadCheck()
  if (getTourist() !== false || !getUserInfo()) return
  running = true
  const tick = async () => {
    if (!running || inFlight) return
    inFlight = true
    try {
      // A failed look (offline, expired session) ends the polling until the tab shows again,
      // so the request layer's message is not repeated every three seconds.
      if (!(await checkUnread())) stopUnreadCheck()
    } finally {
      inFlight = false
    }
  }
  void tick()
  use_setInterval(() => void tick())
}

export function stopUnreadCheck(): void {
  running = false
  use_clearInterval()
}
