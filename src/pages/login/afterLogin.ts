import { platform } from '@/platform'
import { setToken, setTourist, setUserInfo, storePermission, STORAGE_KEY } from '@/common/session'
import { redirect, switchTab } from '@/frame/navigator'
import { apis } from '@/utils/apis'

/**
 * What every way of logging in does with its access token: store the session, load the user
 * record and the category preferences, then open the home tab, or the preference page while
 * no category is chosen. A failing call stops here with the request layer's message.
 */
export async function enterAsMember(accessToken: string): Promise<void> {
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
  if (categoryIds.length) await switchTab('/pages/home/home')
  else await redirect('/pages/preference/preference')
}
