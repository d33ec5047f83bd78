/*
 * Keeps saved files in IndexedDB, one entry per file, holding the blob with its name and creation
 * time. The generated filePath is the key that callers get from save() or list() and pass back to
 * the other methods.
 */
import { createStore, del, entries, get, set } from 'idb-keyval'
import type { SavedFile, SavedFilesService } from '../types'

interface Stored {
  name: string
  blob: Blob
  createTime: number
}

// Keys are generated, never taken from the name, so no name can reach another entry.
const store = () => createStore('norvia-saved-files', 'files')
let db: ReturnType<typeof createStore> | undefined
/**
 * The store is created on first use and then reused, so importing the module does not touch
 * IndexedDB.
 */
const files = () => (db ??= store())

const toSaved = (filePath: string, s: Stored): SavedFile => ({
  filePath,
  name: s.name,
  size: s.blob.size,
  createTime: s.createTime,
})

async function load(filePath: string): Promise<Stored> {
  const stored = await get<Stored>(filePath, files())
  if (!stored) throw new Error(`no saved file ${filePath}`)
  return stored
}

let seq = 0

export const webSavedFiles: SavedFilesService = {
  async save(blob, name) {
    const createTime = Date.now()
    seq += 1
    // The counter separates files saved in the same millisecond; the random part separates pages
    // whose counters match.
    const filePath = `saved/${createTime.toString(36)}-${seq}-${Math.random().toString(36).slice(2, 8)}`
    const stored: Stored = { name, blob, createTime }
    await set(filePath, stored, files())
    return toSaved(filePath, stored)
  },
  async list() {
    const all = await entries<string, Stored>(files())
    // Newest first; files with equal times are ordered by descending path, so the order stays
    // stable.
    return all
      .map(([filePath, s]) => toSaved(filePath, s))
      .sort((a, b) => b.createTime - a.createTime || (a.filePath < b.filePath ? 1 : -1))
  },
  async rename(filePath, name) {
    // A missing file makes load() throw, so a rename never creates an entry.
    const stored = { ...(await load(filePath)), name }
    await set(filePath, stored, files())
    return toSaved(filePath, stored)
  },
  async remove(filePath) {
    await del(filePath, files())
  },
  async read(filePath) {
    return (await load(filePath)).blob
  },
  async open(filePath, title) {
    const { name, blob } = await load(filePath)
    const url = URL.createObjectURL(blob)
    const link = document.createElement('a')
    link.href = url
    link.download = title || name
    link.click()
    // The click only starts the download, so the URL must outlive this call.
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
  },
}
