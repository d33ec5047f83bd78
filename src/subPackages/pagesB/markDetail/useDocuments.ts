/*
 * Keeps the list of a tender's documents and moves each entry between not downloaded, downloading
 * and viewable. Loading builds the entries from the record and marks those already saved; a
 * download asks first, transfers with progress, saves the file and stores its path on the entry.
 * Running transfers are held in a map by entry, which is how cancelling or leaving the page
 * reaches them.
 */
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { config } from '@/config'
import { savedName } from '@/utils/savedName'
import type { TenderRecord } from '@/types/tender'
import { documentUrl } from '@/common/documentUrl'
import { documentEntries, markSaved, savedDisplayName, type DocumentEntry } from './detailRules'

/** The detail page's documents: the saved-file check, downloads with progress and cancel. */
export function useDocuments() {
  const entries = ref<DocumentEntry[]>([])
  // Keyed by object identity: cancel finds a transfer only when given the same entry object that
  // download was given.
  const transfers = new Map<DocumentEntry, AbortController>()
  let tenderId: TenderRecord['id']

  /** Builds the entries of a record; when the saved files cannot be listed there are none. */
  async function load(record: TenderRecord): Promise<void> {
    tenderId = record.id
    const built = documentEntries(record)
    if (!built.length) {
      entries.value = []
      return
    }
    try {
      entries.value = markSaved(built, await platform().savedFiles.list(), record.id).map((e) => reactive(e))
    } catch {
      entries.value = []
    }
  }

  async function download(entry: DocumentEntry): Promise<void> {
    const { ui, http, savedFiles } = platform()
    if (entry.downloadType !== 'noDownLoad') return
    if (!(await ui.modal({ title: '提示', content: '确定要下载吗？' }))) return
    const transfer = new AbortController()
    transfers.set(entry, transfer)
    entry.downloadType = 'inDownLoad'
    entry.progress = 0
    try {
      const { statusCode, blob } = await http.download({
        url: documentUrl(entry.file, config.apiBaseUrl),
        signal: transfer.signal,
        onProgress: (percent) => {
          // A late progress report would otherwise overwrite the 0 that cancel has set.
          if (!transfer.signal.aborted) entry.progress = percent
        },
      })
      if (statusCode < 200 || statusCode >= 300) throw new Error(`download answered ${statusCode}`)
      if (transfer.signal.aborted) return
      const file = await savedFiles.save(blob, savedName(Date.now(), tenderId ?? '', savedDisplayName(entry)))
      // A cancel can also arrive while the file is being written. The copy is then removed again,
      // and the entry stays as cancel left it.
      if (transfer.signal.aborted) {
        await savedFiles.remove(file.filePath).catch(() => undefined)
        return
      }
      entry.filePath = file.filePath
      entry.downloadType = 'see'
    } catch {
      if (transfer.signal.aborted) return
      // The row offers the download again instead of staying stuck.
      entry.downloadType = 'noDownLoad'
      entry.progress = 0
      ui.toast('下载失败，请重试')
    } finally {
      // After a cancel the same entry may already be downloading again under a new controller;
      // removing that one would leave the newer transfer impossible to cancel.
      if (transfers.get(entry) === transfer) transfers.delete(entry)
    }
  }

  function cancel(entry: DocumentEntry): void {
    const transfer = transfers.get(entry)
    if (!transfer) return
    transfer.abort()
    transfers.delete(entry)
    platform().ui.toast('取消下载')
    entry.progress = 0
    entry.downloadType = 'noDownLoad'
  }

  /** Leaving the page stops what is still running. */
  function stopAll(): void {
    for (const transfer of transfers.values()) transfer.abort()
    transfers.clear()
  }

  return { entries, load, download, cancel, stopAll }
}
