import { nextTick, ref } from 'vue'
import { platform } from '@/platform'
import { onPageHide, onPageLoad, onPageShow, onPageUnload, usePageContext } from '@/frame/lifecycle'
import { getUserInfo, memberId, STORAGE_KEY } from '@/common/session'
import { apis } from '@/utils/apis'
import type { UserRecord } from '@/types/user'
import type { ChatMessage } from '@/types/customerService'

export const POLL_MS = 3000
/** How long a reply is awaited before the page stops showing that the service is typing. */
export const REPLY_WAIT_MS = 20_000

/** Ids of the service's unread messages, in list order: the only ones marked read. */
export const unreadServiceIds = (list: ChatMessage[]): number[] =>
  list.filter((m) => m.isRead === 'NO' && m.fromUserType === 'SYSTEM').map((m) => m.id)

/** Rows the page shows: messages of the service and of the user only. */
export const shownMessages = (list: ChatMessage[]): ChatMessage[] =>
  list.filter((m) => m.fromUserType === 'SYSTEM' || m.fromUserType === 'APP')

/** The online service chat: history, polling while shown, read marks and sending. */
export function useServiceChat() {
  const page = usePageContext()
  const userInfo = ref<UserRecord | ''>('')
  const inputValue = ref('')
  const chatList = ref<ChatMessage[]>([])
  const sending = ref(false)
  /** A message of ours waits for its answer: the page shows that the service is typing. */
  const replyDue = ref(false)
  let replyTimer: ReturnType<typeof setTimeout> | undefined
  /** Nothing could be loaded yet; polling keeps trying, and the page offers a retry. */
  const loadFailed = ref(false)
  let loaded = false
  let timer: ReturnType<typeof setInterval> | undefined

  const userId = () => memberId() ?? -1

  function scrollToEnd(duration: number): void {
    void nextTick(() => {
      const el = page.scrollElement()
      if (el) el.scrollTo({ top: el.scrollHeight, behavior: duration > 0 ? 'smooth' : 'auto' })
    })
  }

  /** One look at the history; `scroll` is the animation in ms, or undefined for none. */
  async function fetchHistory(scroll?: number): Promise<void> {
    try {
      const { data } = await apis.appHistory({ userId: userId() })
      chatList.value = Array.isArray(data) ? data : []
      if (chatList.value.at(-1)?.fromUserType === 'SYSTEM') endReply()
      loaded = true
      loadFailed.value = false
      const ids = unreadServiceIds(chatList.value)
      if (ids.length) await apis.updateReaderStatus({ ids })
    } catch {
      // The request layer has said why; the list on screen stays, and the next poll tries again.
      if (!loaded) loadFailed.value = true
      return
    }
    if (scroll !== undefined) scrollToEnd(scroll)
  }

  function endReply(): void {
    replyDue.value = false
    clearTimeout(replyTimer)
  }

  function stopPolling(): void {
    if (timer) clearInterval(timer)
    timer = undefined
  }

  async function send(): Promise<void> {
    if (!inputValue.value) return platform().ui.toast('请输入内容')
    if (sending.value) return
    const user = userInfo.value
    sending.value = true
    try {
      await apis.appSendMsg({
        appUserId: userId(),
        userName: (user && user.nickName) || '',
        avatar: (user && user.avatar) || '',
        content: inputValue.value,
      })
    } catch {
      return
    } finally {
      sending.value = false
    }
    inputValue.value = ''
    // Typing is shown until the answer comes; no answer in time, and it stops saying so.
    endReply()
    replyDue.value = true
    replyTimer = setTimeout(endReply, REPLY_WAIT_MS)
    await fetchHistory(100)
  }

  onPageLoad((query) => {
    userInfo.value = getUserInfo()
    // From a tender's "咨询": the first message names the tender.
    if (query.title) inputValue.value = `您好，我想咨询项目：${query.title}`
    void fetchHistory(0)
  })
  onPageShow(() => {
    platform().storage.set(STORAGE_KEY.msgList, '[]')
    stopPolling()
    timer = setInterval(() => void fetchHistory(), POLL_MS)
  })
  onPageHide(stopPolling)
  onPageUnload(() => {
    stopPolling()
    endReply()
  })

  return { userInfo, inputValue, chatList, sending, replyDue, loadFailed, send, retry: () => fetchHistory(0) }
}
