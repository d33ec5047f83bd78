import { afterEach, describe, expect, it } from 'vitest'
import { build, GUEST_TOKEN, PUBLIC_ORIGIN, type TestApp } from './helper'

const MEMBER = '13800000002'

let t: TestApp
afterEach(async () => t?.app.close())

function multipart(
  field: string,
  filename: string,
  content: Buffer | string,
  type = 'application/octet-stream',
) {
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

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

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
    const res = await upload(await t.loginAs(MEMBER), 'file', '..\\..\\etc/IMG_1.PNG', PNG)
    expect(res.code).toBe(0)
    // Built on the configured origin, whatever Host the request named.
    expect(res.data!.url.startsWith(`${PUBLIC_ORIGIN}/uploads/`)).toBe(true)
    const url = new URL(res.data!.url)
    expect(url.pathname).toMatch(/^\/uploads\/\d{8}_[0-9a-f]{24}\.png$/)
    const back = await t.app.inject({ url: url.pathname })
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.rawPayload.equals(PNG)).toBe(true)
  })

  it('keeps an unknown kind of file as an opaque download', async () => {
    t = await build()
    const res = await upload(await t.loginAs(MEMBER), 'file', 'page.html', '<script>alert(1)</script>')
    const back = await t.app.inject({ url: new URL(res.data!.url).pathname })
    expect(back.headers['content-type']).toBe('application/octet-stream')
    expect(back.headers['content-disposition']).toMatch(
      /^attachment; filename\*=UTF-8''page\.html$/,
    )
  })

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
    t.app.get('/app-api/boom', async () => {
      throw new Error('SQLITE_CONSTRAINT: secret detail')
    })
    const res = await t.app.inject({ url: '/app-api/boom' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: null })
  })
})
