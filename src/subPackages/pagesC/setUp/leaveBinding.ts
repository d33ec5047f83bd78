import { platform } from '@/platform'
import { setUserInfo, storePermission } from '@/common/session'
import { apis } from '@/utils/apis'

/**
 * "解除子账号绑定": a sub-account leaves its main account's binding. Answers true when it left;
 * the stored user record is then re-read, so the shared membership is gone everywhere at once.
 */
export async function leaveBinding(): Promise<boolean> {
  const { ui } = platform()
  const confirmed = await ui.modal({
    title: '提示',
    content: '解除绑定后将不再共享主账号的会员权益，确定解除吗？',
  })
  if (!confirmed) return false
  await apis.subAccountLeave()
  ui.toast('已解除绑定')
  const { data: user } = await apis.queryUserInfo()
  setUserInfo(user)
  storePermission(user)
  return true
}
