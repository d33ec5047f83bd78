/*
 * Stores documents as files in one folder of the app's data directory and hands them to other
 * apps. The display name exists nowhere but in the file name, so saving and renaming encode it,
 * while listing and describing decode it. The path returned by a save, rename or list is the
 * handle the other calls take. Content crosses the plugin as base64 on writing and is turned back
 * into a Blob on reading.
 */
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import { FileOpener } from '@capawesome-team/capacitor-file-opener'
import type { SavedFile, SavedFilesService } from '../types'

const FOLDER = 'saved'
const directory = Directory.Data

// A name becomes one file name: path characters and "%" are written as %XX and read back.
const hex = (c: string) => `%${c.charCodeAt(0).toString(16).padStart(2, '0').toUpperCase()}`
export const encodeName = (name: string) =>
  // "." and ".." alone would name a folder.
  /^\.*$/.test(name) ? name.replace(/./g, hex) || '%00' : name.replace(/[%/\\:*?"<>|\u0000-\u001f]/g, hex)
/**
 * One pass is enough because "%" itself is escaped: "i%2F" is stored as "i%252F", where "%25"
 * turns back into "%" and the "2F" after it is left alone.
 */
export const decodeName = (file: string) =>
  file.replace(/%([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))

const pathOf = (name: string) => `${FOLDER}/${encodeName(name)}`

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    // The reader yields a data URL; only the part after its first comma is the base64 that
    // writeFile expects for binary data.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

async function describe(filePath: string): Promise<SavedFile> {
  // The path must start with the folder and a slash, since that many characters are cut off before
  // decoding: "saved/a.pdf" loses six and gives "a.pdf".
  const info = await Filesystem.stat({ path: filePath, directory })
  return {
    filePath,
    name: decodeName(filePath.slice(FOLDER.length + 1)),
    size: info.size,
    createTime: info.ctime ?? info.mtime,
  }
}

export const nativeSavedFiles: SavedFilesService = {
  async save(blob, name) {
    const path = pathOf(name)
    await Filesystem.writeFile({ path, directory, data: await blobToBase64(blob), recursive: true })
    return describe(path)
  },
  async list() {
    try {
      const { files } = await Filesystem.readdir({ path: FOLDER, directory })
      return files
        .filter((f) => f.type === 'file')
        .map((f) => ({
          filePath: `${FOLDER}/${f.name}`,
          name: decodeName(f.name),
          size: f.size,
          createTime: f.ctime ?? f.mtime,
        }))
        .sort((a, b) => b.createTime - a.createTime)
    } catch {
      // No folder yet: nothing was saved.
      return []
    }
  },
  async rename(filePath, name) {
    const to = pathOf(name)
    // The old path stops being valid here, so callers must go on with the returned record.
    await Filesystem.rename({ from: filePath, to, directory, toDirectory: directory })
    return describe(to)
  },
  async remove(filePath) {
    await Filesystem.deleteFile({ path: filePath, directory })
  },
  async read(filePath) {
    const { data } = await Filesystem.readFile({ path: filePath, directory })
    if (data instanceof Blob) return data
    // atob gives one character per byte, each code 0 to 255, so the codes are the bytes
    // themselves.
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
    return new Blob([bytes])
  },
  async open(filePath, title) {
    const { uri } = await Filesystem.getUri({ path: filePath, directory })
    try {
      // The system viewer picks the app by the file's extension.
      await FileOpener.openFile({ path: uri })
    } catch {
      // No viewer for this kind of file: the share sheet offers "open with" and "save".
      await Share.share({ title, files: [uri] })
    }
  },
}
