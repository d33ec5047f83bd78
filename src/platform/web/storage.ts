import type { StorageService } from '../types'

const store = () => window.localStorage

export const webStorage: StorageService = {
  get<T>(key: string): T | '' {
    const raw = store().getItem(key)
    if (raw === null || raw === '') return ''
    try {
      return JSON.parse(raw) as T
    } catch {
      // Written by something other than set(): hand the text back as is.
      return raw as unknown as T
    }
  },
  set(key, value) {
    store().setItem(key, JSON.stringify(value))
  },
  remove(key) {
    store().removeItem(key)
  },
  clear() {
    store().clear()
  },
  keys() {
    return Object.keys(store())
  },
}
