import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { getUserInfo } from '@/common/session'
import { getMaxSubAccountCount, hasSubAccountPermission } from '@/common/member'
import { back } from '@/frame/navigator'
import { apis } from '@/utils/apis'
import { ignoreShown } from '@/utils/ajax'
import { isMainlandMobile } from '@/utils/phone'
import { usePagedList } from '@/composables/usePagedList'
import type { Page } from '@/types/api/envelope'
import type { SubAccountEntry } from '@/types/user'

export const SUB_ACCOUNT_PAGE_SIZE = 20

/**
 * The count shown: the answer's `total` when it is a number, else what is listed once the page
 * received is in (a later page without `total` adds to the entries already listed).
 */
export function shownTotal(
  data: Partial<Page<SubAccountEntry>> | null | undefined,
  listedBefore = 0,
): number {
  return typeof data?.total === 'number' ? data.total : listedBefore + (data?.list?.length ?? 0)
}

export function useSubAccounts() {
  const { ui } = platform()
  const hasPermission = ref(false)
  const quota = ref(0)
  const binding = ref(false)
  const showBind = ref(false)
  const phone = ref('')

  const total = ref(0)
  // The end comes from `total` when the answer has one, else from a short page.
  const paged = usePagedList<SubAccountEntry, Record<string, never>>({
    fetch: async (query) => {
      const { data } = await apis.subAccountListPage(query)
      total.value = shownTotal(data, query.pageNo === 1 ? 0 : paged.list.value.length)
      return data
    },
    param: () => ({}),
    pageSize: SUB_ACCOUNT_PAGE_SIZE,
    endRule: 'total',
  })
  const { list, status, failed } = paged
  const full = computed(() => total.value >= quota.value)

  /** Answers false when the member may not have sub-accounts; the page then goes back. */
  function start(): boolean {
    const user = getUserInfo()
    hasPermission.value = hasSubAccountPermission(user)
    quota.value = getMaxSubAccountCount(user)
    if (!hasPermission.value || quota.value === 0) {
      ui.toast('当前会员暂无子账号权限')
      setTimeout(() => void back(), 1200)
      return false
    }
    void paged.reload()
    return true
  }

  function refresh() {
    paged.clear()
    return paged.reload()
  }

  const loadMore = () => paged.loadMore()

  function openBind() {
    if (full.value) return ui.toast('子账号数量已达上限')
    phone.value = ''
    showBind.value = true
  }

  function closeBind() {
    if (!binding.value) showBind.value = false
  }

  async function confirmBind() {
    if (binding.value) return
    const number = phone.value.trim()
    if (!isMainlandMobile(number)) return ui.toast('请输入正确的手机号')
    binding.value = true
    try {
      await apis.subAccountBind({ phone: number })
      ui.toast('绑定成功')
      showBind.value = false
      void refresh()
    } catch (err) {
      ignoreShown(err)
      // The panel stays open.
    } finally {
      binding.value = false
    }
  }

  async function unbind(entry: SubAccountEntry) {
    if (!entry.subMemberId) return
    const confirmed = await ui.modal({ title: '提示', content: '确定解绑该子账号吗？' })
    if (!confirmed) return
    try {
      await apis.subAccountUnbind({ subMemberId: entry.subMemberId })
      ui.toast('已解绑')
      void refresh()
    } catch (err) {
      ignoreShown(err)
    }
  }

  return {
    hasPermission,
    quota,
    list,
    total,
    status,
    failed,
    full,
    binding,
    showBind,
    phone,
    start,
    refresh,
    loadMore,
    openBind,
    closeBind,
    confirmBind,
    unbind,
  }
}
