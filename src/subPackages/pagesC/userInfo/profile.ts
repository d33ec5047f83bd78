import { platform } from '@/platform'
import { setUserInfo } from '@/common/session'
import { back } from '@/frame/navigator'
import { apis } from '@/utils/apis'
import type { UserRecord } from '@/types/user'

/** Names after the first three are left out of the preference row. */
const SHOWN_NAMES = 3

/** The preference row: the first three names joined by " / ", " ..." when there are more. */
export function preferenceLine(names: readonly string[]): string {
  const line = names.slice(0, SHOWN_NAMES).join(' / ')
  return names.length > SHOWN_NAMES ? `${line} ...` : line
}

/**
 * Sends the record back and stores the server's copy, so the stored record always equals the
 * server's; then "保存成功" and back a second later. A failure leaves the page and the store as they were.
 */
export async function saveProfile(record: UserRecord): Promise<void> {
  await apis.editUserInfo(record)
  const { data } = await apis.queryUserInfo()
  setUserInfo(data)
  platform().ui.toast('保存成功')
  setTimeout(() => void back(), 1000)
}
