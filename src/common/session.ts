import { platform } from '@/platform'
import { STORAGE_KEY } from '@/platform/storageKeys'
import type { UserRecord } from '@/types/user'

export { STORAGE_KEY } from '@/platform/storageKeys'

const storage = () => platform().storage

export const getToken = (): string => (storage().get<string>(STORAGE_KEY.token) as string) || ''
/** Callers pass the bare token; the stored value always carries the prefix. */
export const setToken = (token: string): void => storage().set(STORAGE_KEY.token, `Bearer ${token}`)
export const removeToken = (): void => storage().remove(STORAGE_KEY.token)

export const getUserInfo = (): UserRecord | '' => storage().get<UserRecord>(STORAGE_KEY.userInfo)
export const setUserInfo = (user: UserRecord): void => storage().set(STORAGE_KEY.userInfo, user)
export const removeUserInfo = (): void => storage().remove(STORAGE_KEY.userInfo)

/** The stored user's id; undefined without one, so each caller writes what its endpoint wants instead. */
export function memberId(): number | undefined {
  const user = getUserInfo()
  return user && typeof user.id === 'number' ? user.id : undefined
}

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
