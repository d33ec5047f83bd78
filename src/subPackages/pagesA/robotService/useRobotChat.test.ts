/*
 * Runs the chat composable inside an empty host component, with a fake platform in place of the
 * network. Each test sets `play`, which acts as the server: it sends chunks, throws, or stays open
 * until aborted. The checks then read the last bubble, the streaming flag, the recorded requests
 * and the navigation stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/frame/testing'
import { resetNavigator, stack } from '@/frame/navigator'
import type { StreamRequest } from '@/platform/types'
import { NETWORK_ERROR, useRobotChat } from './useRobotChat'

let fake: FakePlatform
let chat: ReturnType<typeof useRobotChat>
/**
 * Called through a closure on each request, so a test can assign it after the platform is
 * installed.
 */
let play: (req: StreamRequest) => Promise<void> | void
/**
 * The composable registers page hooks, so it must run in a component's setup. The null ref stands
 * for a chat area not yet rendered, which turns scrolling into a no-op.
 */
const Host = defineComponent({
  setup() {
    chat = useRobotChat(ref(null))
    return () => null
  },
})
const ev = (o: object) => `data: ${JSON.stringify(o)}\n\n`
const lastAnswer = () => chat.chatList.value.at(-1)!

async function ask(text: string) {
  await mountPage(Host)
  chat.inputValue.value = text
  chat.sendMsg()
  // sendMsg does not return the stream's promise; a zero timeout lets the promise steps of a
  // finished stream run first.
  await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  resetNavigator()
  fake = createFakePlatform({ stream: (req) => play(req) })
  installPlatform(fake.platform)
  fake.platform.storage.set('app_token', 'Bearer abc')
})

describe('asking the assistant', () => {
  it('sends the question with its own token header and draws the streamed answer', async () => {
    play = (req) => {
      req.onChunk(ev({ type: 'delta', text: '为您' }))
      // Two events in one chunk: the text must be appended before "done" completes the bubble.
      req.onChunk(ev({ type: 'delta', text: '找到' }) + ev({ type: 'done' }))
    }
    await ask('广州的招标')
    const req = fake.streams[0]!
    expect(req.url).toMatch(/\/app\/project\/ai-query\/chat\/stream$/)
    expect(req.headers).toEqual({ 'Content-Type': 'application/json', token: 'Bearer abc' })
    expect(req.data).toEqual({ message: '广州的招标' })
    expect(lastAnswer()).toMatchObject({ msgContent: '为您找到', isDone: true, thinking: false })
    expect(chat.isStreaming.value).toBe(false)
  })

  // The error text fills only an empty bubble; with "部分" already received, the partial answer
  // stays.
  it.each([
    ['before any text', [], NETWORK_ERROR],
    ['after some text', [ev({ type: 'delta', text: '部分' })], '部分'],
  ])('a network error %s', async (_, chunks, text) => {
    play = (req) => {
      chunks.forEach((c) => req.onChunk(c))
      // A plain object rather than an Error, since the failure is handled without looking at what
      // was thrown.
      throw { errMsg: 'request:fail' }
    }
    await ask('广州的招标')
    expect(lastAnswer()).toMatchObject({ msgContent: text, isDone: true, thinking: false })
    expect(chat.isStreaming.value).toBe(false)
  })

  it('hiding the page aborts the stream and keeps the partial answer, marked done', async () => {
    let signal: AbortSignal | undefined
    play = (req) =>
      new Promise((_, reject) => {
        signal = req.signal
        req.onChunk(ev({ type: 'delta', text: '一半' }))
        // Rejects on abort as a real request does. The chat must take this for its own abort and
        // not write the network error into the bubble.
        req.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        )
      })
    const { fire } = await mountPage(Host)
    chat.inputValue.value = '广州的招标'
    chat.sendMsg()
    await new Promise((r) => setTimeout(r, 0))
    expect(chat.isStreaming.value).toBe(true)
    await fire('hide')
    expect(signal?.aborted).toBe(true)
    // The half answer counts as complete, so the bubble does not stay in a waiting state.
    expect(lastAnswer()).toMatchObject({ msgContent: '一半', isDone: true })
    expect(chat.isStreaming.value).toBe(false)
  })

  it('hands a question asking for a person to the online service and sends nothing', async () => {
    play = () => undefined
    await ask('我要转人工')
    expect(fake.streams).toHaveLength(0)
    expect(fake.platform.storage.get('isManualService')).toBe(true)
    // The navigation is not awaited by sendMsg, so it gets another turn before the stack is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(stack.at(-1)?.route).toBe('subPackages/pagesA/onlineService/onlineService')
    expect(chat.inputValue.value).toBe('')
  })
})
