/*
 * Moves the navigator through plain, tab and coloured pages, toggles classes on the document root,
 * and compares the styles the fake platform's status bar recorded, in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { push, relaunch, resetNavigator, switchTab } from './navigator'
import { followStatusBar } from './statusBar'

let fake: FakePlatform
let stop = () => {}
beforeEach(() => {
  resetNavigator()
  fake = createFakePlatform()
  installPlatform(fake.platform)
})
// `resetNavigator` keeps the stack listeners, and the observer watches the shared document root,
// so a follower left running would reach into the next test.
afterEach(() => stop())

describe('the status bar follows the top page', () => {
  it('white with dark text, blue behind the tab headers, the enrollment bar colour with light text', async () => {
    stop = followStatusBar()
    await relaunch('/pages/index/index')
    await switchTab('/pages/home/home')
    await push('/subPackages/pagesB/enroll/enroll')
    await push('/subPackages/pagesA/news/news')
    await switchTab('/pages/my/my')
    expect(fake.statusBar).toEqual([
      { background: '#ffffff', lightText: false },
      { background: '#1965FE', lightText: true },
      { background: '#3A67F2', lightText: true },
      { background: '#ffffff', lightText: false },
      { background: '#1965FE', lightText: true },
    ])
  })

  it('goes dark with the theme on a plain page and keeps a page colour of its own', async () => {
    stop = followStatusBar()
    await relaunch('/pages/index/index')
    fake.statusBar.splice(0)
    document.documentElement.classList.add('van-theme-dark')
    await new Promise((r) => setTimeout(r, 0))
    await switchTab('/pages/home/home')
    // Someone else colours the bar for the theme; the page's colour is put back.
    document.documentElement.classList.add('app-care')
    // The observer reports asynchronously, so the test yields first; the page's style is unchanged
    // here, and only the forced apply records blue a second time.
    await new Promise((r) => setTimeout(r, 0))
    // No wait follows, so the observer has not run when the list is compared and this removal adds
    // no fourth entry.
    document.documentElement.classList.remove('van-theme-dark', 'app-care')
    expect(fake.statusBar).toEqual([
      { background: '#000000', lightText: true },
      { background: '#1965FE', lightText: true },
      { background: '#1965FE', lightText: true },
    ])
  })
})
