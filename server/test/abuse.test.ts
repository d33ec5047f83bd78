/*
 * Checks two kinds of limit on incoming requests: budgets counted per caller and per address, and
 * timeouts that end slow or silent connections. The budget tests go through inject with a chosen
 * `remoteAddress`, so one process can play several clients without opening a socket. The
 * slow-sender tests listen on a free port and write raw bytes, because a timeout needs a real
 * connection. Each test stores its own app in the shared `t`, and the hook closes it afterwards.
 */
import type { AddressInfo } from 'node:net'
import { connect } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { AppOptions } from '../src/app'
import { build, GUEST_TOKEN, type TestApp } from './helper'

let t: TestApp | undefined
afterEach(async () => {
  await t?.app.close()
  // Forgetting the closed app keeps the hook from closing it a second time when the next test
  // fails before its own build.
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
    const [a, b] = [await t.loginAs('13800000001'), await t.loginAs('13800000003')]
    await answered(10, a, '10.0.0.1')
    await refused(a, '10.0.0.1')
    // Another member at the same address has a budget of its own, until the address runs out.
    await answered(9, b, '10.0.0.1')
    // `b` has spent 9 of its own 10, so this refusal comes from the address: 10 + 9 answered
    // requests plus the refused one of `a` make 20.
    await refused(b, '10.0.0.1')
    await answered(10, GUEST_TOKEN, '10.0.0.2')
    // The address has 10 of its 20 left here, so the guest token runs into the caller budget; the
    // next line shows that budget starting anew at another address.
    await refused(GUEST_TOKEN, '10.0.0.2')
    await answered(1, GUEST_TOKEN, '10.0.0.3')
    // Fresh made-up tokens do not buy a fresh budget.
    for (let i = 0; i < 20; i++) await ask(`made-up-${i}`, '10.0.0.4')
    // The 20 tokens before used up the address's 20, so a token never seen before is refused too.
    await refused('made-up-x', '10.0.0.4')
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
      // The headers announce 1,000,000 bytes but only `{` follows, so the server keeps waiting for
      // the rest of the body.
      socket.write(
        'POST /app-api/app/hpt/search/add HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 1000000\r\n\r\n{',
      )
      const timer = setInterval(() => socket.write(' '), everyMs)
      socket.on('data', (chunk) => (answer += chunk))
      // A write after the server has closed can raise an error, which would crash the process
      // without a listener; `close` still follows and settles the promise.
      socket.on('error', () => undefined)
      socket.on('close', () => {
        clearInterval(timer)
        resolve(answer)
      })
    })
  }

  it('are cut off when the whole request takes too long', async () => {
    // A byte every 50 ms keeps the connection from looking idle, so the 400 ms limit on the whole
    // request is the one that ends it.
    const answer = await trickle({ requestTimeoutMs: 400, connectionTimeoutMs: 60_000 }, 50)
    expect(answer).toMatch(/^HTTP\/1\.1 408/)
  })

  it('are cut off when they fall silent', async () => {
    // The next byte would come after 60 s, so the 300 ms idle limit strikes first, and it closes
    // the socket without sending a response.
    expect(await trickle({ requestTimeoutMs: 60_000, connectionTimeoutMs: 300 }, 60_000)).toBe('')
  })
})
