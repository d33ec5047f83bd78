import { ref } from 'vue'
import { getTourist, getUserInfo, memberId } from '@/common/session'
import { isTourist } from '@/common/isLogin'
import { apis } from '@/utils/apis'
import type { EnterpriseRecord } from '@/types/business'
import type { RecordState } from '@/composables/useRecordLoad'
import { EnterpriseNotFoundError, lookupEnterprise } from './lookup'

export type EnterpriseState = RecordState | 'notFound'

/** The enterprise page: the lookup, whether the user collected the company, the collect toggle. */
export function useEnterprise() {
  const record = ref<EnterpriseRecord | null>(null)
  const state = ref<EnterpriseState>('loading')
  const isFollow = ref(false)
  const email = ref('')
  const busy = ref(false)
  let name = ''

  // A guest keeps a user record of the guest account too: that is no member to ask about.
  const userId = () => (getTourist() !== true ? memberId() : undefined)

  async function load(companyName = name): Promise<void> {
    name = companyName
    state.value = 'loading'
    try {
      const found = await lookupEnterprise(name)
      const id = userId()
      // The guest has no collection to ask about.
      isFollow.value =
        id === undefined
          ? false
          : (await apis.isExist({ enterpriseId: found.no, userId: id })).data === true
      record.value = found
      const user = getUserInfo()
      email.value = (user && user.email) || ''
      state.value = 'ready'
    } catch (err) {
      state.value = err instanceof EnterpriseNotFoundError ? 'notFound' : 'failed'
    }
  }

  async function toggle(): Promise<void> {
    const current = record.value
    if (!current || busy.value) return
    if (await isTourist()) return
    const id = userId()
    if (id === undefined) return
    busy.value = true
    try {
      const keys = { enterpriseId: current.no, userId: id }
      const { data } = isFollow.value
        ? await apis.delCollect(keys)
        : await apis.collectAdd({ ...keys, data: JSON.stringify(current) })
      if (data === true) isFollow.value = !isFollow.value
    } catch {
      // The request layer has said why; the icon stays as it was.
    } finally {
      busy.value = false
    }
  }

  return { record, state, isFollow, email, busy, load, toggle }
}
