import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { FileOpener } from '@capawesome-team/capacitor-file-opener'
import type { AppUpdateService } from '../types'

const APK = 'update.apk'
const APK_TYPE = 'application/vnd.android.package-archive'

const aborted = () => new DOMException('The update download was cancelled', 'AbortError')

/**
 * Android: the package is downloaded into the cache folder with progress and handed to the
 * system installer. The transfer itself cannot be stopped, so a cancel settles at once and the
 * late file is deleted. iOS installs from the store: its page is opened.
 */
export function createNativeUpdate(platform: () => 'ios' | 'android', openStore: (url: string) => void): AppUpdateService {
  return {
    async install({ url, onProgress, signal }) {
      if (platform() === 'ios') {
        openStore(url)
        return
      }
      if (signal?.aborted) throw aborted()
      const { uri: path } = await Filesystem.getUri({ path: APK, directory: Directory.Cache })
      const progress = await FileTransfer.addListener('progress', (p) => {
        if (p.url === url && p.lengthComputable && p.contentLength > 0) {
          onProgress?.(Math.min(100, Math.round((p.bytes / p.contentLength) * 100)))
        }
      })
      const cancelled = new Promise<never>((_, reject) =>
        signal?.addEventListener('abort', () => reject(aborted()), { once: true }),
      )
      const transfer = FileTransfer.downloadFile({ url, path, progress: true })
      try {
        await Promise.race([transfer, cancelled])
      } catch (err) {
        void transfer.then(
          () => Filesystem.deleteFile({ path: APK, directory: Directory.Cache }),
          () => undefined,
        )
        throw err
      } finally {
        void progress.remove()
      }
      onProgress?.(100)
      await FileOpener.openFile({ path, mimeType: APK_TYPE })
    },
  }
}
