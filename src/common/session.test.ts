/*
 * Checks how the session accessors read and write platform storage, and how the guest gate acts on
 * the stored flag. Several cases write storage directly under literal keys such as `permission`
 * and `isTourist`, so they also fail if the matching `STORAGE_KEY` values change. A new fake
 * platform and an emptied page stack precede each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { resetNavigator, stack } from '@/frame/navigator'
import { getAuth, getToken, memberId, setToken, storePermission, STORAGE_KEY } from './session'
import { isTourist } from './isLogin'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
  resetNavigator()
})

describe('session accessors', () => {
  it('adds the Bearer prefix itself', () => {
    setToken('abc')
    expect(getToken()).toBe('Bearer abc')
  })

  // Whole entries are compared after splitting at commas: "ab,c" gives "ab" and "c", so asking for
  // "a" fails although the text contains it.
  it.each<[unknown, string, boolean]>([
    [undefined, 'a', false],
    ['', 'a', false],
    ['a,b', 'b', true],
    ['ab,c', 'a', false],
  ])('getAuth with permission %j asks %s → %s', (stored, id, expected) => {
    if (stored !== undefined) fake.platform.storage.set('permission', stored)
    expect(getAuth(id)).toBe(expected)
  })

  it('stores the view powers only when the record has a member type', () => {
    storePermission({ id: 1 })
    // Without view powers nothing is written, and storage answers an unset key with "".
    expect(fake.platform.storage.get('permission')).toBe('')
    storePermission({ id: 1, appMemberTypeDo: { viewPowerData: 'x,y' } })
    expect(fake.platform.storage.get('permission')).toBe('x,y')
  })

  // An id counts only as a number: the string "7" is not converted and gives undefined.
  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    ['', undefined],
    [{ id: 7 }, 7],
    [{ id: '7' }, undefined],
  ])('memberId of the stored record %j is %j', (stored, expected) => {
    if (stored !== undefined) fake.platform.storage.set(STORAGE_KEY.userInfo, stored)
    expect(memberId()).toBe(expected)
  })
})

describe('guest gate', () => {
  it('sends a guest to login and answers true', async () => {
    fake.platform.storage.set('isTourist', true)
    expect(await isTourist()).toBe(true)
    expect(stack.at(-1)?.route).toBe('pages/login/login')
  })

  it('lets a member through without navigating', async () => {
    fake.platform.storage.set('isTourist', false)
    expect(await isTourist()).toBe(false)
    expect(stack).toHaveLength(0)
  })
})
