/*
 * Runs the service conversation through the app's API: sending, history, the unread list and
 * marking as read. Each test builds its own app into the shared `t`, and the helpers below work
 * through it, so a test must build before it calls them. Replies, opening hours and the send limit
 * all depend on time, which tests control with `t.advance` or a clock of their own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { build, GUEST_TOKEN, type TestApp } from './helper'

let t: TestApp
// The optional call covers a first build that failed, when there is no app to close.
afterEach(async () => t?.app.close())

/**
 * Only the fields these tests use. `fromUserType` is APP for the member and SYSTEM for the reply;
 * `isRead` is the text YES or NO, not a boolean.
 */
interface Msg {
  id: number
  fromUserType: string
  msgContent: string
  isRead: string
}

/**
 * Logs in, then asks the server for the member's id, since the conversation routes take the id
 * beside the token.
 */
async function member(phone: string) {
  const token = await t.loginAs(phone)
  const me = await t.call<{ id: number; nickName: string }>(
    'GET',
    '/app/member/login/queryUserInfo',
    {},
    token,
  )
  return { token, id: me.data.id }
}

const history = async (m: { token: string; id: number }) =>
  (await t.call<Msg[]>('GET', '/app/msg/appHistory', { userId: m.id }, m.token)).data
const unread = async (m: { token: string; id: number }) =>
  (await t.call<{ id: number }[]>('GET', '/app/msg/appUnReaderMsg', { userId: m.id }, m.token)).data
/**
 * Returns the whole response, unlike `history` and `unread`, because tests check its code and
 * message.
 */
const send = (m: { token: string; id: number }, content: string) =>
  t.call(
    'POST',
    '/app/msg/appSendMsg',
    { appUserId: m.id, userName: 'x', avatar: '', content },
    m.token,
  )

// 2025-06-02 10:00 in the platform's zone is a Monday morning: the helper's clock.
const MONDAY_10 = Date.UTC(2025, 5, 2, 2, 0, 0)
/**
 * The same hour on the following Saturday. It lies within the weekday hours, so only the day puts
 * it outside working time.
 */
const SATURDAY_10 = Date.UTC(2025, 5, 7, 2, 0, 0)

describe('the service conversation', () => {
  it('answers a message after the delay; the reply is unread until marked, for the home dot too', async () => {
    t = await build({ agentReplyDelayMs: 2000 })
    const m = await member('13912345001')
    expect(await history(m)).toEqual([])
    expect((await send(m, '标书制作怎么收费')).code).toBe(0)
    // The clock has not moved yet, so the reply is still missing from the history.
    expect((await history(m)).map((x) => x.fromUserType)).toEqual(['APP'])
    // A member's own message does not count as unread for them.
    expect(await unread(m)).toEqual([])

    // Advancing by exactly the delay is enough for the reply to appear.
    t.advance(2000)
    const [, reply] = await history(m)
    expect(reply).toMatchObject({ fromUserType: 'SYSTEM', isRead: 'NO' })
    // In working hours the reply uses the assistant's retrieval.
    expect(reply!.msgContent).toContain('商务标 1-3 个工作日')
    expect((await unread(m)).map((x) => x.id)).toEqual([reply!.id])

    expect(
      (await t.call('POST', '/app/msg/updateReaderStatus', { ids: [reply!.id] }, m.token)).code,
    ).toBe(0)
    expect(await unread(m)).toEqual([])
    // Marking removes the reply from the unread list but keeps it in the history.
    expect((await history(m))[1]!.isRead).toBe('YES')
  })

  it('outside working hours answers with the hours and the hotline, once per sitting', async () => {
    let clock = SATURDAY_10
    t = await build({
      // The app reads the variable at each call, so adding to `clock` moves its time.
      now: () => clock,
      agentReplyDelayMs: 0,
      serviceHotline: '400-111-2222',
    })
    const m = await member('13912345002')
    clock = SATURDAY_10
    await send(m, '广州有哪些医院设备招标')
    await send(m, '在吗')
    // A sitting is ten minutes: two and nine minutes after the notice, it is not repeated.
    clock += 2 * 60_000
    await send(m, '有人吗')
    clock += 7 * 60_000
    await send(m, '还在吗')
    const list = await history(m)
    // Four messages and one notice: only the first message was answered, though all four fell
    // outside working hours.
    expect(list.map((x) => x.fromUserType)).toEqual(['APP', 'SYSTEM', 'APP', 'APP', 'APP'])
    expect(list[1]!.msgContent).toContain('工作日 8:30-12:00、14:00-17:30')
    expect(list[1]!.msgContent).toContain('400-111-2222')
    // Eleven minutes after the notice, a new sitting: it is said again.
    clock += 2 * 60_000
    await send(m, '周一再说')
    expect((await history(m)).map((x) => x.fromUserType).slice(-2)).toEqual(['APP', 'SYSTEM'])
  })

  it('takes 20 messages a minute, and more once the minute has passed', async () => {
    t = await build({ agentReplyDelayMs: 0 })
    const m = await member('13912345005')
    for (let i = 1; i <= 20; i++) expect((await send(m, `第${i}条`)).code).toBe(0)
    // The refused message reuses its text below, so only the passing of time can explain why it is
    // accepted later.
    expect(await send(m, '第21条')).toMatchObject({ code: 400, msg: '发送过于频繁，请稍后再试' })
    t.advance(59_999)
    expect((await send(m, '第21条')).code).toBe(400)
    // Now 60,000 ms have passed and the message is accepted. The two refused attempts did not
    // prolong the wait.
    t.advance(1)
    expect((await send(m, '第21条')).code).toBe(0)
  })

  it('keeps each member to their own conversation', async () => {
    t = await build({ now: () => MONDAY_10, agentReplyDelayMs: 0 })
    const a = await member('13912345003')
    const b = await member('13912345004')
    await send(a, '你好')
    // With no delay the reply already stands second in the history, after the member's own
    // message.
    const replyId = (await history(a))[1]!.id
    // The token is valid but the id belongs to someone else, so the answer is 403; the guest token
    // further down gets 401.
    expect(await t.call('GET', '/app/msg/appHistory', { userId: a.id }, b.token)).toMatchObject({
      code: 403,
    })
    expect(await t.call('GET', '/app/msg/appUnReaderMsg', { userId: a.id }, b.token)).toMatchObject(
      { code: 403 },
    )
    expect(
      await t.call('POST', '/app/msg/appSendMsg', { appUserId: a.id, content: '冒充' }, b.token),
    ).toMatchObject({ code: 403 })
    // Another member's ids change nothing.
    await t.call('POST', '/app/msg/updateReaderStatus', { ids: [replyId] }, b.token)
    // The update sent with the other member's token must leave the reply unread for its owner.
    expect((await unread(a)).map((x) => x.id)).toEqual([replyId])
    expect(await t.call('GET', '/app/msg/appHistory', { userId: a.id }, GUEST_TOKEN)).toMatchObject(
      { code: 401 },
    )
    expect(await send(a, '')).toMatchObject({ code: 400, msg: '请输入内容' })
    expect((await send(a, '长'.repeat(501))).code).toBe(400)
  })
})
