import { isGuestRecord, isSubAccount, showsMembership, type MaybeUser } from '@/common/member'
import { DateFormat } from '@/utils'
import type { StatusCount } from '@/types/api/payment'

export interface MembershipView {
  guest: boolean
  subAccount: boolean
  member: boolean
  /** The shown membership name, or "". */
  name: string
  /** The shown expiry date as "YYYY-MM-DD", or "". */
  expiry: string
}


/** What the header and the membership card show; a sub-account shows its main account's. */
export function membershipView(user: MaybeUser): MembershipView {
  const sub = isSubAccount(user)
  const shownType = user
    ? sub && user.parentAppMemberTypeDo
      ? user.parentAppMemberTypeDo
      : user.appMemberTypeDo
    : null
  const parentOrder = user ? user.parentSysOrderDos?.[0] : undefined
  const rawExpiry = user ? (sub ? parentOrder?.endDate : user.vipExpireDate) : undefined
  return {
    guest: isGuestRecord(user),
    subAccount: sub,
    member: showsMembership(user),
    name: shownType?.name ?? '',
    expiry: rawExpiry ? DateFormat(rawExpiry, 'YYYY-MM-DD') : '',
  }
}

export type MembershipCard = 'open' | 'member' | 'none'

/** "立即开通" for a non-member, the membership card for a member, nothing for a sub-account without one. */
export function membershipCard(view: MembershipView): MembershipCard {
  if (view.member) return 'member'
  return view.subAccount ? 'none' : 'open'
}

export type BadgeKey = keyof StatusCount
export type OrderBadge = Record<BadgeKey, number>

export const zeroBadge = (): OrderBadge => ({
  refundingCount: 0,
  signupUnpaidCount: 0,
  serviceUnpaidCount: 0,
  memberUnpaidCount: 0,
  reportUnpaidCount: 0,
})

/** Each count as a number; anything that is not one counts 0. */
export function badgeCounts(data: unknown): OrderBadge {
  const badge = zeroBadge()
  if (!data || typeof data !== 'object') return badge
  const source = data as Record<string, unknown>
  for (const key of Object.keys(badge) as BadgeKey[]) {
    const raw = source[key]
    const n = typeof raw === 'number' || (typeof raw === 'string' && raw.trim()) ? Number(raw) : NaN
    badge[key] = Number.isFinite(n) ? n : 0
  }
  return badge
}

/** A badge shows only above 0. */
export const badgeText = (n: number): string => (n > 0 ? String(n) : '')
