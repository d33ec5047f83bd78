/*
 * Runs the chat inside a mounted host page with a fake server and fake timers, then checks the
 * requests it sent and the state it returned. Mounting brings the page to its shown state: the
 * history is loaded once and polling starts. The server answers with whatever the history variable
 * holds when a request arrives, so a test changes the conversation by reassigning it and moving
 * the clock on to the next poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/frame/testing'
import type { ChatMessage } from '@/types/customerService'
import { POLL_MS, REPLY_WAIT_MS, useServiceChat } from './useServiceChat'

const msg = (id: number, fromUserType: string, isRead: string): ChatMessage => ({
  id,
  fromUserType,
  msgContent: `m${id}`,
  isRead,
})

let fake: FakePlatform
let chat: ReturnType<typeof useServiceChat>
let history: ChatMessage[] = []
/**
 * The chat registers page lifecycle hooks, so it has to be created in a component's setup. The
 * host renders nothing and only hands the result out.
 */
const Host = defineComponent({
  setup() {
    chat = useServiceChat()
    return () => null
  },
})
const calls = (path: string) => fake.requests.filter((r) => r.url.includes(path))

beforeEach(() => {
  // The fake clock has to be in place before a page is mounted, or the poll would run on a real
  // interval.
  vi.useFakeTimers()
  history = []
  fake = createFakePlatform({
    reply: (req) => ({
      statusCode: 200,
      data: { code: 0, msg: '', data: req.url.includes('appHistory') ? history : true },
    }),
  })
  installPlatform(fake.platform)
  fake.platform.storage.set('app_userInfo', { id: 5, nickName: '张经理', avatar: '' })
  // A filled list, so that its reset to '[]' on show can be seen.
  fake.platform.storage.set('msgList', '[{"id":1}]')
})
afterEach(() => vi.useRealTimers())

describe('the online service chat', () => {
  it('marks only the unread service messages as read, in one call', async () => {
    history = [
      msg(1, 'SYSTEM', 'NO'),
      msg(2, 'APP', 'NO'),
      msg(3, 'SYSTEM', 'NO'),
      msg(4, 'SYSTEM', 'YES'),
      msg(5, 'SYSTEM', 'NO'),
    ]
    await mountPage(Host)
    expect(calls('appHistory')[0]?.url).toContain('userId=5')
    // Message 2 is the user's own and 4 is already read, which leaves 1, 3 and 5.
    expect(calls('updateReaderStatus').map((r) => r.data)).toEqual([{ ids: [1, 3, 5] }])
    expect(chat.chatList.value).toHaveLength(5)
  })

  it('polls every 3000 ms only while shown, and resets the unread list on show', async () => {
    const { fire } = await mountPage(Host)
    expect(fake.platform.storage.get('msgList')).toBe('[]')
    expect(calls('appHistory')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls('appHistory')).toHaveLength(2)
    await fire('hide')
    // Time enough for three polls, had hiding the page not cleared the interval.
    await vi.advanceTimersByTimeAsync(9000)
    expect(calls('appHistory')).toHaveLength(2)
    await fire('show')
    // Showing the page starts a full new interval and does not load at once, so the third request
    // comes at 3000 ms and not a millisecond earlier.
    await vi.advanceTimersByTimeAsync(2999)
    expect(calls('appHistory')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls('appHistory')).toHaveLength(3)
    await fire('unload')
  })

  it('refuses an empty message and sends the typed text as it is', async () => {
    await mountPage(Host)
    await chat.send()
    expect(fake.toasts.map((t) => t.text)).toEqual(['请输入内容'])
    // Only an empty string is refused; two spaces pass the check and are sent untrimmed.
    chat.inputValue.value = '  '
    await chat.send()
    expect(calls('appSendMsg').map((r) => r.data)).toEqual([
      { appUserId: 5, userName: '张经理', avatar: '', content: '  ' },
    ])
    expect(chat.inputValue.value).toBe('')
  })

  it('shows the service typing from a sent message until its answer, or until the wait is over', async () => {
    await mountPage(Host)
    expect(chat.replyDue.value).toBe(false)
    chat.inputValue.value = '请问报名费多少'
    await chat.send()
    expect(chat.replyDue.value).toBe(true)
    // The newest message is still the user's own, so this poll leaves the reply awaited.
    history = [msg(1, 'APP', '1')]
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(chat.replyDue.value).toBe(true)
    // A service message in last place is what ends the wait, at the next poll.
    history = [msg(1, 'APP', '1'), msg(2, 'SYSTEM', '0')]
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(chat.replyDue.value).toBe(false)

    chat.inputValue.value = '还在吗'
    await chat.send()
    history = [...history, msg(3, 'APP', '1')]
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS)
    expect(chat.replyDue.value).toBe(false)
  })
})
