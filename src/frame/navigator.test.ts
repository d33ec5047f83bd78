/*
 * Drives the navigator through its moves and checks the stack and the kept tabs afterwards. Both
 * arrays are module state shared by the tests, so each test starts with a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/testing'
import { back, livePages, push, redirect, relaunch, resetNavigator, stack, switchTab, tabs } from './navigator'
import { parseUrl } from './url'

const routes = () => stack.map((p) => p.route)

beforeEach(() => {
  installPlatform(createFakePlatform().platform)
  resetNavigator()
})

describe('navigator', () => {
  it('pushes with a decoded query and goes back', async () => {
    await relaunch('/pages/index/index')
    await push('/subPackages/pagesB/markDetail/markDetail?id=3&title=%E5%B9%BF%E5%B7%9E')
    expect(stack.at(-1)?.query).toEqual({ id: '3', title: '广州' })
    await back()
    expect(routes()).toEqual(['pages/index/index'])
    // With one page left there is nothing to close, so back returns without touching the stack.
    await back()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('rejects unknown routes and pushes of tab pages', async () => {
    await expect(push('/pages/nope/nope')).rejects.toThrow(/not found/)
    await expect(push('/pages/home/home')).rejects.toThrow(/switchTab/)
    await expect(switchTab('/pages/login/login')).rejects.toThrow(/not a tab/)
    // Route and tab checks come before any change, so a rejected call leaves the stack empty.
    expect(stack).toHaveLength(0)
  })

  it('redirects by replacing the top page', async () => {
    await relaunch('/pages/login/login')
    await redirect('/pages/preference/preference')
    expect(routes()).toEqual(['pages/preference/preference'])
  })

  it('switchTab closes the other pages and keeps opened tabs alive', async () => {
    await relaunch('/pages/index/index')
    await switchTab('/pages/home/home')
    const home = stack[0]
    await push('/subPackages/pagesC/setUp/setUp')
    await push('/pages/privacy/privacy')
    await switchTab('/pages/info/info')
    expect(routes()).toEqual(['pages/info/info'])
    await switchTab('/pages/home/home')
    // Identity matters here: switchTab must find the kept instance, as a new one would have lost
    // the tab's state.
    expect(stack[0]).toBe(home)
    expect(tabs.map((t) => t.route)).toEqual(['pages/home/home', 'pages/info/info'])
    expect(livePages()).toHaveLength(2)
  })

  it('back with a delta never closes the last page; relaunch closes the tabs too', async () => {
    await switchTab('/pages/home/home')
    await push('/pages/privacy/privacy')
    await push('/pages/agreement/agreement')
    // Three pages are open, so 5 is cut to 2 and the home tab remains.
    await back(5)
    expect(routes()).toEqual(['pages/home/home'])
    await relaunch('/pages/login/login')
    expect(tabs).toHaveLength(0)
    expect(livePages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('throws on a malformed query', () => {
    // The last escape is cut short, so decoding fails. Within the navigator, resolve turns this
    // error into a NavigationError.
    expect(() => parseUrl('/pages/home/home?a=%E0%A4%A')).toThrow()
  })
})
