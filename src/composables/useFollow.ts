import { reactive, toRaw } from 'vue'
import { isTourist } from '@/common/isLogin'
import { memberId } from '@/common/session'
import { noteFollow } from '@/utils/deadlineWatch'
import { apis } from '@/utils/apis'
import { ignoreShown } from '@/utils/ajax'
import type { TenderRecord } from '@/types/tender'

/**
 * The follow toggle of the tender cards. The record is the page's own list object; it is
 * flipped through a reactive view so the card redraws even when the page keeps its list shallow.
 */
export function useFollow(onChanged?: (record: TenderRecord) => void) {
  // A second tap while the first is on its way would send the same toggle twice.
  const pending = new Set<TenderRecord>()

  async function toggle(record: TenderRecord): Promise<boolean> {
    if (await isTourist()) return false
    const raw = toRaw(record)
    if (pending.has(raw) || raw.id === undefined || raw.id === null) return false
    const body = { bidId: raw.id, memberId: memberId() ?? '' }
    pending.add(raw)
    try {
      const { data } = await (raw.isFollow ? apis.followDel(body) : apis.followAdd(body))
      if (!data) return false
      const view = reactive(raw)
      view.isFollow = !view.isFollow
      // The deadline reminders know at once, offline too.
      noteFollow(raw, !!raw.isFollow)
      onChanged?.(raw)
      return true
    } catch (err) {
      ignoreShown(err)
      // The mark stays.
      return false
    } finally {
      pending.delete(raw)
    }
  }

  return { toggle }
}
