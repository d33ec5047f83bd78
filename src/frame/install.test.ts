/*
 * Starts the frame on a fake platform, keeps the two back callbacks it registers, and fires each
 * against an open view and then the page below it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { holdBack } from './backLayers'
import { push, resetNavigator, stack } from './navigator'
import { startFrame } from './install'

let fake: FakePlatform
let browserBack: () => void
let backKey: () => void
beforeEach(async () => {
  fake = createFakePlatform()
  // Both overrides must be in place before `startFrame`, which registers its callbacks while it
  // runs.
  fake.platform.address.trapBack = (cb) => void (browserBack = cb)
  fake.platform.app.onBackKey = (cb) => void (backKey = cb)
  installPlatform(fake.platform)
  resetNavigator()
  await startFrame()
  await push('/subPackages/pagesB/markDetail/markDetail?id=3')
})

const routes = () => stack.map((p) => p.route)
const settle = () => new Promise((r) => setTimeout(r, 0))

describe.each([
  ['the browser back', () => browserBack()],
  ['the back key', () => backKey()],
])('%s', (_, userBack) => {
  it('closes a view over the page first, and only the view; the next one closes the page', async () => {
    let closed = 0
    // `closeTopLayer` has already taken the layer off when this runs, so `release` finds nothing
    // to remove and the page's turn comes on the next back.
    const release = holdBack(() => {
      closed++
      release()
    })
    userBack()
    await settle()
    expect(closed).toBe(1)
    expect(routes()).toEqual(['pages/index/index', 'subPackages/pagesB/markDetail/markDetail'])
    userBack()
    await settle()
    expect(closed).toBe(1)
    expect(routes()).toEqual(['pages/index/index'])
  })
})
