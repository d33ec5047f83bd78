import { platform } from '@/platform'
import { config } from '@/config'
import { clearSession, setToken, setTourist, setUserInfo, storePermission } from '@/common/session'
import { relaunch, switchTab } from '@/frame/navigator'
import { apis } from '@/utils/apis'
import { removeSavedFiles } from '@/utils/savedName'

/** "退出登录": the session keys go; the next start without a login is a guest start. */
export async function logout(): Promise<void> {
  const confirmed = await platform().ui.modal({ title: '提示', content: '确定退出登录吗？' })
  if (!confirmed) return
  clearSession()
  await relaunch('/pages/login/login')
}

/** "注销账号": after the server removed the account, nothing of it stays on the phone. */
export async function deleteAccount(id: number): Promise<void> {
  const { storage, ui } = platform()
  const confirmed = await ui.modal({
    title: '提示',
    content: '确定注销账号吗?注销后将删除所有数据！',
  })
  if (!confirmed) return
  const { data: deleted } = await apis.delUser({ id })
  if (!deleted) return
  ui.toast('成功注销')
  // The account's downloaded documents go with it.
  await removeSavedFiles()
  storage.clear()
  setToken(config.guestToken)
  const { data: guest } = await apis.queryUserInfo()
  setUserInfo(guest)
  storePermission(guest)
  setTourist(true)
  setTimeout(() => void switchTab('/pages/info/info'), 1000)
}
