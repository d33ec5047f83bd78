/*
 * Checks how tenderParam builds a request from the fixed audit status, the stored member data and
 * the caller's parts, in that order. Each test gets a new fake platform, so the guest test does
 * not see the user stored by another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { STORAGE_KEY } from '@/common/session'
import { tenderParam } from './useTenderList'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
})

describe('tender list param', () => {
  it('always asks for reviewed records with the member id; preferred categories only when asked', () => {
    fake.platform.storage.set(STORAGE_KEY.userInfo, { id: 7 })
    // Stored ids go through Number: '12' becomes 12, while 'x' becomes NaN and is dropped.
    fake.platform.storage.set(STORAGE_KEY.categoryIds, [11, '12', 'x'])
    expect(tenderParam({ title: '医院' })).toEqual({
      auditStatus: 'AGREE',
      memberId: 7,
      title: '医院',
    })
    expect(tenderParam({}, { preferred: true })).toEqual({
      auditStatus: 'AGREE',
      memberId: 7,
      projectCategoryIds: [11, 12],
    })
  })

  it('a guest without a record sends no member id', () => {
    expect(tenderParam({})).toEqual({ auditStatus: 'AGREE' })
  })

  it('a later part overrides only with values: an empty filter bar keeps the date window', () => {
    const window = { startDate: '2026-12-22', endDate: '2026-12-24' }
    const bar = {
      address: '天河区',
      startDate: undefined,
      endDate: undefined,
      categorys: undefined,
    }
    expect(tenderParam([{ keys: ['物业'] }, window, bar])).toEqual({
      auditStatus: 'AGREE',
      keys: ['物业'],
      startDate: '2026-12-22',
      endDate: '2026-12-24',
      address: '天河区',
    })
    // A defined value in a later part does win, so the start moves from 2026-12-22 to 2026-01-01.
    expect(tenderParam([window, { startDate: '2026-01-01' }]).startDate).toBe('2026-01-01')
  })
})
