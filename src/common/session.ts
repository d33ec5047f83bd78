import { platform } from '@/platform'
import type { UserRecord } from '@/types/user'

/** Every key the app keeps on the phone. */
export const STORAGE_KEY = {
  token: 'app_token',
  userInfo: 'app_userInfo',
  tourist: 'isTourist',
  permission: 'permission',
  tokenExpired: 'token_expired',
  categoryIds: 'categoryIds',
  category: 'category',
  subscribe: 'subscribe',
  lastAppOpenDate: 'lastAppOpenDate',
  msgList: 'msgList',
  isManualService: 'isManualService',
  bidFootprint: 'bidFootprint',
  searchKey: 'searchKey',
  company: 'COMPANY',
  appStartTime: 'appStartTime',
  lastUsageTime: 'lastUsageTime',
  rateTime: 'rateTime',
  /** Launches so far, for when the rating prompt may first be checked. */
  launchCount: 'launchCount',
  enrollFabPos: 'enrollFabPos_v3',
  /** The persisted `global` store. */
  store: 'store_global',
} as const

const storage = () => platform().storage

export const getToken = (): string => (storage().get<string>(STORAGE_KEY.token) as string) || ''
/** Callers pass the bare token; the stored value always carries the prefix. */
export const setToken = (token: string): void => storage().set(STORAGE_KEY.token, `Bearer ${token}`)
export const removeToken = (): void => storage().remove(STORAGE_KEY.token)

export const getUserInfo = (): UserRecord | '' => storage().get<UserRecord>(STORAGE_KEY.userInfo)
export const setUserInfo = (user: UserRecord): void => storage().set(STORAGE_KEY.userInfo, user)
export const removeUserInfo = (): void => storage().remove(STORAGE_KEY.userInfo)

export const getTourist = (): boolean | '' => storage().get<boolean>(STORAGE_KEY.tourist)
export const setTourist = (value: boolean): void => storage().set(STORAGE_KEY.tourist, value)

export function getAuth(identifier: string): boolean {
  const list = storage().get<string>(STORAGE_KEY.permission)
  if (!list || typeof list !== 'string') return false
  return list.split(',').includes(identifier)
}

/** The user record's view powers, stored when the record has a member type. */
export function storePermission(user: UserRecord | null | undefined): void {
  const powers = user?.appMemberTypeDo?.viewPowerData
  if (powers !== undefined && powers !== null) storage().set(STORAGE_KEY.permission, powers)
}

/** Removes the session keys, as logout and session expiry do. */
export function clearSession(): void {
  for (const key of [
    STORAGE_KEY.token,
    STORAGE_KEY.userInfo,
    STORAGE_KEY.tourist,
    STORAGE_KEY.permission,
    STORAGE_KEY.tokenExpired,
  ]) {
    storage().remove(key)
  }
}
