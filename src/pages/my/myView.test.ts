/*
 * Checks the pure functions behind the my page without mounting it: a user record goes through
 * membershipView and then membershipCard, and raw order counts go through badgeCounts and then
 * badgeText.
 */
import { describe, expect, it } from 'vitest'
import { badgeCounts, badgeText, membershipCard, membershipView } from './myView'
import type { UserRecord } from '@/types/user'

const user = (fields: Partial<UserRecord>): UserRecord => ({ id: 1, nickName: '李四', ...fields })

describe('membership as the my page shows it', () => {
  // Each row holds a title, a record, the expected part of the view and the expected card. For a
  // sub-account the name prefers the main account's type, and the expiry comes from the main
  // account's first order, so 2027-08-26 is shown and not 2026-01-01. In the last row the
  // sub-account's own date 2027-01-01 is ignored, leaving the expiry empty.
  it.each([
    [
      'the guest',
      user({ nickName: '游客', appMemberType: 1 }),
      { guest: true, member: false, name: '', expiry: '' },
      'open',
    ],
    ['no record yet', '' as const, { guest: true, member: false }, 'open'],
    [
      'a free user, even with a type record',
      user({ appMemberType: 1, appMemberTypeDo: { id: 1, name: '普通用户' } }),
      { guest: false, member: false, name: '普通用户' },
      'open',
    ],
    [
      'a member with an expiry',
      user({
        appMemberType: 2,
        appMemberTypeDo: { id: 2, name: 'VIP会员' },
        vipExpireDate: '2027-03-05 23:59:59',
      }),
      { member: true, name: 'VIP会员', expiry: '2027-03-05', subAccount: false },
      'member',
    ],
    [
      'a sub-account of a member main account',
      user({
        subAccount: true,
        appMemberType: 1,
        appMemberTypeDo: { id: 1, name: '普通用户' },
        parentAppMemberTypeDo: { id: 3, name: '企业会员' },
        parentSysOrderDos: [
          { id: 8, endDate: '2027-08-26 00:00:00' },
          { id: 2, endDate: '2026-01-01' },
        ],
      }),
      { member: true, subAccount: true, name: '企业会员', expiry: '2027-08-26' },
      'member',
    ],
    [
      'a sub-account with only an order id of its main account',
      user({ subAccount: true, parentSysOrderDos: [{ id: 8 }] }),
      { member: true, subAccount: true, name: '', expiry: '' },
      'member',
    ],
    [
      'a sub-account whose main account has neither type nor orders',
      user({
        subAccount: true,
        appMemberType: 2,
        appMemberTypeDo: { id: 2, name: 'VIP会员' },
        vipExpireDate: '2027-01-01',
      }),
      { member: false, subAccount: true, expiry: '' },
      'none',
    ],
  ])('%s', (_, record, expected, card) => {
    const view = membershipView(record)
    // A partial match: fields a row leaves out, such as `subAccount` for the guest, are not
    // checked.
    expect(view).toMatchObject(expected)
    expect(membershipCard(view)).toBe(card)
  })
})

describe('order badges', () => {
  it('turns each count into a number, 0 when it is not one, and shows only counts above 0', () => {
    const badge = badgeCounts({
      signupUnpaidCount: '3',
      serviceUnpaidCount: 'abc',
      memberUnpaidCount: 0,
      reportUnpaidCount: -2,
      refundingCount: 1,
    })
    expect(badge).toEqual({
      signupUnpaidCount: 3,
      serviceUnpaidCount: 0,
      memberUnpaidCount: 0,
      reportUnpaidCount: -2,
      refundingCount: 1,
    })
    // A negative count stays -2 in the numbers and is hidden only at this step.
    expect([3, 0, -2, 1].map(badgeText)).toEqual(['3', '', '', '1'])
  })
  // null, undefined and 'x' are turned away before any key is read. The array passes as an object
  // but has none of the keys, and the empty string is kept from Number(), so both end at 0 per
  // key.
  it.each([null, undefined, 'x', [], { signupUnpaidCount: '' }])(
    'reads %j as all zeros',
    (data) => {
      expect(Object.values(badgeCounts(data)).every((n) => n === 0)).toBe(true)
    },
  )
})
