/*
 * Checks the browsing history both through the installed platform's storage, where recordFootprint
 * reads, rebuilds and writes back the list, and through withFootprint alone, which works on a
 * plain array.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/testing'
import { FOOTPRINT_LIMIT, readFootprint, recordFootprint, withFootprint } from './footprint'

describe('browsing history', () => {
  beforeEach(() => installPlatform(createFakePlatform().platform))

  it('puts the opened tender first, once, without its body', () => {
    recordFootprint({ id: 1, title: 'A', centent: '<p>body</p>' })
    recordFootprint({ id: 2, title: 'B' })
    // Ids are compared as text, so '1' replaces the entry stored under 1, and the newer title and
    // id type are kept.
    recordFootprint({ id: '1', title: 'A again', centent: 'x' })
    expect(readFootprint()).toEqual([{ id: '1', title: 'A again' }, { id: 2, title: 'B' }])
  })

  it('keeps the newest entries up to the limit', () => {
    // Ids run from 1 to 200, newest first: adding 999 pushes out 200 and leaves 199 last.
    const full = Array.from({ length: FOOTPRINT_LIMIT }, (_, i) => ({ id: i + 1 }))
    const next = withFootprint(full, { id: 999 })
    expect(next).toHaveLength(FOOTPRINT_LIMIT)
    expect(next[0]!.id).toBe(999)
    expect(next.at(-1)!.id).toBe(FOOTPRINT_LIMIT - 1)
    // Re-opening one already listed moves it without dropping another.
    expect(withFootprint(full, { id: FOOTPRINT_LIMIT }).map((r) => r.id).slice(0, 2)).toEqual([FOOTPRINT_LIMIT, 1])
    expect(withFootprint(full, { id: FOOTPRINT_LIMIT })).toHaveLength(FOOTPRINT_LIMIT)
  })

  it('reads anything but a list as empty', () => {
    const fake = createFakePlatform()
    installPlatform(fake.platform)
    fake.platform.storage.set('bidFootprint', 'broken')
    expect(readFootprint()).toEqual([])
  })
})
