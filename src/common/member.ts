import type { MemberTypeDo, UserRecord } from '@/types/user'

type MaybeUser = UserRecord | null | undefined | ''

export function getMemberTypeDo(user: MaybeUser): MemberTypeDo {
  return (user && user.appMemberTypeDo) || {}
}

export function isSubAccount(user: MaybeUser): boolean {
  return !!user && !!user.subAccount
}

const isFreeType = (user: UserRecord) => String(user.appMemberType) === '1'

export function isVipMember(user: MaybeUser): boolean {
  if (!user || user.nickName === '游客') return false
  if (isSubAccount(user)) {
    const parentType = user.parentAppMemberTypeDo
    if (parentType?.id && parentType.name) return true
    const order = user.parentSysOrderDos?.[0]
    if (order && (order.endDate || order.id)) return true
  }
  return !isFreeType(user)
}

export const needVipUpgrade = (user: MaybeUser): boolean => !isVipMember(user)

export const hasSubAccountPermission = (user: MaybeUser): boolean =>
  !!getMemberTypeDo(user).subAccountEnabled

export function getMaxSubAccountCount(user: MaybeUser): number {
  const n = Number(getMemberTypeDo(user).maxSubAccountCount)
  return Number.isFinite(n) && n > 0 ? n : 0
}
