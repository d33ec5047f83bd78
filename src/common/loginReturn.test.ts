/*
 * Follows a guest through login and back: a target is written into the login address, read back
 * from the page's query, then opened by `goOn`. The navigator's own page stack is used, while the
 * platform is a fake that records toasts, so results are read from `stack` and `fake.toasts`. Both
 * are renewed before each case, since the stack is shared by the whole module.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { push, resetNavigator, stack, switchTab } from '@/frame/navigator'
import { setTourist } from './session'
import { isTourist } from './isLogin'
import { goOn, loginUrl, returnTarget } from './loginReturn'
import { pushGated } from '@/pages/home/homeNav'

const DETAIL = '/subPackages/pagesB/markDetail/markDetail?id=42'
/**
 * Prints the stack bottom first, without leading slashes. A query is appended only when it has
 * keys, so a tab page shows as its bare route.
 */
const routes = () =>
  stack.map((p) =>
    Object.keys(p.query).length ? `${p.route}?${new URLSearchParams(p.query)}` : p.route,
  )

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
  resetNavigator()
})

describe('the return after login', () => {
  // A refused `redirect` falls through to the `back` check, which these rows leave unset, so the
  // answer is home. In the last row `%E0` is an incomplete UTF-8 sequence: decoding it throws, and
  // `ownPage` turns that into null.
  it.each<[string, Record<string, string>, ReturnType<typeof returnTarget>]>([
    ['a tapped tender', { redirect: DETAIL }, { kind: 'open', url: DETAIL }],
    ['a tab page', { redirect: '/pages/info/info' }, { kind: 'open', url: '/pages/info/info' }],
    ['an action on the page below', { back: '1' }, { kind: 'back' }],
    ['nothing', {}, { kind: 'home' }],
    ['another site', { redirect: '//evil.example/x' }, { kind: 'home' }],
    ['a full address', { redirect: 'https://evil.example/' }, { kind: 'home' }],
    ['an unknown page', { redirect: '/pages/nope/nope' }, { kind: 'home' }],
    ['the login page itself', { redirect: '/pages/login/login' }, { kind: 'home' }],
    ['a malformed query', { redirect: '/pages/info/info?a=%E0' }, { kind: 'home' }],
  ])('%s', (_, query, target) => {
    expect(returnTarget(query)).toEqual(target)
  })

  it('the target travels through the login address unchanged', () => {
    const url = loginUrl({ kind: 'open', url: DETAIL })
    // The target's own `?` and `=` are encoded as %3F and %3D, so `id=42` stays inside `redirect`
    // and does not become a parameter of the login page.
    expect(url).toBe(
      '/pages/login/login?redirect=%2FsubPackages%2FpagesB%2FmarkDetail%2FmarkDetail%3Fid%3D42',
    )
    // `URL` cannot parse a bare path, so a base is given; only the query is read from the result.
    const query = Object.fromEntries(new URL(url, 'http://x').searchParams)
    expect(returnTarget(query)).toEqual({ kind: 'open', url: DETAIL })
  })

  it('goes on: the tender replaces the login page, Back returns to where the guest tapped', async () => {
    await switchTab('/pages/home/home')
    await push('/subPackages/pagesB/search/search')
    await push(loginUrl({ kind: 'open', url: DETAIL }))
    // The detail page is no tab, so `goOn` redirects: the top entry is swapped and the stack stays
    // three deep.
    await goOn({ kind: 'open', url: DETAIL })
    expect(routes()).toEqual([
      'pages/home/home',
      'subPackages/pagesB/search/search',
      'subPackages/pagesB/markDetail/markDetail?id=42',
    ])
  })

  it('goes on: an action returns to its page, and with nothing below the home tab opens', async () => {
    await switchTab('/pages/home/home')
    await push('/subPackages/pagesA/mark/mark')
    await push(loginUrl({ kind: 'back' }))
    await goOn({ kind: 'back' })
    expect(routes()).toEqual(['pages/home/home', 'subPackages/pagesA/mark/mark'])
    // With login as the sole page the stack length is 1, so `goOn` skips `back()` and falls
    // through to the home tab.
    resetNavigator()
    await push('/pages/login/login?back=1')
    await goOn({ kind: 'back' })
    expect(routes()).toEqual(['pages/home/home'])
  })

  it('the gate tells the guest why and opens the login with the target; a member passes', async () => {
    await switchTab('/pages/home/home')
    setTourist(true)
    expect(await isTourist({ reason: '登录后查看完整信息', returnTo: DETAIL })).toBe(true)
    expect(stack.at(-1)?.route).toBe('pages/login/login')
    expect(returnTarget(stack.at(-1)!.query)).toEqual({ kind: 'open', url: DETAIL })
    expect(fake.toasts.at(-1)?.text).toBe('登录后查看完整信息')
    setTourist(false)
    expect(await isTourist()).toBe(false)
    // A member's call returns before any push, leaving home and the login page from the first
    // call.
    expect(stack).toHaveLength(2)
  })

  it('a gated entry says what it is for, and after login the guest lands on what was tapped', async () => {
    const AI = '/subPackages/pagesA/robotService/robotService'
    await switchTab('/pages/home/home')
    setTourist(true)
    await pushGated(AI, 'AI助手')
    expect(fake.toasts.at(-1)?.text).toBe('登录后使用AI助手')
    const target = returnTarget(stack.at(-1)!.query)
    // Stands for the completed login; `goOn` itself does not look at the guest flag.
    setTourist(false)
    await goOn(target)
    expect(routes()).toEqual(['pages/home/home', 'subPackages/pagesA/robotService/robotService'])
  })
})
