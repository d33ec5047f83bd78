import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { config } from '@/config'
import { getUserInfo } from '@/common/session'
import { needVipUpgrade } from '@/common/member'
import { isTourist } from '@/common/isLogin'
import { recordFootprint } from '@/common/footprint'
import { push } from '@/frame/navigator'
import { apis } from '@/utils/apis'
import { withLoading } from '@/utils/loading'
import { useFollow } from '@/composables/useFollow'
import type { TenderRecord } from '@/types/tender'
import type { RecordState } from '@/composables/useRecordLoad'
import { isBidOpen } from './detailRules'
import { useDocuments } from './useDocuments'

/** The protected facts are masked for a user who needs an upgrade, unless they wrote the record. */
const maskedFor = (record: TenderRecord) => needVipUpgrade(getUserInfo()) && !record.isAuthor

/** The detail page's state and actions; the view only draws them. */
export function useMarkDetail() {
  const record = shallowRef<TenderRecord>({})
  const state = ref<RecordState>('loading')
  const masked = ref(maskedFor({}))
  const bidOpen = ref(false)
  const documents = useDocuments()
  const { toggle } = useFollow()
  let tenderId = ''

  async function load(id: string): Promise<void> {
    tenderId = id
    masked.value = maskedFor({})
    state.value = 'loading'
    // The count is the server's business; a failure there does not hold the page up.
    void apis.addReaderNum({ bidId: id }).catch(() => undefined)
    try {
      const { data } = await withLoading('加载中...', () => apis.queryById({ id }))
      if (!data) throw new Error('no record')
      record.value = data
      masked.value = maskedFor(data)
      bidOpen.value = isBidOpen(data, Date.now())
      state.value = 'ready'
      recordFootprint(data)
      await documents.load(data)
    } catch {
      state.value = 'failed'
    }
  }

  const retry = () => load(tenderId)

  /**
   * On show: the stored user may have changed while the page was covered (a membership just
   * paid for). The server withheld the protected facts from a non-member, so they are read again.
   */
  async function refreshAccess(): Promise<void> {
    const wasMasked = masked.value
    masked.value = maskedFor(record.value)
    if (!wasMasked || masked.value || state.value !== 'ready') return
    try {
      const { data } = await withLoading('加载中...', () => apis.queryById({ id: tenderId }))
      if (data) record.value = data
    } catch {
      // The request layer has said why; the page keeps what it shows.
    }
  }

  async function follow(): Promise<void> {
    const current = record.value
    if (await toggle(current)) record.value = { ...current }
  }

  async function openEnterprise(name: string | undefined): Promise<void> {
    if (masked.value || !name) return
    await push(`/subPackages/pagesB/enterpriseDetail/enterpriseDetail?name=${encodeURIComponent(name)}`)
  }

  async function openVip(): Promise<void> {
    if (await isTourist()) return
    await push('/subPackages/pagesC/activateVip/activateVip')
  }

  const call = () => platform().phone.call(config.hotline).catch(() => undefined)

  async function share(): Promise<void> {
    // Success and failure (a closed share sheet) show nothing.
    await platform()
      .share.shareLink({ title: 'Norvia招标分享', text: record.value.title ?? '', url: config.shareLink })
      .catch(() => undefined)
  }

  /** "我要投标" needs a company bound to the account; "咨询" opens the service chat. */
  async function mainAction(openBidSheet: () => void): Promise<void> {
    if (await isTourist()) return
    if (!bidOpen.value) {
      const title = encodeURIComponent(record.value.title ?? '')
      await push(`/subPackages/pagesA/onlineService/onlineService${title ? `?title=${title}` : ''}`)
      return
    }
    const { data } = await apis.getCompanyList({ pageNo: 1, pageSize: 10, param: {} })
    if (data?.list?.length) {
      openBidSheet()
      return
    }
    platform().ui.toast('请先绑定企业')
    await push('/subPackages/pagesC/enterprise/enterprise')
  }

  const hasDocuments = computed(() => documents.entries.value.length > 0)

  return { record, state, masked, bidOpen, documents, hasDocuments, load, retry, refreshAccess, follow, openEnterprise, openVip, call, share, mainAction }
}
