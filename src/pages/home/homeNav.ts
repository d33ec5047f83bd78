import { platform } from '@/platform'
import { STORAGE_KEY } from '@/common/session'
import { gateFor, isTourist } from '@/common/isLogin'
import { push, switchTab } from '@/frame/navigator'

/** Hands a category name to the information tab, which applies it once when it shows. */
export async function openInfoWithCategory(name: string): Promise<void> {
  platform().storage.set(STORAGE_KEY.category, name)
  await switchTab('/pages/info/info')
}

/** Pushes a member-only page; a guest is told why and logs in, then lands on that page. */
export async function pushGated(url: string, name: string): Promise<void> {
  if (await isTourist(gateFor(url, name))) return
  await push(url)
}
