/*
 * Checks that the server answers 429 once a caller or an address has spent its request budget, and
 * that it drops connections which send a request body too slowly. The budget tests inject requests
 * with a chosen remote address, so no socket is needed; the slow-sender tests listen on a real
 * local port and write raw HTTP. Each test stores its app in the shared `t` before any helper
 * runs, because the helpers read `t` when called.
 */
import type { AddressInfo } from 'node:net'
import { connect } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { AppOptions } from '../src/app'
import { parseStreamBuffer } from '../../src/subPackages/pagesA/robotService/streamParser'
import { build, GUEST_TOKEN, type TestApp } from './helper'

let t: TestApp | undefined
// Clearing `t` keeps a test whose build fails from closing the previous test's app a second time.
afterEach(async () => {
  await t?.app.close()
  t = undefined
})

describe('request budgets', () => {
  const ask = (token: string, remoteAddress: string) =>
    t!.app.inject({
      method: 'GET',
      url: '/app-api/app/member/login/queryUserInfo',
      headers: { authorization: `Bearer ${token}` },
      remoteAddress,
    })
  const answered = async (n: number, token: string, address: string) => {
    // Calls run one after another, so exactly `n` requests are spent before the next step.
    for (let i = 0; i < n; i++) expect((await ask(token, address)).statusCode).toBe(200)
  }
  const refused = async (token: string, address: string) => {
    const res = await ask(token, address)
    expect(res.statusCode).toBe(429)
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(0)
    expect(res.json()).toEqual({ code: 429, msg: '请求过于频繁，请稍后再试', data: null })
  }

  it('holds per caller and per address, the shared guest token per address', async () => {
    t = await build({ ratePerCaller: 10, ratePerAddress: 20 })
    const a = await t.loginAs('13800000001')
    const b = await t.loginAs('13800000003')
    const c = await t.loginAs('13800000002')
    await answered(10, a, '10.0.0.1')
    await refused(a, '10.0.0.1')
    // Another member at the same address has a budget of its own, until the address runs out.
    await answered(10, b, '10.0.0.1')
    // c has spent nothing at this address; it is refused because a and b used 10 + 10 = 20. The
    // refused call of a cannot have counted, or b's tenth would have been the 21st.
    await refused(c, '10.0.0.1')
    await answered(10, GUEST_TOKEN, '10.0.0.2')
    await refused(GUEST_TOKEN, '10.0.0.2')
    await answered(1, GUEST_TOKEN, '10.0.0.3')
  })

  it('counts tokens of no session as guests of their address, so a member there keeps its budget', async () => {
    t = await build({ ratePerCaller: 10, ratePerAddress: 20 })
    const member = await t.loginAs('13800000001')
    for (let i = 0; i < 10; i++)
      expect((await ask(`made-up-${i}`, '10.0.0.4')).statusCode).toBe(200)
    // Every token here is new, so a budget per token text would let them all through. These 30
    // refusals must not use up the address either: 10 answered guests plus the member's 10 make
    // exactly 20.
    for (let i = 10; i < 40; i++) await refused(`made-up-${i}`, '10.0.0.4')
    await refused(GUEST_TOKEN, '10.0.0.4')
    await answered(10, member, '10.0.0.4')
  })

  it("counts the assistant stream's calls, token in its own header, to the caller", async () => {
    // Logging in takes three guest calls.
    t = await build({ ratePerCaller: 3, ratePerAddress: 100 })
    const member = await t.loginAs('13800000001')
    const stream = () =>
      t!.app.inject({
        method: 'POST',
        url: '/app-api/app/project/ai-query/chat/stream',
        headers: { token: `Bearer ${member}` },
        payload: { message: '' },
        remoteAddress: '10.0.0.6',
      })
    for (let i = 0; i < 3; i++) expect((await stream()).statusCode).toBe(200)
    const over = await stream()
    expect(over.statusCode).toBe(429)
    // The app's stream reader shows the refusal as the answer.
    expect(parseStreamBuffer(over.body).events.map((e) => e.type)).toEqual([
      'error',
      'final',
      'done',
    ])
    // The guest budget of this address is still whole, so the stream calls were not charged to it.
    // The member is then refused on an ordinary route too: both headers draw on one budget.
    await answered(3, GUEST_TOKEN, '10.0.0.6')
    await refused(member, '10.0.0.6')
  })

  it('leaves the built app and files alone', async () => {
    t = await build({ ratePerCaller: 1, ratePerAddress: 1 })
    for (let i = 0; i < 3; i++) {
      const res = await t.app.inject({ url: '/uploads/none.png', remoteAddress: '10.0.0.5' })
      expect(res.statusCode).not.toBe(429)
    }
  })
})

describe('slow senders', () => {
  /** Promises a 1 MB body, sends a byte every `everyMs`; answers what the server said before closing. */
  async function trickle(opts: Partial<AppOptions>, everyMs: number): Promise<string> {
    t = await build(opts)
    await t.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = t.app.server.address() as AddressInfo
    return new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1')
      let answer = ''
      socket.write(
        'POST /app-api/app/hpt/search/add HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 1000000\r\n\r\n{',
      )
      // Spaces after the opening brace are valid JSON whitespace, so the body stays incomplete
      // rather than malformed.
      const timer = setInterval(() => socket.write(' '), everyMs)
      socket.on('data', (chunk) => (answer += chunk))
      // Without a listener a connection reset would be thrown; `close` still follows and resolves
      // the promise.
      socket.on('error', () => undefined)
      socket.on('close', () => {
        clearInterval(timer)
        resolve(answer)
      })
    })
  }

  it('are cut off when the whole request takes too long', async () => {
    // A byte every 50 ms keeps the connection from idling, so only the 400 ms limit can end it.
    const answer = await trickle({ requestTimeoutMs: 400, connectionTimeoutMs: 60_000 }, 50)
    expect(answer).toMatch(/^HTTP\/1\.1 408/)
  })

  it('are cut off when they fall silent', async () => {
    // The next byte is due after 60 s, so the 300 ms idle limit closes the socket first, with no
    // response written.
    expect(await trickle({ requestTimeoutMs: 60_000, connectionTimeoutMs: 300 }, 60_000)).toBe('')
  })
})
