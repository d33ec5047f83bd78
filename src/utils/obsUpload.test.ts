/*
 * Follows a picked file through naming, HEIC conversion, copying, sending and reading the answer,
 * with a fake platform in place of the device. `setup` replaces that platform, so a test needing
 * other options calls it again before touching `fake`. Error cases compare the user-facing texts,
 * which makes those texts part of the contract.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform, type FakeOptions } from '@/platform/testing'
import { errorDetail, parseUploadResponse, prepareFile, uploadObsFile } from './obsUpload'

let fake: FakePlatform
function setup(options: FakeOptions = {}) {
  fake = createFakePlatform(options)
  installPlatform(fake.platform)
}
beforeEach(() => {
  setup()
  // Each upload step logs to the console; the spy keeps test output quiet and `restoreAllMocks`
  // undoes it after each test.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('preparing a file', () => {
  it('detects a HEIC path, converts it and names it .jpg', async () => {
    const file = await prepareFile('/storage/DCIM/IMG_1.HEIC')
    expect(file.fileName).toBe('IMG_1.jpg')
    expect(file.filePath).toMatch(/^_doc\/upload_\d+_\d+\.jpg$/)
  })

  it('fails with the HEIC message when no converter yields a JPEG', async () => {
    // Both converters have to be broken: `convertHeic` turns to `compress` when the zip step
    // throws, and treats its empty path as a failure too.
    fake.platform.image.zipCompressToJpeg = async () => {
      throw new Error('no zip')
    }
    fake.platform.image.compress = async () => ''
    await expect(prepareFile({ path: '/a/b.heif' })).rejects.toThrow('暂不支持 HEIC 图片，请改用 JPG/PNG')
  })

  it('keeps a PDF name and copies it under a generated .pdf name when a file system exists', async () => {
    setup({ filesAvailable: true })
    const file = await prepareFile({ file: { path: '/tmp/x', name: 'docs/招标文件.pdf' } })
    expect(file.fileName).toBe('招标文件.pdf')
    expect(fake.copies[0]?.fileName).toMatch(/^upload_\d+_\d+\.pdf$/)
    expect(file.filePath).toMatch(/^\/data\/app\/documents\/upload_/)
  })

  it('fails before copying when there is no path', async () => {
    setup({ filesAvailable: true })
    await expect(prepareFile({ name: 'a.jpg' })).rejects.toThrow('缺少本地文件路径')
    // The path check comes before the copy step, so nothing is left in the documents folder.
    expect(fake.copies).toHaveLength(0)
  })

  // In order: the last path segment, a given name stripped of its Windows folders, and a path
  // whose query is cut off before the name is taken.
  it.each([
    [{ tempFilePath: '/t/a.png' }, 'a.png'],
    [{ url: 'blob:x/abc', name: 'C:\\pics\\b.png' }, 'b.png'],
    ['/sd/c.jpeg?x=1', 'c.jpeg'],
  ])('names %j as %s', async (input, name) => {
    expect((await prepareFile(input)).fileName).toBe(name)
  })
})

describe('parsing the answer', () => {
  // A reply counts as successful without a `code`, and the address may sit in `data` itself, in a
  // field of `data`, or at the top level.
  it.each<[unknown, string]>([
    [{ code: 0, data: 'https://cdn/x.jpg' }, 'https://cdn/x.jpg'],
    [{ data: { accessUrl: 'https://cdn/a' } }, 'https://cdn/a'],
    ['{"code":200,"data":{"url":"https://u"}}', 'https://u'],
    [{ fileUrl: 'https://f' }, 'https://f'],
  ])('%j → %s', (body, url) => {
    expect(parseUploadResponse(body)).toBe(url)
  })

  // The text 'null' is valid JSON, so it passes the parser and is caught by the empty-body check
  // instead.
  it.each<[unknown, string]>([
    [{ code: 500, msg: 'x' }, 'x'],
    [{ code: 500 }, '上传失败'],
    ['not json', '上传响应不是合法 JSON'],
    ['null', '上传响应为空'],
    [{ code: 0, data: {} }, '上传成功但未返回可访问地址'],
    [{ code: 0, data: '' }, '上传成功但未返回可访问地址'],
    [{ code: 200, msg: '未生成地址', data: '' }, '未生成地址'],
  ])('%j fails with %s', (body, message) => {
    expect(() => parseUploadResponse(body)).toThrow(message)
  })

  // The HTML row is trimmed first and then cut to 120 characters: 6 for `<html>` plus 114 of the
  // 200 x's.
  it.each<[unknown, number, string]>([
    [{ msg: '文件过大' }, 413, '文件过大'],
    [{}, 500, '上传失败 HTTP 500'],
    ['  https://host/app  ', 404, '上传失败 HTTP 404（服务端未返回业务信息，多为 App 本地路径或请求头异常）'],
    ['{"message":"m"}', 400, 'm'],
    [`  <html>${'x'.repeat(200)}</html>`, 413, `<html>${'x'.repeat(114)}`],
    ['', 502, '上传失败 HTTP 502'],
  ])('HTTP failure detail of %j (%d)', (body, status, expected) => {
    expect(errorDetail(body, status)).toBe(expected)
  })
})

describe('uploading', () => {
  it('sends the file field with the stored token and answers the URL', async () => {
    setup({ upload: () => ({ statusCode: 200, data: { code: 0, data: { url: 'https://cdn/1.png' } } }) })
    // The stored value already holds its 'Bearer ' prefix and is sent as the header unchanged.
    fake.platform.storage.set('app_token', 'Bearer t')
    const url = await uploadObsFile('/a/1.png', undefined, { uploadUrl: '/app-api/app/file/upload' })
    expect(url).toBe('https://cdn/1.png')
    expect(fake.uploads[0]).toMatchObject({ name: 'file', fileName: '1.png', headers: { authorization: 'Bearer t' } })
  })

  it('fails without an upload URL, and on HTTP errors with the detail', async () => {
    await expect(uploadObsFile('/a.png', undefined, {})).rejects.toThrow('缺少上传接口地址 uploadUrl')
    setup({ upload: () => ({ statusCode: 413, data: '<html>Request Entity Too Large</html>' }) })
    await expect(uploadObsFile('/a.png', undefined, { uploadUrl: '/u' })).rejects.toThrow(
      '<html>Request Entity Too Large</html>',
    )
  })

  it('with the mock switch sends nothing and answers after 400 ms', async () => {
    // The fake clock must be in place before the call, or the 400 ms wait would be registered on
    // the real one.
    vi.useFakeTimers()
    const pending = uploadObsFile('/a/b c.png', undefined, { mock: true })
    let url = ''
    void pending.then((u) => (url = u))
    // The async variant also runs pending promise callbacks, which the preparation step needs
    // before its wait can even start.
    await vi.advanceTimersByTimeAsync(399)
    expect(url).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(url).toMatch(/\/mock-upload\/\d+_b%20c\.png$/)
    expect(fake.uploads).toHaveLength(0)
    vi.useRealTimers()
  })
})
