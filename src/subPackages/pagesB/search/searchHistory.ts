import { platform } from '@/platform'
import { STORAGE_KEY } from '@/common/session'

/** The stored history; anything but a list of texts reads as none. */
export function readHistory(): string[] {
  const stored = platform().storage.get<unknown>(STORAGE_KEY.searchKey)
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : []
}

/** A keyword joins the end of the history once; a repeated one keeps its first place. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return history.includes(keyword) ? [...history] : [...history, keyword]
}

export function addToHistory(keyword: string): void {
  if (!keyword) return
  platform().storage.set(STORAGE_KEY.searchKey, withKeyword(readHistory(), keyword))
}

export function clearHistory(): void {
  platform().storage.remove(STORAGE_KEY.searchKey)
}
