import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { STORAGE_KEY } from '@/common/session'
import { back } from '@/frame/navigator'
import { goOn, type ReturnTarget } from '@/common/loginReturn'
import { apis } from '@/utils/apis'
import { withLoading } from '@/utils/loading'
import { loadCategoryTree } from '@/utils/dictionaries'
import type { CategoryNode } from '@/types/tender'

/** The finishing toast stays this long before the page is left. */
export const FINISH_MS = 1500

/** Removes a chosen id, or appends it: the order is the order of choosing. */
export function toggleId(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]
}

/**
 * `from` = "userInfo": opened from the profile, so it goes back; otherwise it ends on the target
 * of the login that opened it (the home tab, or what the guest tapped).
 */
export function usePreference(from: string, target: ReturnTarget = { kind: 'home' }) {
  const { storage, ui } = platform()
  const fromProfile = from === 'userInfo'
  const categoryList = shallowRef<CategoryNode[]>([])
  const selectedCategoryIds = ref<number[]>([])
  let saving = false

  async function load() {
    const tree = withLoading('加载中', loadCategoryTree)
      .then((nodes) => (categoryList.value = nodes))
      .catch(() => undefined)
    const mine = apis
      .preferenceMine()
      .then(({ data }) => {
        // A tap made before the answer came stays chosen.
        const picked = selectedCategoryIds.value
        selectedCategoryIds.value = [
          ...(data?.categoryIds ?? []).filter((id) => !picked.includes(id)),
          ...picked,
        ]
      })
      .catch(() => undefined)
    await Promise.all([tree, mine])
  }

  function toggle(id: number) {
    selectedCategoryIds.value = toggleId(selectedCategoryIds.value, id)
  }

  const finish = () => (fromProfile ? back() : goOn(target))

  /** "确认进入". */
  async function confirm() {
    if (saving) return
    const categoryIds = [...selectedCategoryIds.value]
    if (!categoryIds.length) return ui.toast('请至少选择一个项目分类')
    saving = true
    try {
      await withLoading('保存中', () => apis.preferenceSave({ categoryIds }))
    } catch {
      saving = false
      return
    }
    storage.set(STORAGE_KEY.categoryIds, categoryIds)
    ui.toast('设置成功', { icon: 'success', duration: FINISH_MS })
    // The page is left once the toast has been seen; taps meanwhile are ignored.
    setTimeout(() => void finish(), FINISH_MS)
  }

  /** The title-area action: "返回" from the profile, else "跳过". */
  async function titleAction() {
    if (fromProfile) return back()
    const go = await ui.modal({
      title: '提示',
      content: '跳过设置后将无法获得精准推荐，是否继续？',
      confirmText: '继续',
      cancelText: '去设置',
    })
    if (go) await goOn(target)
  }

  return { fromProfile, categoryList, selectedCategoryIds, load, toggle, confirm, titleAction }
}
