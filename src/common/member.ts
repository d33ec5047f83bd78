import type { MemberTypeDo, UserRecord } from '@/types/user'

/** The membership and guest rules of the whole app, one place for each. */

export type MaybeUser = UserRecord | null | undefined | ''

/** No record, or the guest's: the server's guest record is named "游客". */
export const isGuestRecord = (user: MaybeUser): boolean => !user || user.nickName === '游客'

export function getMemberTypeDo(user: MaybeUser): MemberTypeDo {
  return (user && user.appMemberTypeDo) || {}
}

export function isSubAccount(user: MaybeUser): boolean {
  return !!user && !!user.subAccount
}

const isFreeType = (user: UserRecord) => String(user.appMemberType) === '1'

/** A sub-account shares its main account's membership: a named type or a running order. */
function mainAccountIsMember(user: UserRecord): boolean {
  const parentType = user.parentAppMemberTypeDo
  if (parentType?.id && parentType.name) return true
  const order = user.parentSysOrderDos?.[0]
  return !!order && !!(order.endDate || order.id)
}

/** What membership unlocks (content, searches, subscriptions): the record's own type or its main account's. */
export function isVipMember(user: MaybeUser): boolean {
  if (!user || isGuestRecord(user)) return false
  if (isSubAccount(user) && mainAccountIsMember(user)) return true
  return !isFreeType(user)
}

/** The membership the my page shows: a sub-account's is its main account's only, never a type of its own. */
export function showsMembership(user: MaybeUser): boolean {
  if (!user || isGuestRecord(user)) return false
  return isSubAccount(user) ? mainAccountIsMember(user) : !isFreeType(user)
}

/** A membership bought by this record itself (the purchase page's "current membership"). */
export const ownsMembership = (
  user: Pick<UserRecord, 'appMemberType' | 'appMemberTypeDo'> | null | undefined | '',
): boolean =>
  !!user &&
  !isGuestRecord(user as UserRecord) &&
  Number(user.appMemberType) !== 1 &&
  !!user.appMemberTypeDo

export const needVipUpgrade = (user: MaybeUser): boolean => !isVipMember(user)

export const hasSubAccountPermission = (user: MaybeUser): boolean =>
  !!getMemberTypeDo(user).subAccountEnabled

export function getMaxSubAccountCount(user: MaybeUser): number {
  const n = Number(getMemberTypeDo(user).maxSubAccountCount)
  return Number.isFinite(n) && n > 0 ? n : 0
}
