import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { push, relaunch, resetNavigator, switchTab } from './navigator'
import { followStatusBar } from './statusBar'

let fake: FakePlatform
beforeEach(() => {
  resetNavigator()
  fake = createFakePlatform()
  installPlatform(fake.platform)
})

describe('the status bar follows the top page', () => {
  it('white with dark text, blue behind the tab headers, the enrollment bar colour with light text', async () => {
    followStatusBar()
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
})
