/*
 * Tests the app update on both platforms with the transfer, file system and opener faked. The
 * download fake stays pending until the test finishes it, and the progress callback is captured,
 * so a test decides when bytes arrive, when a cancel falls and when the file is complete. Android
 * must download and then open the package; iOS must only open the store page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// File transfer, file system and file opener, faked at their own interfaces.
type Progress = { url: string; bytes: number; contentLength: number; lengthComputable: boolean }
/**
 * Both hold callbacks captured from the fakes and are undefined while nothing is listening or
 * downloading.
 */
let onProgress: ((p: Progress) => void) | undefined
let finishDownload: (() => void) | undefined
const transfer = {
  addListener: vi.fn(async (_: 'progress', cb: (p: Progress) => void) => {
    onProgress = cb
    // Removing the listener clears the captured callback, which is how the first test sees that
    // the service cleaned up.
    return { remove: vi.fn(async () => (onProgress = undefined)) }
  }),
  downloadFile: vi.fn(
    () => new Promise<{ path: string }>((resolve) => (finishDownload = () => resolve({ path: APK_PATH }))),
  ),
}
const files = {
  getUri: vi.fn(async () => ({ uri: APK_PATH })),
  deleteFile: vi.fn(async () => undefined),
}
const opener = { openFile: vi.fn(async () => undefined) }
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: transfer }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: files, Directory: { Cache: 'CACHE' } }))
vi.mock('@capawesome-team/capacitor-file-opener', () => ({ FileOpener: opener }))

const { createNativeUpdate } = await import('./update')

const APK_PATH = 'file:///data/user/0/com.norvia.tender/cache/update.apk'
const URL_ = 'https://m.norvia.example/app/norvia-1.2.2.apk'
const tick = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // Forgets recorded calls but leaves the implementations given to the mocks in place.
  vi.clearAllMocks()
  onProgress = finishDownload = undefined
})

describe('the update on Android', () => {
  const update = createNativeUpdate(() => 'android', vi.fn())

  it('downloads the package with progress and hands it to the installer', async () => {
    const seen: number[] = []
    const installing = update.install({ url: URL_, onProgress: (p) => seen.push(p) })
    // The service awaits the file address and the listener registration before it starts the
    // transfer, so the callback exists only after this wait.
    await tick()
    expect(transfer.downloadFile).toHaveBeenCalledWith({ url: URL_, path: APK_PATH, progress: true })
    onProgress!({ url: URL_, bytes: 25, contentLength: 100, lengthComputable: true })
    // Progress events are shared by all transfers, so one for another address must be ignored.
    onProgress!({ url: 'https://other.example/x', bytes: 99, contentLength: 100, lengthComputable: true })
    // With no known length there is no percentage: 50 / 0 is Infinity, which the cap would turn
    // into a false 100.
    onProgress!({ url: URL_, bytes: 50, contentLength: 0, lengthComputable: false })
    onProgress!({ url: URL_, bytes: 75, contentLength: 100, lengthComputable: true })
    expect(opener.openFile).not.toHaveBeenCalled()
    finishDownload!()
    await installing
    // 25 and 75 come from the two usable events; the closing 100 is reported once the transfer has
    // resolved.
    expect(seen).toEqual([25, 75, 100])
    expect(opener.openFile).toHaveBeenCalledWith({ path: APK_PATH, mimeType: 'application/vnd.android.package-archive' })
    expect(onProgress).toBeUndefined()
  })

  it('settles at once on cancel, never installs, and deletes the late file', async () => {
    const abort = new AbortController()
    const installing = update.install({ url: URL_, signal: abort.signal })
    await tick()
    abort.abort()
    await expect(installing).rejects.toMatchObject({ name: 'AbortError' })
    // The transfer is still running, so there is no finished file to delete yet; deletion follows
    // its completion.
    expect(files.deleteFile).not.toHaveBeenCalled()
    finishDownload!()
    await tick()
    expect(files.deleteFile).toHaveBeenCalledWith({ path: 'update.apk', directory: 'CACHE' })
    expect(opener.openFile).not.toHaveBeenCalled()
  })

  it('reports a failed download and installs nothing', async () => {
    // Fails this one download only; the next call gets the pending fake again. The plugin's plain
    // error object must reach the caller unchanged.
    transfer.downloadFile.mockRejectedValueOnce({ code: 'OS-PLUG-FLTR-0010', message: 'HTTP 404' })
    await expect(update.install({ url: URL_ })).rejects.toMatchObject({ message: 'HTTP 404' })
    expect(opener.openFile).not.toHaveBeenCalled()
  })
})

describe('the update on iOS', () => {
  it('opens the store page and downloads nothing', async () => {
    const openStore = vi.fn()
    // The address is passed on as given, here as a store page rather than a package.
    await createNativeUpdate(() => 'ios', openStore).install({ url: 'https://apps.apple.com/app/id1' })
    expect(openStore).toHaveBeenCalledWith('https://apps.apple.com/app/id1')
    expect(transfer.downloadFile).not.toHaveBeenCalled()
  })
})
