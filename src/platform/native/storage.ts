import { Preferences } from '@capacitor/preferences'
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { StorageService } from '../types'

/** Kept in the Keychain / Keystore, never in Preferences (plain text): the token and the user record with the phone number. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['app_token', 'app_userInfo'])

/** Marks an install whose secure store is its own; kept out of the stored values. */
export const INSTALLED = '.installed'

/**
 * Synchronous reads from an in-memory copy, loaded before mount and written through, in
 * order, to Preferences or to secure storage by key.
 */
export function createNativeStorage(): StorageService {
  const copy = new Map<string, string>()
  let writes: Promise<unknown> = Promise.resolve()
  // Writes go out one after another, so a set followed by a remove ends removed.
  const write = (op: () => Promise<unknown>) => {
    writes = writes.then(op).catch(() => undefined)
  }
  const secure = (key: string) => SECURE_KEYS.has(key)

  return {
    async ready() {
      // Not synchronised to iCloud and bound to this device, so it stays out of backups.
      await SecureStorage.setSynchronize(false)
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly)
      const { keys } = await Preferences.keys()
      // The Keychain outlives an uninstall, Preferences does not: a fresh install starts empty.
      if (!keys.includes(INSTALLED)) {
        await SecureStorage.clear()
        await Preferences.set({ key: INSTALLED, value: '1' })
      }
      for (const key of keys) {
        if (key === INSTALLED) continue
        const { value } = await Preferences.get({ key })
        if (value === null) continue
        copy.set(key, value)
        // An older install kept these in Preferences: move them over.
        if (secure(key)) {
          await SecureStorage.setItem(key, value)
          await Preferences.remove({ key })
        }
      }
      for (const key of await SecureStorage.keys()) {
        const value = await SecureStorage.getItem(key)
        if (value !== null) copy.set(key, value)
      }
    },
    get<T>(key: string) {
      const raw = copy.get(key)
      if (raw === undefined || raw === '') return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        return raw as unknown as T
      }
    },
    set(key, value) {
      const raw = JSON.stringify(value)
      copy.set(key, raw)
      write(() => (secure(key) ? SecureStorage.setItem(key, raw) : Preferences.set({ key, value: raw })))
    },
    remove(key) {
      copy.delete(key)
      write(() => (secure(key) ? SecureStorage.removeItem(key) : Preferences.remove({ key })))
    },
    clear() {
      copy.clear()
      write(() => Promise.all([Preferences.clear(), SecureStorage.clear()]))
    },
    keys: () => [...copy.keys()],
  }
}
