import { platform } from '@/platform'
import { setToken, setTourist, setUserInfo, storePermission, STORAGE_KEY } from '@/common/session'
import { redirect } from '@/frame/navigator'
import { goOn, preferenceUrl, type ReturnTarget } from '@/common/loginReturn'
import { apis } from '@/utils/apis'

/**
 * What every way of logging in does with its access token: store the session, load the user
 * record and the category preferences, then go on to the target (the home tab, or what the
 * guest tapped), through the preference page while no category is chosen. A failing call stops
 * here with the request layer's message.
 */
export async function enterAsMember(
  accessToken: string,
  target: ReturnTarget = { kind: 'home' },
): Promise<void> {
  const { storage, ui } = platform()
  setToken(accessToken)
  setTourist(false)
  const { data: user } = await apis.queryUserInfo()
  ui.hideLoading()
  storePermission(user)
  setUserInfo(user)
  const { data: preference } = await apis.preferenceMine()
  const categoryIds = preference?.categoryIds ?? []
  storage.set(STORAGE_KEY.categoryIds, categoryIds)
  if (categoryIds.length) await goOn(target)
  else await redirect(preferenceUrl(target))
}
