import { platform } from '@/platform'
import { STORAGE_KEY } from '@/platform/storageKeys'

/** The navigation hook: it observes pushes and only logs. */
export function notifyPush(url: string, error: unknown): void {
  if (error) {
    console.log('[nav] push failed', url, error instanceof Error ? error.message : error)
    return
  }
  const start = Number(platform().storage.get(STORAGE_KEY.appStartTime)) || 0
  if (start && Date.now() - start > 180_000) console.log('达标')
}
