/*
 * Tests the request layer and the endpoint catalogue against a fake platform that records
 * requests, toasts, loading state and dialogs. Before each test `setup` installs a new fake and
 * resets the navigator, so storage, recordings and the page stack start afresh. A test then either
 * assigns `body`, which the fake answers with, or installs its own reply, makes a call and reads
 * what the fake recorded. The session tests also hold the dialog open until `confirmModal` is
 * called.
 */
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { installPlatform, type HttpRequest } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { resetNavigator, stack } from '@/frame/navigator'
import { config } from '@/config'
import { ignoreShown, request, ServerError, SessionExpiredError, TransportError } from './ajax'
import { apis, fillPath } from './apis'
import type { DeclaredOnce, Shared } from '@/types/api/catalogue'

let fake: FakePlatform
let body: unknown
let confirmModal: () => void

/**
 * Without `reply`, the fake reads `body` when a request arrives, so a test can assign it after
 * `beforeEach` has run. The HTTP status is 200 either way, so success or failure rests on the
 * envelope alone.
 */
function setup(reply?: (req: HttpRequest) => unknown) {
  fake = createFakePlatform({
    reply: (req) => {
      if (reply) return { statusCode: 200, data: reply(req) }
      return { statusCode: 200, data: body }
    },
    // The dialog stays pending until the test calls `confirmModal`, which leaves time to look at
    // the state while it is open.
    modal: () => new Promise<boolean>((resolve) => (confirmModal = () => resolve(true))),
  })
  installPlatform(fake.platform)
  resetNavigator()
}

beforeEach(() => setup())

describe('answers', () => {
  // `code` must be a number, but `status` may be 200 or "200": the layer compares strictly and
  // lists both forms for `status` alone. A text answer is not an envelope, so it fails.
  it.each([
    [{ code: 0, data: 1 }, true],
    [{ code: 200, data: 1 }, true],
    [{ code: '200', data: 1 }, false],
    [{ status: '200', data: 1 }, true],
    [{ status: 200, data: 1 }, true],
    [{ repCode: '0000', data: 1 }, true],
    ['<html>502</html>', false],
  ])('%j succeeds: %s', async (answer, ok) => {
    body = answer
    const result = request('GET', '/x').then(
      () => true,
      () => false,
    )
    expect(await result).toBe(ok)
  })

  // The text is `msg`, then `message`, then "错误". An empty `msg` counts as missing, so the first
  // row falls through to the default.
  it.each([
    [{ code: 500, msg: '' }, '错误'],
    [{ code: 500, message: 'x' }, 'x'],
    [{ code: 500, msg: '余额不足', message: 'x' }, '余额不足'],
    ['<html>oops</html>', '错误'],
  ])('a failure %j shows "%s" for 4000 ms and rejects with the envelope', async (answer, text) => {
    body = answer
    // The catch turns the rejection into a value; had the call succeeded, `err` would be the
    // envelope and the class check would fail.
    const err = await request('POST', '/x', { a: 1 }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ServerError)
    expect(fake.toasts).toEqual([{ text, icon: 'none', duration: 4000 }])
    // A text answer is wrapped as `{ data: text }`, so it has no `msg` to compare.
    if (typeof answer === 'object') expect((err as ServerError).data.msg).toBe((answer as { msg?: string }).msg)
  })

  it('sends GET fields as the query and POST fields as the body, with the stored token', async () => {
    body = { code: 0, data: null }
    // The stored token already carries its "Bearer " prefix and goes into the header unchanged.
    fake.platform.storage.set('app_token', 'Bearer abc')
    await request('GET', '/g', { id: 7, name: '广州' })
    await request('POST', '/p', { id: 7 })
    const [get, post] = fake.requests
    expect(get?.url).toBe('/g?id=7&name=%E5%B9%BF%E5%B7%9E')
    expect(get?.data).toBeUndefined()
    expect(post?.data).toEqual({ id: 7 })
    expect(post?.headers).toEqual({ 'content-type': 'application/json', authorization: 'Bearer abc' })
  })
})

describe('transport failure', () => {
  it('hides loading, says the network failed (never the raw error) and rejects so callers can release busy flags', async () => {
    fake = createFakePlatform({
      reply: () => {
        // A plain object is thrown, not an `Error`, so the test shows that the layer wraps
        // whatever the platform rejects with.
        throw { errMsg: 'request:fail timeout' }
      },
    })
    installPlatform(fake.platform)
    // Loading has to be on first, or the `shown` check below would hold even if the layer hid
    // nothing.
    fake.platform.ui.showLoading('加载中')
    const err = await request('GET', '/x').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(TransportError)
    expect(fake.loading.shown).toBe(false)
    expect(fake.toasts[0]).toEqual({
      text: '网络连接失败，请检查网络后重试',
      icon: 'none',
      duration: 4000,
    })
  })
})

describe('failures the layer has shown', () => {
  it('ends a shown failure and passes a coding error on', () => {
    const shown = [new TransportError({}), new SessionExpiredError(), new ServerError({ statusCode: 200, data: { code: 1 } })]
    for (const err of shown) expect(() => ignoreShown(err)).not.toThrow()
    const bug = new TypeError("Cannot read properties of undefined (reading 'list')")
    expect(() => ignoreShown(bug)).toThrow(bug)
  })
})

describe('session expiry', () => {
  it.each([
    [{ code: 401, msg: '' }, '登陆过期,请重新登陆'],
    [{ code: 1, msg: '用户未登录' }, '用户未登录'],
  ])('%j shows the dialog "%s"', async (answer, text) => {
    body = answer
    // Not awaited: the call stays pending until the dialog is confirmed, which this test never
    // does. The catch keeps a late rejection from going unhandled.
    void request('GET', '/x').catch(() => undefined)
    await vi.waitFor(() => expect(fake.modals).toHaveLength(1))
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: text, showCancel: false })
  })

  it('shows one dialog for three parallel expiries, then turns the session into a guest on the login page', async () => {
    body = { code: 401, msg: '' }
    const s = fake.platform.storage
    s.set('app_token', 'Bearer member')
    s.set('app_userInfo', { id: 1 })
    s.set('isTourist', false)
    s.set('permission', 'a,b')
    // The first call to be answered sets `token_expired` before it waits for the dialog; the other
    // two find the flag set and reject without opening one.
    const calls = [1, 2, 3].map(() => request('GET', '/x').catch((e: unknown) => e))
    await vi.waitFor(() => expect(fake.modals).toHaveLength(1))
    expect(s.get('token_expired')).toBe(true)
    // The two calls that met the pending dialog are rejected at once.
    const settled = await Promise.race([Promise.all([calls[1], calls[2]]), new Promise((r) => setTimeout(r, 50))])
    // Had the two calls waited for the dialog, the 50 ms timer would have won the race and
    // `settled` would be undefined.
    expect(settled).toEqual([expect.any(SessionExpiredError), expect.any(SessionExpiredError)])

    confirmModal()
    // This call rejects after the session is cleared, the guest token stored and the login page
    // opened, so the checks below need no further waiting.
    expect(await calls[0]).toBeInstanceOf(SessionExpiredError)
    expect(s.get('token_expired')).toBe('')
    expect(s.get('app_userInfo')).toBe('')
    expect(s.get('permission')).toBe('')
    expect(s.get('app_token')).toBe(`Bearer ${config.guestToken}`)
    expect(s.get('isTourist')).toBe(true)
    expect(stack.map((p) => p.route)).toEqual(['pages/login/login'])

    // The emptied flag lets a later expiry open a second dialog; a flag left set would silence it.
    void request('GET', '/x').catch(() => undefined)
    await vi.waitFor(() => expect(fake.modals).toHaveLength(2))
  })
})

describe('catalogue', () => {
  it.each(['getBanner', 'getIndustryList', 'categoryList'] as const)(
    '%s always sends the first hundred records',
    async (name) => {
      setup(() => ({ code: 0, data: { list: [], total: 0 } }))
      // The cast allows an argument that the catalogue types as `void`; page 5, size 1 and the
      // filter must all give way to the fixed page.
      await (apis[name] as (f: unknown) => Promise<unknown>)({ pageNo: 5, pageSize: 1, param: { a: 1 } })
      expect(fake.requests[0]).toMatchObject({ method: 'POST', data: { pageNo: 1, pageSize: 100, param: {} } })
    },
  )

  it('getSignUpId puts the id in the path as one segment and sends no query', async () => {
    setup(() => ({ code: 0, data: {} }))
    await apis.getSignUpId({ id: 42 })
    expect(fake.requests[0]).toMatchObject({ method: 'GET', url: `${config.apiBaseUrl}/app/oa/registration/42` })
    // Slashes, "?" and "=" in the id are percent-encoded, so it cannot add path segments or start
    // a query.
    await apis.getSignUpId({ id: '7/../../pay/vipPay?x=1' })
    expect(fake.requests[1]?.url).toBe(
      `${config.apiBaseUrl}/app/oa/registration/7%2F..%2F..%2Fpay%2FvipPay%3Fx%3D1`,
    )
  })

  it('fills every {field} segment of a path and keeps the other fields', () => {
    // Fields used in the path are taken out of `rest`, so `page` alone remains to be sent.
    expect(fillPath('/a/{kind}/b/{id}', { kind: 'x y', id: 3, page: 1 })).toEqual({
      path: '/a/x%20y/b/3',
      rest: { page: 1 },
    })
    // With no fields the placeholder becomes empty text and `rest` stays undefined.
    expect(fillPath('/a/{id}', undefined)).toEqual({ path: '/a/', rest: undefined })
  })

  it('an endpoint declared in two areas does not compile', () => {
    // `Shared` gives the keys found in more than one member of the tuple: "a" is in the first and
    // third, "b" and "c" in one each.
    type Twice = Shared<[{ a: 1; b: 1 }, { c: 1 }, { a: 2 }]>
    // @ts-expect-error "a" is declared twice
    type Refused = DeclaredOnce<Twice>
    type Accepted = DeclaredOnce<Shared<[{ a: 1 }, { b: 1 }]>>
    // These checks act in the type checker, not at run time. The expected-error line above also
    // fails type checking if the duplicate is ever accepted.
    expectTypeOf<Twice>().toEqualTypeOf<'a'>()
    expectTypeOf<Accepted>().toBeNever()
    expectTypeOf<Refused>().toEqualTypeOf<'a'>()
  })

  it('routes a named entry to its method and path', async () => {
    setup(() => ({ code: 0, data: { list: [], total: 0 } }))
    await apis.bidList({ pageNo: 1, pageSize: 10, param: {} })
    expect(fake.requests[0]).toMatchObject({ method: 'POST', url: `${config.apiBaseUrl}/app/bid/info/listPage` })
  })
})
