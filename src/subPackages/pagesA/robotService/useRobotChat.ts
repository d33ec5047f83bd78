/*
 * Keeps the state of the assistant chat and drives it from page load to unload. Two sources write
 * into the bubbles: the typist, for the greeting and the prepared answers, and the network stream,
 * whose chunks pass through the parser into the current answer bubble. `isStreaming` covers both
 * kinds of answer and holds back a new question meanwhile. Growing text asks for a scroll, which
 * is carried out only while `stickToBottom` holds or when forced.
 */
import { computed, nextTick, reactive, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { push } from '@/frame/navigator'
import { onPageHide, onPageLoad, onPageUnload } from '@/frame/lifecycle'
import { getToken, getUserInfo, STORAGE_KEY } from '@/common/session'
import { apis, routes } from '@/utils/apis'
import { ONLINE_SERVICE } from '@/components/AnswerText/answerParts'
import type { UserRecord } from '@/types/user'
import { quickQuestions, type QuickQuestion } from '@shared/serviceFaq'
import { applyStreamEvent, parseStreamBuffer } from './streamParser'
import { canSend as canSendRule, stickAfterScroll, wantsHuman } from './chatRules'
import { createTypist } from './typing'

export interface ChatItem {
  id: string
  fromUserType: 'SYSTEM' | 'APP'
  msgContent: string
  thinking: boolean
  isDone: boolean
  issuesList: QuickQuestion[]
}

export const NETWORK_ERROR = '网络异常，请稍后再试'

/**
 * Shared by the whole module, so two bubbles made in the same millisecond still get different ids.
 */
let counter = 0
const newId = (prefix: 'user' | 'ai' | 'faq') => `${prefix}_${Date.now()}_${++counter}`

/**
 * The bubble is reactive before it is pushed, so the reference a caller keeps and the list's entry
 * are the same proxy; later writes through that reference refresh the view.
 */
function item(prefix: 'user' | 'ai' | 'faq', fields: Partial<ChatItem>): ChatItem {
  return reactive({
    id: newId(prefix),
    fromUserType: 'SYSTEM',
    msgContent: '',
    thinking: false,
    isDone: false,
    issuesList: [],
    ...fields,
  }) as ChatItem
}

/** The assistant chat: greeting, quick questions, the answer stream, hand-over and scrolling. */
export function useRobotChat(chatArea: Ref<HTMLElement | null>) {
  const userInfo = ref<UserRecord | ''>('')
  const inputValue = ref('')
  const keyboardHeight = ref(0)
  const stickToBottom = ref(true)
  const scrollAnimated = ref(false)
  let lastScrollTop = 0
  const isStreaming = ref(false)
  const chatList = ref<ChatItem[]>([
    reactive({
      id: 'zn1',
      fromUserType: 'SYSTEM',
      msgContent: '',
      thinking: false,
      isDone: false,
      issuesList: [],
    }) as ChatItem,
  ])
  let currentAiItem: ChatItem | undefined
  let streamBuffer = ''
  let streamProcessedLen = 0
  // The running stream's controller. A stream's `finally` clears it only when it is still its own,
  // so a late end cannot drop a newer one.
  let request: AbortController | undefined
  let scrollTimer: ReturnType<typeof setTimeout> | undefined
  let stopKeyboard: (() => void) | undefined
  const typist = createTypist()

  const canSend = computed(() => canSendRule(inputValue.value, isStreaming.value))

  function scrollToBottom(force = false): void {
    if (!force && !stickToBottom.value) return
    // Waits for the DOM update, because `scrollHeight` does not include the new text before it.
    void nextTick(() => {
      const el = chatArea.value
      if (!el) return
      el.scrollTo({ top: el.scrollHeight, behavior: scrollAnimated.value ? 'smooth' : 'auto' })
    })
  }

  function scheduleScroll(): void {
    // The first call starts an 80 ms timer and calls during it are dropped, so quick steps of text
    // share one scroll. The flag is checked again when the timer fires, so a user who scrolled up
    // meanwhile is left there.
    if (!stickToBottom.value || scrollTimer) return
    scrollTimer = setTimeout(() => {
      scrollTimer = undefined
      scrollToBottom()
    }, 80)
  }

  function onScroll(): void {
    const el = chatArea.value
    if (!el) return
    // Compares with the previous position, so `lastScrollTop` may be updated only afterwards.
    stickToBottom.value = stickAfterScroll(stickToBottom.value, lastScrollTop, el)
    lastScrollTop = el.scrollTop
  }

  async function typeText(target: ChatItem, text: string, step = 2, pause = 16): Promise<void> {
    target.msgContent = ''
    await typist.type(text, {
      step,
      pause,
      onStep: (shown) => {
        target.msgContent = shown
        scheduleScroll()
      },
    })
    target.isDone = true
    scrollToBottom(true)
  }

  async function greet(): Promise<void> {
    await typeText(chatList.value[0]!, '您好，Norvia招标智能客服助理为您服务!')
    const faq = item('faq', {})
    chatList.value.push(faq)
    await typeText(faq, '你好我是智能客服为您总结常见问题如下：')
    // A copy, so adding or removing entries here leaves the shared array as it is.
    faq.issuesList = [...quickQuestions]
    scrollToBottom(true)
  }

  async function chooseQuestion(q: QuickQuestion): Promise<void> {
    if (isStreaming.value) return
    stickToBottom.value = true
    chatList.value.push(item('user', { fromUserType: 'APP', msgContent: q.key, isDone: true }))
    const answer = item('ai', {})
    chatList.value.push(answer)
    scrollToBottom(true)
    // No await stands between the check at the top and this line, so a second tap cannot start
    // another answer.
    isStreaming.value = true
    try {
      await typeText(answer, q.value, 3, 12)
    } finally {
      isStreaming.value = false
    }
  }

  // Closes the bubble even when the stream ended without a "done" event, which would otherwise
  // leave it thinking.
  function finish(): void {
    isStreaming.value = false
    request = undefined
    if (currentAiItem) {
      currentAiItem.thinking = false
      currentAiItem.isDone = true
    }
  }

  // Takes the whole text received so far, not the new part: with 10 characters handled, a call
  // with 14 passes on the last 4.
  function handleChunk(received: string): void {
    const fresh = received.slice(streamProcessedLen)
    streamProcessedLen = received.length
    if (!fresh) return
    streamBuffer += fresh
    const { events, rest } = parseStreamBuffer(streamBuffer)
    // An event cut in two by the network has no blank line yet; its first half waits here and is
    // parsed once the rest arrives.
    streamBuffer = rest
    for (const event of events) {
      if (!currentAiItem) break
      if (applyStreamEvent(currentAiItem, event)) isStreaming.value = false
    }
    scheduleScroll()
  }

  async function fetchAiStream(message: string): Promise<void> {
    // Both belong to one response. Kept from the last one, they would skip the start of the new
    // text or glue an old leftover to it.
    streamBuffer = ''
    streamProcessedLen = 0
    isStreaming.value = true
    const ctrl = new AbortController()
    request = ctrl
    let received = ''
    try {
      await platform().http.stream({
        url: apis.host + routes.aiChatStream[1],
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token: getToken() },
        data: { message },
        signal: ctrl.signal,
        onChunk: (text) => {
          if (ctrl.signal.aborted) return
          received += text
          handleChunk(received)
        },
      })
      if (ctrl.signal.aborted) return
      finish()
      scrollToBottom(true)
    } catch {
      // After an abort the bubble is already closed by `abort`, so no error text is shown and the
      // shared state, perhaps in use by a newer question, is left alone.
      if (ctrl.signal.aborted) return
      // Only an empty bubble gets the error text; an answer that broke off keeps what was
      // received.
      if (currentAiItem && !currentAiItem.msgContent) currentAiItem.msgContent = NETWORK_ERROR
      finish()
    } finally {
      // The leftover of a response without its closing blank line is never handled.
      if (request === ctrl) request = undefined
    }
  }

  function sendMsg(): void {
    if (!canSend.value) return
    const text = inputValue.value
    // Decided before any bubble is made, so such a question shows up neither in the chat nor in a
    // stream.
    if (wantsHuman(text)) {
      platform().storage.set(STORAGE_KEY.isManualService, true)
      void push(ONLINE_SERVICE).catch(() => undefined)
      inputValue.value = ''
      return
    }
    stickToBottom.value = true
    scrollAnimated.value = true
    chatList.value.push(item('user', { fromUserType: 'APP', msgContent: text, isDone: true }))
    currentAiItem = item('ai', { thinking: true })
    chatList.value.push(currentAiItem)
    scrollToBottom(true)
    inputValue.value = ''
    isStreaming.value = true
    void fetchAiStream(text)
  }

  function toHuman(): void {
    if (isStreaming.value) return
    // Contains 人工, so `sendMsg` takes its hand-over branch and then clears the input.
    inputValue.value = '人工服务'
    sendMsg()
  }

  function abort(): void {
    if (request) {
      // The signal is aborted before `finish` forgets the controller; the stream's callbacks read
      // it and return early.
      request.abort()
      finish()
    }
    isStreaming.value = false
  }

  function onFocus(): void {
    stickToBottom.value = true
    scrollToBottom(true)
  }

  onPageLoad(() => {
    userInfo.value = getUserInfo()
    stopKeyboard = platform().keyboard.onHeightChange((height) => {
      keyboardHeight.value = height || 0
      if (height > 0) {
        stickToBottom.value = true
        scrollToBottom(true)
      }
    })
    void greet()
  })
  onPageHide(abort)
  onPageUnload(() => {
    abort()
    typist.cancel()
    stopKeyboard?.()
    // A pending scroll would otherwise fire after the page is gone.
    if (scrollTimer) clearTimeout(scrollTimer)
    scrollTimer = undefined
  })

  return {
    userInfo,
    inputValue,
    keyboardHeight,
    isStreaming,
    chatList,
    canSend,
    sendMsg,
    chooseQuestion,
    toHuman,
    onScroll,
    onFocus,
    stopAnimation: () => (scrollAnimated.value = false),
  }
}
