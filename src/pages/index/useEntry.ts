import { platform } from '@/platform'
import { config } from '@/config'
import { getToken, getTourist, setToken, setTourist, setUserInfo, storePermission } from '@/common/session'
import { switchTab, top } from '@/frame/navigator'
import { HOME_ROUTE } from '@/frame/pages'
import { openDeepLink } from '@/frame/deepLink'
import { apis } from '@/utils/apis'
import { ignoreShown } from '@/utils/ajax'

const HOME = `/${HOME_ROUTE}`
const delay = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Leaves the entry page for the home tab, as a member or as a guest. Answers false when it stayed. */
export async function goHome(): Promise<boolean> {
  const { network, ui } = platform()
  let type
  try {
    type = await network.getType()
  } catch {
    ui.toast('获取网络失败', { icon: 'error' })
    return false
  }
  if (type === 'none') {
    ui.toast('无网络,请检查网络环境', { icon: 'error' })
    return false
  }
  if (getToken() && getTourist() !== true) {
    await switchTab(HOME)
    await openDeepLink()
    return true
  }
  setToken(config.guestToken)
  setTourist(true)
  await switchTab(HOME)
  try {
    const { data } = await apis.queryUserInfo()
    setUserInfo(data)
    storePermission(data)
    await delay(1000)
    // A guest who has moved on in that second (e.g. to "情报") is not pulled back.
    if (top()?.route === HOME_ROUTE) await switchTab(HOME)
  } catch (err) {
    ignoreShown(err)
    // The guest stays on the home tab.
  }
  await openDeepLink()
  return true
}

/** The two-second countdown: `num` goes 2, 1, then home. */
export function createCountdown(onTick: (num: number) => void, onDone: () => void) {
  let num = 2
  let timer: ReturnType<typeof setInterval> | null = setInterval(() => {
    if (num > 1 && num <= 2) onTick(--num)
    else {
      stop()
      onDone()
    }
  }, 1000)
  function stop() {
    if (timer) clearInterval(timer)
    timer = null
  }
  return { stop }
}
