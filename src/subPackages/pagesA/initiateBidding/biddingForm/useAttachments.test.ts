/*
 * Drives the attachment composable against a fake platform, from picking a file to the uploaded
 * list. The composable keeps two lists, the selection that is checked for duplicates and the
 * uploaded files with their URLs, and the tests make sure they stay in step after success, removal
 * and failure. The fake records uploads, toasts and the loading indicator, and its upload answer
 * can be switched to an error while a test runs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { useAttachments } from './useAttachments'

const MB = 1024 * 1024
/**
 * The content is a single byte; defining size on the object itself shadows the inherited getter,
 * so an 11 MB file can be tested without allocating it.
 */
const file = (name: string, size = 1000) => {
  const f = new File(['x'], name, { type: 'application/pdf' })
  Object.defineProperty(f, 'size', { value: size })
  return f
}

let fake: FakePlatform
let failUpload = false
beforeEach(() => {
  failUpload = false
  // Counts successful uploads and restarts for each test, which makes the expected URLs 1.pdf,
  // 2.pdf predictable whatever the file's own name.
  let n = 0
  fake = createFakePlatform({
    // The flag is read when an upload happens, not when the fake is created, so a test can flip it
    // between two picks.
    upload: () =>
      failUpload
        ? { statusCode: 500, data: { code: 500, msg: '存储不可用' } }
        : {
            statusCode: 200,
            data: { code: 0, data: { url: `https://api.test/uploads/${++n}.pdf` } },
          },
  })
  installPlatform(fake.platform)
})

describe('the form’s documents', () => {
  it('uploads each picked file once under the indicator and lists it by name', async () => {
    const docs = useAttachments()
    await docs.add(file('招标文件.pdf'))
    await docs.add(file('清单.xlsx'))
    expect(docs.fileList.value).toEqual([
      { name: '招标文件.pdf', url: 'https://api.test/uploads/1.pdf' },
      { name: '清单.xlsx', url: 'https://api.test/uploads/2.pdf' },
    ])
    expect(fake.uploads.map((u) => u.fileName)).toEqual(['招标文件.pdf', '清单.xlsx'])
    expect(fake.loading.shown).toBe(false)
  })

  it('refuses a file over 10 MB and a second file of the same name, uploading neither', async () => {
    const docs = useAttachments()
    await docs.add(file('大文件.pdf', 11 * MB))
    await docs.add(file('a.pdf', 10 * MB))
    await docs.add(file('a.pdf'))
    // The big file is refused before it enters the selection, the 10 MB one is just within the
    // limit, and the third pick collides with its name. That leaves one upload.
    expect(fake.toasts.map((t) => t.text)).toEqual(['文件大小不能超过10MB', '已添加同名文件'])
    expect(docs.fileList.value.map((f) => f.name)).toEqual(['a.pdf'])
    expect(fake.uploads).toHaveLength(1)
  })

  it('removes by name from the list and the selection, so the name can be picked again', async () => {
    const docs = useAttachments()
    await docs.add(file('a.pdf'))
    await docs.add(file('b.pdf'))
    docs.remove('a.pdf')
    expect(docs.fileList.value.map((f) => f.name)).toEqual(['b.pdf'])
    expect(docs.picked.value.map((f) => f.name)).toEqual(['b.pdf'])
    // Picking the name again works only because remove also cleared it from the selection; a
    // leftover entry there would be refused as a duplicate.
    await docs.add(file('a.pdf'))
    expect(docs.fileList.value.map((f) => f.name)).toEqual(['b.pdf', 'a.pdf'])
  })

  it('leaves the list as it was when an upload fails, and says so with the error icon', async () => {
    const docs = useAttachments()
    failUpload = true
    await docs.add(file('a.pdf'))
    expect(docs.fileList.value).toEqual([])
    expect(fake.toasts.at(-1)).toMatchObject({ text: '上传失败，请联系管理员', icon: 'error' })
    expect(fake.loading.shown).toBe(false)
    failUpload = false
    // The same name is accepted after the failure, which shows that the failed pick was taken back
    // out of the selection.
    await docs.add(file('a.pdf'))
    expect(docs.fileList.value.map((f) => f.name)).toEqual(['a.pdf'])
  })
})
