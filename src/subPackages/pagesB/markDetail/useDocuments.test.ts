/*
 * Runs the detail page's document downloads and the saved-files page against a fake platform,
 * without network or real storage. Before each test a new fake platform and a new unsettled
 * transfer are set up; a test then starts a download, settles or cancels the transfer by hand, and
 * reads the entry, the toasts and the saved files. The last test fills the saved-file area
 * directly and works on it through the list page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { parseSavedName, savedName } from '@/utils/savedName'
import { useFileList } from '@/subPackages/pagesC/fileList/useFileList'
import { useDocuments } from './useDocuments'

/**
 * The first name holds "&", which also separates the parts of a saved name, and "/", so the round
 * trip through savedName and parseSavedName is tested with both.
 */
const record = { id: 88, files: '/app-api/documents/1/a.pdf,/app-api/documents/2/b.docx', fileNames: '报价&说明/附件.pdf,b.docx' }

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

let fake: FakePlatform
let transfer: ReturnType<typeof deferred<{ statusCode: number; blob: Blob }>>
beforeEach(() => {
  transfer = deferred()
  fake = createFakePlatform({
    download: (req) => {
      // Without this rejection the cancel test would wait forever, since nothing else settles its
      // transfer.
      req.signal?.addEventListener('abort', () => transfer.reject(new DOMException('aborted', 'AbortError')))
      req.onProgress?.(40)
      return transfer.promise
    },
  })
  installPlatform(fake.platform)
})

describe('document downloads', () => {
  it('asks first, reports progress, then saves under the tender and shows "see"', async () => {
    const docs = useDocuments()
    await docs.load(record)
    const entry = docs.entries.value[0]!
    const running = docs.download(entry)
    // Lets the dialog's answer arrive and the transfer begin. Awaiting `running` here would hang,
    // because the transfer is resolved only further down.
    await Promise.resolve()
    await Promise.resolve()
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '确定要下载吗？' })
    expect([entry.downloadType, entry.progress]).toEqual(['inDownLoad', 40])
    transfer.resolve({ statusCode: 200, blob: new Blob(['%PDF-1.7']) })
    await running
    expect(entry.downloadType).toBe('see')
    const [saved] = [...fake.saved.values()]
    expect(parseSavedName(saved!.name)).toMatchObject({ tenderId: '88', name: '报价&说明/附件.pdf' })
    expect(entry.filePath).toBe([...fake.saved.keys()][0])

    // Opening the page again finds the copy at once.
    const again = useDocuments()
    await again.load(record)
    expect(again.entries.value.map((e) => e.downloadType)).toEqual(['see', 'noDownLoad'])
  })

  it('cancels a running transfer and saves nothing', async () => {
    const docs = useDocuments()
    await docs.load(record)
    const entry = docs.entries.value[1]!
    const running = docs.download(entry)
    // A timer turn comes after the pending microtasks, so the transfer is registered by now;
    // cancel returns without effect for an entry that has none.
    await new Promise((r) => setTimeout(r))
    docs.cancel(entry)
    await running
    // Exactly one toast: the aborted download must not add its failure message to the one from
    // cancel.
    expect(fake.toasts.map((t) => t.text)).toEqual(['取消下载'])
    expect([entry.downloadType, entry.progress]).toEqual(['noDownLoad', 0])
    expect(fake.saved.size).toBe(0)
  })

  it('offers the download again after a failed transfer', async () => {
    const docs = useDocuments()
    await docs.load(record)
    const entry = docs.entries.value[0]!
    const running = docs.download(entry)
    // An HTTP error arrives as a resolved answer, so download has to judge the status itself.
    transfer.resolve({ statusCode: 404, blob: new Blob(['{}']) })
    await running
    expect(entry.downloadType).toBe('noDownLoad')
    expect(fake.saved.size).toBe(0)
  })

  it('does nothing when the dialog is cancelled, and lists no documents when the area fails', async () => {
    installPlatform(createFakePlatform({ modal: () => false }).platform)
    const docs = useDocuments()
    await docs.load(record)
    await docs.download(docs.entries.value[0]!)
    expect(docs.entries.value[0]!.downloadType).toBe('noDownLoad')

    installPlatform(createFakePlatform({ savedFilesFail: true }).platform)
    const broken = useDocuments()
    await broken.load(record)
    expect(broken.entries.value).toEqual([])
  })
})

describe('files page', () => {
  it('lists saved documents by time and name, selects all and deletes', async () => {
    const { savedFiles } = fake.platform
    await savedFiles.save(new Blob(['a']), '2025-05-01 10:20:30&88&tender.pdf')
    // Date months count from 0, so 4 is May. This newer file is saved second yet expected first in
    // the list.
    await savedFiles.save(new Blob(['b']), savedName(new Date(2025, 4, 2, 8, 0, 0), 7, 'A&B/说明.docx'))
    const page = useFileList()
    await page.load()
    expect(page.rows.value.map((r) => [r.time, r.fileName])).toEqual([
      ['2025-05-02 08:00:00', 'A&B/说明.docx'],
      ['2025-05-01 10:20:30', 'tender.pdf'],
    ])

    await page.remove()
    expect(fake.toasts.map((t) => t.text)).toEqual(['请选择要删除的文件'])
    expect(fake.saved.size).toBe(2)

    // Row 1 is the older tender.pdf, so only the newer file may remain.
    page.rows.value[1]!.checked = true
    await page.remove()
    expect(page.rows.value.map((r) => r.fileName)).toEqual(['A&B/说明.docx'])

    page.selectAll(true)
    await page.remove()
    expect(page.rows.value).toEqual([])
    expect(fake.saved.size).toBe(0)
  })
})
