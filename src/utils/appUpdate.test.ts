/*
 * Checks how the server's answer becomes an offer, how the installed version and that offer pass
 * through the update check, and what the dialog opens after a download. The record and dialog
 * cases call their functions directly, while the check runs against a fake platform that records
 * requests and toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { getServerNo, toVersionRecord, updateTarget } from './appUpdate'

const installed = { versionCode: 135, versionName: '1.2.1' }
/**
 * Enough for an offer as it stands, with neither updateType nor forceUpdate, so each case adds
 * just the field it tests.
 */
const offer = {
  needUpdate: true,
  downloadPath: 'https://dl/app.apk',
  versionNumber: 136,
  versionName: '1.2.2',
}

describe('version record', () => {
  // A given updateType is upper-cased and wins even over forceUpdate, as the last row shows;
  // without one, forceUpdate decides between FORCE and POPUP.
  it.each<[Record<string, unknown>, string]>([
    [{ ...offer, updateType: 'force' }, 'FORCE'],
    [{ ...offer, forceUpdate: true }, 'FORCE'],
    [offer, 'POPUP'],
    [{ ...offer, updateType: 'silent', forceUpdate: true }, 'SILENT'],
  ])('%j is presented as %s', (data, type) => {
    expect(toVersionRecord(installed, data)?.updateType).toBe(type)
  })

  it('appends the update line to release notes and takes the first present fields', () => {
    // The blank versionInfo is passed over for updateLog, and downloadPath is looked up before
    // downloadUrl, so 'x' is not taken.
    const r = toVersionRecord(installed, {
      ...offer,
      versionInfo: ' ',
      updateLog: '修复问题',
      downloadUrl: 'x',
    })
    expect(r).toMatchObject({
      versionInfo: '修复问题\n请前往更新',
      versionCode: 136,
      downloadUrl: 'https://dl/app.apk',
    })
    expect(toVersionRecord(installed, offer)?.versionInfo).toBe('请前往更新')
  })

  it('offers nothing without a download address or without needUpdate', () => {
    expect(toVersionRecord(installed, { needUpdate: true })).toBeNull()
    expect(toVersionRecord(installed, { ...offer, needUpdate: false })).toBeNull()
    expect(toVersionRecord(installed, null)).toBeNull()
  })
})

describe('getServerNo', () => {
  let fake: FakePlatform
  // The reply reads this when a request is made, so a test can set it after beforeEach has run.
  let data: unknown
  beforeEach(() => {
    fake = createFakePlatform({ reply: () => ({ statusCode: 200, data: { code: 0, data } }) })
    installPlatform(fake.platform)
  })

  it.each([
    [true, ['暂无新版本']],
    [false, []],
  ])('with nothing offered and prompt=%s toasts %j', async (prompt, toasts) => {
    data = { needUpdate: true }
    await getServerNo(installed, prompt, () => undefined)
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('reports the installed code and calls back with the offer', async () => {
    data = offer
    let got: unknown
    await getServerNo(installed, false, (r) => (got = r))
    expect(fake.requests[0]?.url).toContain('currentVersion=135')
    expect(got).toMatchObject({ versionName: '1.2.2', updateType: 'POPUP' })
  })
})

describe('what the update dialog opens', () => {
  // The package check compares the first four bytes; the fifth lies beyond the slice it reads.
  const zip = [0x50, 0x4b, 0x03, 0x04, 0x14]
  it.each<[string, Blob, string, 'blob' | string | null]>([
    [
      'a package sent as one',
      new Blob(['x'], { type: 'application/vnd.android.package-archive' }),
      'https://dl/a',
      'blob',
    ],
    [
      'plain bytes of a zip from an .apk address',
      new Blob([new Uint8Array(zip)]),
      'https://dl/app.apk?v=2',
      'blob',
    ],
    [
      'an HTML page',
      new Blob(['<script>x</script>'], { type: 'text/html' }),
      'https://dl/app.apk',
      'https://dl/app.apk',
    ],
    [
      'plain bytes that are no zip',
      new Blob(['<html>']),
      'https://dl/app.apk',
      'https://dl/app.apk',
    ],
    [
      'a zip from another address',
      new Blob([new Uint8Array(zip)]),
      'https://dl/app.zip',
      'https://dl/app.zip',
    ],
    [
      'an HTML page from a script address',
      new Blob(['x'], { type: 'text/html' }),
      'javascript:alert(1)',
      null,
    ],
  ])('%s', async (_, blob, url, expected) => {
    const target = await updateTarget(blob, url)
    // An object URL differs from run to run, so it is reduced to the word 'blob' before comparing.
    expect(target?.startsWith('blob:') ? 'blob' : target).toBe(expected)
  })
})
