/*
 * Tests the storage service against two in-memory stores that answer late, as the real plugins do.
 * Each test fills the stores, creates a storage, awaits its preload and then uses the synchronous
 * calls. Reads are checked at once, because they come from the memory copy, while the stores are
 * checked only after a pause that lets queued writes land. The stores hold JSON text, so a stored
 * string carries its own quotes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The two plugins, faked at their own interfaces: maps behind promises that settle late, the
// slower one first, so out-of-order writes would show.
const prefs = new Map<string, string>()
const secure = new Map<string, string>()
/**
 * The function runs when the timer fires, not when the call is made, so a store changes only after
 * its delay.
 */
const later = <T>(ms: number, fn: () => T) => new Promise<T>((r) => setTimeout(() => r(fn()), ms))

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: () => later(1, () => ({ keys: [...prefs.keys()] })),
    get: ({ key }: { key: string }) => later(1, () => ({ value: prefs.get(key) ?? null })),
    // A set takes 5 ms and a remove 1 ms. Sent together, the remove would land first and the set
    // would bring the value back, which is the mistake the ordering test must expose.
    set: ({ key, value }: { key: string; value: string }) => later(5, () => void prefs.set(key, value)),
    remove: ({ key }: { key: string }) => later(1, () => void prefs.delete(key)),
    clear: () => later(1, () => prefs.clear()),
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { afterFirstUnlockThisDeviceOnly: 3 },
  SecureStorage: {
    setSynchronize: vi.fn(async () => undefined),
    setDefaultKeychainAccess: vi.fn(async () => undefined),
    keys: () => later(1, () => [...secure.keys()]),
    getItem: (key: string) => later(1, () => secure.get(key) ?? null),
    setItem: (key: string, value: string) => later(5, () => void secure.set(key, value)),
    removeItem: (key: string) => later(1, () => void secure.delete(key)),
    clear: () => later(1, () => secure.clear()),
  },
}))

const { createNativeStorage, INSTALLED } = await import('./storage')
const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
/**
 * Queued writes add up: set, remove, set, remove takes about 5 + 1 + 5 + 1 = 12 ms, so 30 ms
 * leaves room.
 */
const settle = () => new Promise((r) => setTimeout(r, 30))

beforeEach(() => {
  prefs.clear()
  secure.clear()
  // With the marker present the preload treats the secure store as this install's own; without it,
  // the store would be emptied before being read.
  prefs.set(INSTALLED, '1')
})

describe('native storage', () => {
  it('reads synchronously after the preload, from both stores', async () => {
    prefs.set('searchKey', '["医院"]')
    secure.set('app_token', '"Bearer abc"')
    const storage = createNativeStorage()
    await storage.ready!()
    expect(storage.get('searchKey')).toEqual(['医院'])
    expect(storage.get('app_token')).toBe('Bearer abc')
    // A missing key reads as an empty string, not as null or undefined.
    expect(storage.get('missing')).toBe('')
    storage.set('rateTime', 5)
    // No await: the copy answers at once.
    expect(storage.get('rateTime')).toBe(5)
    expect(storage.keys().sort()).toEqual(['app_token', 'rateTime', 'searchKey'])
    // Lets the pending write land now; otherwise it could reach the shared map after the next test
    // has cleared it.
    await settle()
  })

  it('keeps the token and the user record out of Preferences, bound to this device', async () => {
    const storage = createNativeStorage()
    await storage.ready!()
    storage.set('app_token', 'Bearer t0k')
    storage.set('app_userInfo', { mobile: '13800138000' })
    storage.set('isTourist', false)
    await settle()
    // The marker is visible in the raw store, though the service's own key list leaves it out.
    expect([...prefs.keys()]).toEqual([INSTALLED, 'isTourist'])
    expect(secure.get('app_token')).toBe('"Bearer t0k"')
    expect(JSON.parse(secure.get('app_userInfo')!)).toEqual({ mobile: '13800138000' })
    expect(JSON.stringify([...prefs.values()])).not.toContain('13800138000')
    expect(SecureStorage.setSynchronize).toHaveBeenCalledWith(false)
    expect(SecureStorage.setDefaultKeychainAccess).toHaveBeenCalledWith(3)
  })

  it('starts a reinstalled app logged out: the Keychain outlived the uninstall', async () => {
    // Clearing Preferences also drops the install marker, while the secure map keeps its token:
    // the state after an uninstall and reinstall.
    prefs.clear()
    secure.set('app_token', '"Bearer before-uninstall"')
    const storage = createNativeStorage()
    await storage.ready!()
    expect(storage.get('app_token')).toBe('')
    expect(secure.size).toBe(0)
    expect(storage.keys()).toEqual([])
    // The next start is the same install and keeps what it stores.
    storage.set('app_token', 'Bearer new')
    await settle()
    // A second instance has an empty memory copy, so the token it returns must have come from the
    // secure store.
    const again = createNativeStorage()
    await again.ready!()
    expect(again.get('app_token')).toBe('Bearer new')
  })

  it('moves a token an older install left in Preferences', async () => {
    // Without the marker the secure store is wiped first, and only then is the token copied in
    // from Preferences. The reverse order would erase the token just moved.
    prefs.delete(INSTALLED)
    prefs.set('app_token', '"Bearer old"')
    prefs.set('COMPANY', '"A"')
    const storage = createNativeStorage()
    await storage.ready!()
    expect(storage.get('app_token')).toBe('Bearer old')
    expect(prefs.has('app_token')).toBe(false)
    expect(secure.get('app_token')).toBe('"Bearer old"')
    expect(prefs.get('COMPANY')).toBe('"A"')
  })

  it('writes in the order of the calls, so a logout right after a login stays logged out', async () => {
    const storage = createNativeStorage()
    await storage.ready!()
    storage.set('app_token', 'Bearer new')
    storage.remove('app_token')
    storage.set('permission', 'a,b')
    storage.remove('permission')
    await settle()
    expect(secure.has('app_token')).toBe(false)
    expect(prefs.has('permission')).toBe(false)
    storage.set('app_token', 'Bearer again')
    storage.set('msgList', [])
    // The clear must queue behind both sets. Run at once, it would finish in 1 ms and the 5 ms
    // sets would refill the stores.
    storage.clear()
    await settle()
    expect(secure.size).toBe(0)
    expect([...prefs.keys()]).toEqual([])
    expect(storage.keys()).toEqual([])
  })
})
