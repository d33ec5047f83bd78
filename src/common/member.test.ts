/*
 * Compares the membership rules on the same kinds of record, since their answers differ for
 * sub-accounts and incomplete records. Each rule turns guests away first, and an absent record
 * counts as a guest. The last group covers the limit and the flags read from the member type and
 * the record.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@/types/user'
import {
  getMaxSubAccountCount,
  getMemberTypeDo,
  hasSubAccountPermission,
  isSubAccount,
  isGuestRecord,
  isVipMember,
  needVipUpgrade,
  ownsMembership,
  showsMembership,
} from './member'

/**
 * Has an ordinary name and no member type, so each case states just the fields it depends on.
 */
const user = (fields: Partial<UserRecord>): UserRecord => ({ id: 1, nickName: '张三', ...fields })

describe('isVipMember', () => {
  // A sub-account is a member if its main account has a type with both id and name, or a first
  // order with an end date or id; otherwise its own type decides, and type 1 is free. A missing
  // type is not "1", so it counts as paid.
  it.each<[string, UserRecord | '' | null, boolean]>([
    ['no record', null, false],
    ['empty stored record', '', false],
    ['the guest', user({ nickName: '游客', appMemberType: 2 }), false],
    ['free type as number', user({ appMemberType: 1 }), false],
    ['free type as text', user({ appMemberType: '1' }), false],
    ['paid type', user({ appMemberType: 3 }), true],
    ['no member type counts as member', user({}), true],
    ['sub-account of a paid main account', user({ subAccount: true, appMemberType: 1, parentAppMemberTypeDo: { id: 3, name: '黄金会员' } }), true],
    ['sub-account whose main type has an id but no name falls back', user({ subAccount: true, appMemberType: 1, parentAppMemberTypeDo: { id: 3 } }), false],
    ['sub-account with a main-account order end date', user({ subAccount: 1, appMemberType: 1, parentSysOrderDos: [{ endDate: '2027-01-01' }] }), true],
    ['sub-account with an empty first order', user({ subAccount: true, appMemberType: 1, parentSysOrderDos: [{}] }), false],
  ])('%s → %s', (_, record, expected) => {
    expect(isVipMember(record)).toBe(expected)
    expect(needVipUpgrade(record)).toBe(!expected)
  })
})

describe('the three membership readings and the guest', () => {
  // isVipMember unlocks content; the my page shows a sub-account's membership only through its
  // main account; the purchase page names a membership the record bought itself.
  it.each<[string, UserRecord | '' | null, [boolean, boolean, boolean, boolean]]>([
    ['no record', null, [true, false, false, false]],
    ['the guest', user({ nickName: '游客', appMemberType: 2, appMemberTypeDo: { name: '会员' } }), [true, false, false, false]],
    ['a free member', user({ appMemberType: 1, appMemberTypeDo: { name: '普通' } }), [false, false, false, false]],
    ['a paying member', user({ appMemberType: 2, appMemberTypeDo: { name: '月卡' } }), [false, true, true, true]],
    ['a paid type without its record', user({ appMemberType: 2 }), [false, true, true, false]],
    ['a sub-account of a paying main account', user({ subAccount: true, appMemberType: 1, parentAppMemberTypeDo: { id: 3, name: '企业' } }), [false, true, true, false]],
    ['a sub-account with a type of its own only', user({ subAccount: true, appMemberType: 2 }), [false, true, false, false]],
  ])('%s', (_, record, [guest, vip, shown, owns]) => {
    // In the last case the sub-account's own type 2 unlocks content through isVipMember's
    // fallback, but showsMembership looks only at the main account, and ownsMembership also needs
    // the type record, which is absent.
    expect([isGuestRecord(record), isVipMember(record), showsMembership(record), ownsMembership(record)]).toEqual([
      guest,
      vip,
      shown,
      owns,
    ])
  })
})

describe('member type helpers', () => {
  // What does not convert to a finite number above zero becomes 0, so Infinity grants no accounts
  // rather than unlimited ones.
  it.each<[unknown, number]>([
    ['5', 5],
    [5, 5],
    ['0', 0],
    ['-3', 0],
    ['abc', 0],
    [undefined, 0],
    [Infinity, 0],
  ])('getMaxSubAccountCount(%j) = %d', (max, expected) => {
    expect(getMaxSubAccountCount(user({ appMemberTypeDo: { maxSubAccountCount: max as number } }))).toBe(expected)
  })

  it('treats an absent member type as an empty record', () => {
    // The empty object lets callers read fields without a null check; a flag missing from it reads
    // as false.
    expect(getMemberTypeDo(null)).toEqual({})
    expect(hasSubAccountPermission(user({}))).toBe(false)
    expect(hasSubAccountPermission(user({ appMemberTypeDo: { subAccountEnabled: true } }))).toBe(true)
    expect(isSubAccount(null)).toBe(false)
  })
})
