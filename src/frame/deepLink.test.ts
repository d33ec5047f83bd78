/*
 * Checks that a link gives the same stack whether it is captured at start or opened in the running
 * app.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { captureDeepLink, openAddress, openDeepLink } from './deepLink'
import { resetNavigator, stack } from './navigator'

const LINK = '/subPackages/pagesB/markDetail/markDetail?id=5&title=%E5%B9%BF%E5%B7%9E'

describe('shared links', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = createFakePlatform()
    installPlatform(fake.platform)
    resetNavigator()
  })

  it.each<[string, () => Promise<void>]>([
    [
      'a start from the link',
      () => {
        // The address must be set first: captureDeepLink reads it and keeps the url, and
        // openDeepLink then opens it.
        fake.address.current = LINK
        captureDeepLink()
        return openDeepLink()
      },
    ],
    ['a link opened while the app runs', () => openAddress(LINK)],
  ])('%s opens the page with its whole query', async (_, open) => {
    await open()
    // Spreading copies the reactive query into a plain object for the comparison.
    expect(stack.map((p) => [p.route, { ...p.query }])).toEqual([
      ['subPackages/pagesB/markDetail/markDetail', { id: '5', title: '广州' }],
    ])
  })
})
