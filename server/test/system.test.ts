/*
 * Exercises file upload, the version check, the error envelope and the limits on request bodies.
 * Every test builds its own app into the shared variable, because the options differ from case to
 * case, and the hook after each test closes it. Most requests are injected without a network. The
 * tests that need a half-sent body listen on a local port and write to a real socket instead.
 */
import { mkdtempSync, readdirSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { build, GUEST_TOKEN, PUBLIC_ORIGIN, type TestApp } from './helper'

const MEMBER = '13800000002'

let t: TestApp
// The optional chaining covers a first test that fails before its app has been assigned.
afterEach(async () => t?.app.close())

/**
 * Builds a one-part form body by hand. The pieces are joined as bytes, so binary content is not
 * altered by a text conversion. The field and file names go in unescaped, so they must not hold a
 * double quote.
 */
function multipart(
  field: string,
  filename: string,
  content: Buffer | string,
  type = 'application/octet-stream',
) {
  // The header names the boundary as written here. In the body each delimiter has two more dashes
  // in front, and the closing one has two behind as well.
  const boundary = '----norviaTestBoundary'
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    Buffer.isBuffer(content) ? content : Buffer.from(content),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Under a hundred bytes once decoded, so in the cases with a limit of 1024 bytes a refusal of this
 * content comes from the token or the field and not from its size.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Without a token the authorization header is left out altogether, not sent as the text undefined.
 * The result is the JSON envelope, so callers see its code and not the HTTP status.
 */
async function upload(
  token: string | undefined,
  field: string,
  filename: string,
  content: Buffer | string,
) {
  const { payload, headers } = multipart(field, filename, content)
  const res = await t.app.inject({
    method: 'POST',
    url: '/app-api/app/file/upload',
    payload,
    headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  })
  return res.json() as { code: number; msg: string; data: { url: string } | null }
}

describe('upload', () => {
  it('stores the file under a generated name and serves it back with its type', async () => {
    t = await build()
    // The name sent carries path steps and an upper-case extension. Of all that, the stored name
    // may keep only the extension, in lower case.
    const res = await upload(await t.loginAs(MEMBER), 'file', '..\\..\\etc/IMG_1.PNG', PNG)
    expect(res.code).toBe(0)
    // Built on the configured origin, whatever Host the request named.
    expect(res.data!.url.startsWith(`${PUBLIC_ORIGIN}/uploads/`)).toBe(true)
    const url = new URL(res.data!.url)
    expect(url.pathname).toMatch(/^\/uploads\/\d{8}_[0-9a-f]{24}\.png$/)
    // The URL points at the configured origin, where nothing listens, so only its path is
    // injected.
    const back = await t.app.inject({ url: url.pathname })
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.rawPayload.equals(PNG)).toBe(true)
  })

  it('keeps an unknown kind of file as an opaque download', async () => {
    t = await build()
    const res = await upload(await t.loginAs(MEMBER), 'file', 'page.html', '<script>alert(1)</script>')
    const back = await t.app.inject({ url: new URL(res.data!.url).pathname })
    // The generic type together with the attachment header makes a browser save the page and not
    // render it, while the original name is kept for the download.
    expect(back.headers['content-type']).toBe('application/octet-stream')
    expect(back.headers['content-disposition']).toMatch(
      /^attachment; filename\*=UTF-8''page\.html$/,
    )
  })

  it('drops the controls that disguise a name from the name it is served with', async () => {
    t = await build()
    // U+202E makes the text after it display from right to left, so gnp.exe would be shown as
    // exe.png. With the control removed the real ending is visible.
    const res = await upload(await t.loginAs(MEMBER), 'file', '发票\u202Egnp.exe', PNG)
    expect(res.data).toMatchObject({ name: '发票gnp.exe' })
    const back = await t.app.inject({ url: new URL(res.data!.url).pathname })
    expect(back.headers['content-disposition']).toBe(
      `attachment; filename*=UTF-8''${encodeURIComponent('发票gnp.exe')}`,
    )
  })

  // Tokens are given as functions because the table is built before any app exists, and logging in
  // needs the app the test has just made.
  it.each([
    ['no token', () => undefined, 'file', PNG, 401, '用户未登录'],
    ['the guest', () => GUEST_TOKEN, 'file', PNG, 401, '用户未登录'],
    ['another field', () => t.loginAs(MEMBER), 'picture', PNG, 400, '上传字段应为 file'],
    ['an empty file', () => t.loginAs(MEMBER), 'file', Buffer.alloc(0), 400, '文件内容为空'],
    [
      'a file over the limit',
      () => t.loginAs(MEMBER),
      'file',
      Buffer.alloc(2048, 1),
      413,
      '文件过大，最大 1KB',
    ],
  ])('refuses %s', async (_, token, field, content, code, msg) => {
    t = await build({ uploadMaxBytes: 1024 })
    expect(await upload(await token(), field, 'a.png', content)).toMatchObject({ code, msg })
  })

  it('serves only stored uploads', async () => {
    t = await build()
    // The first path keeps its slashes encoded, so URL parsing does not fold the dots away before
    // the route sees them. The second has the form of a generated name, but nothing is stored
    // under it.
    for (const url of [
      '/uploads/..%2F..%2Fpackage.json',
      '/uploads/20250101_000000000000000000000000.png',
    ]) {
      expect((await t.app.inject({ url })).statusCode).toBe(404)
    }
  })
})

describe('checkUpdate', () => {
  const check = () => t.call('GET', '/app/version/checkUpdate', { currentVersion: 135 })

  it('answers null until a newer version is published, then that version', async () => {
    t = await build()
    expect((await check()).data).toBeNull()
    // The check sends 135 as the current version, so 136 is the smallest version that counts as
    // newer.
    const published = await t.app.inject({
      method: 'POST',
      url: '/__dev__/version',
      payload: {
        versionCode: 136,
        versionName: '1.2.2',
        versionInfo: '修复问题',
        downloadUrl: 'http://127.0.0.1/app.apk',
        updateType: 'FORCE',
      },
    })
    expect(published.json().code).toBe(0)
    expect((await check()).data).toEqual({
      versionCode: 136,
      versionName: '1.2.2',
      versionInfo: '修复问题',
      downloadUrl: 'http://127.0.0.1/app.apk',
      updateType: 'FORCE',
      needUpdate: true,
      forceUpdate: false,
    })
  })

  it('offers no development routes outside development', async () => {
    t = await build({ dev: false })
    expect((await t.app.inject({ url: '/__dev__/sms?mobile=13800000001' })).statusCode).toBe(404)
  })
})

describe('error handler', () => {
  it('answers a fault with the envelope and no internals', async () => {
    t = await build()
    // Fastify takes no new routes once the app is ready, and the first inject makes it ready, so
    // this has to come before it.
    t.app.get('/app-api/boom', async () => {
      throw new Error('SQLITE_CONSTRAINT: secret detail')
    })
    const res = await t.app.inject({ url: '/app-api/boom' })
    // The fault is reported in the envelope's code: HTTP still answers 200, and the thrown text
    // appears nowhere.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: null })
  })
})

describe('upload limits', () => {
  const boundary = '----norviaLimits'
  // Ends with a line break, so several fields and a file head can be joined directly.
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
  // Stops after the blank line that ends the part's headers. The caller adds the content and,
  // where the form is to be complete, the closing boundary.
  const fileHead = (name = 'file', filename = 'a.png') =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`

  let dir: string
  const stored = () => readdirSync(dir)

  /**
   * Sends `head` over a real socket and, unless `finish`, leaves the body open as a stalling
   * client would; answers the envelope. A refusal must come without the rest of the body.
   */
  async function send(token: string, head: string, finish = false) {
    // Port 0 lets the system choose a free port, and the address returned names the one it chose.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' })
    const url = new URL('/app-api/app/file/upload', address)
    return new Promise<{ code: number; msg: string }>((resolve, reject) => {
      // An unfinished request promises a million bytes more than it writes, so the server has to
      // answer while the body is still outstanding. The head's length is counted in characters,
      // which equals bytes only while the parts are plain ASCII. A finished request declares no
      // length and is sent in chunks.
      const req = request(url, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          ...(finish ? {} : { 'content-length': String(head.length + 1_000_000) }),
        },
      })
      req.on('response', (res) => {
        let body = ''
        res.on('data', (c) => (body += c))
        res.on('end', () => {
          // An unfinished request still holds its socket here, and closing the app could wait for
          // it. An error raised by this comes after the promise is settled and changes nothing.
          req.destroy()
          resolve(JSON.parse(body))
        })
      })
      req.on('error', reject)
      req.write(head)
      if (finish) req.end()
    })
  }

  beforeEach(() => {
    // A new directory for each test, so the listing shows only what that test stored.
    dir = mkdtempSync(join(tmpdir(), 'norvia-limits-'))
  })

  // The third value says whether the body is completed. The first and third cases leave it open,
  // so their refusals must arrive in the middle of the upload. Eleven fields are one past the
  // limit, and 4096 bytes are four times the 1024 allowed.
  it.each([
    [
      'more than ten text fields before the file',
      () => Array.from({ length: 11 }, (_, i) => field(`f${i}`, 'x')).join('') + fileHead() + 'PNG',
      false,
      413,
      '上传内容的字段过多，最多10个',
    ],
    [
      'two files',
      () => `${fileHead()}PNG\r\n${fileHead('file', 'b.png')}PNG\r\n--${boundary}--\r\n`,
      true,
      400,
      '一次只能上传一个文件',
    ],
    [
      'a file over the limit, still being sent',
      () => fileHead() + 'x'.repeat(4096),
      false,
      413,
      '文件过大，最大 1KB',
    ],
  ])('refuses %s at once and keeps no file', async (_, body, finish, code, msg) => {
    t = await build({ uploadDir: dir, uploadMaxBytes: 1024 })
    const token = await t.loginAs(MEMBER)
    expect(await send(token, body(), finish)).toMatchObject({ code, msg })
    // The partial file is gone once the refusal is out.
    await new Promise((r) => setTimeout(r, 50))
    expect(stored()).toEqual([])
  })

  it('logs a client that leaves mid-upload as a refusal, and keeps no file', async () => {
    const log: { level: number; msg: string }[] = []
    const logger = new Writable({
      // Takes each write as one JSON log line. The callback must be called, or the stream would
      // hold back the lines that follow.
      write(line, _, done) {
        log.push(JSON.parse(String(line)))
        done()
      },
    })
    t = await build({ uploadDir: dir, logger })
    const token = await t.loginAs(MEMBER)
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' })
    const req = request(new URL('/app-api/app/file/upload', address), {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': '1000000',
      },
    })
    // Destroying the request below can raise an error event on it, and without a listener that
    // would be thrown as uncaught.
    req.on('error', () => undefined)
    req.write(fileHead() + 'x'.repeat(10_000))
    // Waits until part of the file is on disk. Leaving earlier would make the later check for an
    // empty directory pass without any clean-up.
    await vi.waitFor(() => expect(stored()).toHaveLength(1))
    req.destroy()
    await vi.waitFor(() => expect(stored()).toEqual([]))
    await vi.waitFor(() =>
      expect(log.map((l) => l.msg)).toContain('request refused: the client left'),
    )
    expect(log.filter((l) => l.level >= 50)).toEqual([])
  })

  it("limits each member's uploads per window and per day", async () => {
    t = await build({ uploadDir: dir, uploadsPerWindow: 2, uploadBytesPerDay: 900_000 })
    const [a, b] = [await t.loginAs(MEMBER), await t.loginAs('13800000003')]
    const codes = []
    // The uploads are awaited one after another, so it is the third that meets the limit of two.
    for (let i = 0; i < 3; i++) codes.push((await upload(a, 'file', 'a.png', PNG)).code)
    expect(codes).toEqual([0, 0, 429])
    // Another member is not held up.
    expect((await upload(b, 'file', 'a.png', PNG)).code).toBe(0)
    t.advance(10 * 60_000)
    expect((await upload(a, 'file', 'a.png', PNG)).code).toBe(0)
    // One upload of 999,000 bytes is more than the day's 900,000. Its own answer is not checked,
    // only its effect on the next one.
    await upload(b, 'file', 'big.bin', Buffer.alloc(999_000, 1))
    // Opens a new window, so the refusal that follows can come only from the day's limit and not
    // from the count of uploads.
    t.advance(10 * 60_000)
    expect(await upload(b, 'file', 'a.png', PNG)).toMatchObject({
      code: 429,
      msg: '今日上传已达上限，请明天再试',
    })
  })
})

describe('JSON bodies', () => {
  it('refuses a body over the limit with its own message', async () => {
    t = await build({ bodyLimit: 1024 })
    const res = await t.app.inject({
      method: 'POST',
      url: '/app-api/app/member/login/sms-login',
      payload: { mobile: '13912345678', code: '123456', pad: 'x'.repeat(2000) },
    })
    expect(res.json()).toEqual({ code: 413, msg: '请求内容过大，最大 1KB', data: null })
  })

  // Each message must carry the label of the field at fault. In the nested case the character sits
  // in the second item of a list inside param, and the label is still that of the list.
  it.each([
    ['a body field', 'POST', '/app/member/login/sms-login', { mobile: '13912345678', code: '1\u0000' }, '验证码'],
    ['a nested list item', 'POST', '/app/bid/info/listPage', { param: { keys: ['医院', 'a\u0000'] } }, '关键词'],
    ['a query field', 'GET', '/app/member/login/getPhoneNum', { phone: '1391234567\u0000' }, '手机号'],
  ] as const)('refuses a NUL character in %s, naming the field', async (_, method, path, fields, label) => {
    t = await build()
    expect(await t.call(method, path, fields, GUEST_TOKEN)).toEqual({
      code: 400,
      msg: `${label}含有非法字符`,
      data: null,
    })
  })
})
