import { platform } from '@/platform'
import { DateFormat, type TimeValue } from '@/utils'

/** Name of a saved tender document: "<time>&<tender id>&<display name>". */
export function savedName(time: TimeValue, tenderId: number | string, displayName: string): string {
  return `${DateFormat(time, 'YYYY-MM-DD HH:mm:ss')}&${tenderId}&${displayName}`
}

export interface SavedNameParts {
  time: string
  tenderId: string
  /** Everything after the second "&": a display name may hold "&" itself. */
  name: string
}

/** Reads a saved name back; a name of another form keeps its whole text as the display name. */
export function parseSavedName(saved: string): SavedNameParts {
  const first = saved.indexOf('&')
  const second = first < 0 ? -1 : saved.indexOf('&', first + 1)
  if (second < 0) return { time: '', tenderId: '', name: saved }
  return { time: saved.slice(0, first), tenderId: saved.slice(first + 1, second), name: saved.slice(second + 1) }
}

/** Removes every saved file; one that cannot be removed does not stop the others. */
export async function removeSavedFiles(): Promise<void> {
  const { savedFiles } = platform()
  const files = await savedFiles.list().catch(() => [])
  await Promise.allSettled(files.map((f) => savedFiles.remove(f.filePath)))
}
