/** Account records that the app and the stand-in server both describe. Types only. */

/** A category record of `preferenceMine`. */
export interface PreferenceCategory {
  id: number
  name: string
  parentId?: number
}

/** An entry of `subAccountListPage`. */
export interface SubAccountEntry {
  id: number
  /** The bound account's id, used to unbind. */
  subMemberId?: number
  nickName?: string
  phone?: string
  bindTime?: string
}

/** Member type record (`appMemberTypeDo`). */
export interface MemberTypeDo {
  id?: number
  name?: string
  /** Comma-separated view-power identifiers. */
  viewPowerData?: string
  subAccountEnabled?: boolean
  maxSubAccountCount?: number | string
}

/** The `data` of `queryUserInfo`, stored as `app_userInfo`. */
export interface UserRecord {
  id: number
  nickName?: string
  avatar?: string
  phone?: string
  email?: string
  createTime?: string
  score?: number | null
  subAccount?: boolean | number | null
  appMemberType?: number | string
  appMemberTypeDo?: MemberTypeDo | null
  parentAppMemberTypeDo?: { id?: number; name?: string } | null
  parentSysOrderDos?: { id?: number; endDate?: string }[] | null
  vipExpireDate?: string | null
  [field: string]: unknown
}
