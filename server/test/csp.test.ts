/*
 * Builds the app over a temporary static folder and checks which responses carry the browser
 * policy headers: a page and an SVG picture do, JSON answers do not. Each test writes its
 * index.html before the build, and the second expects the script policy to list the hash of the
 * handler in that page.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build, type TestApp } from './helper'

describe('content security policy', () => {
  let t: TestApp
  // t stays unset if the build fails, hence the optional call.
  afterAll(() => t?.app.close())

  const DOCUMENT_HEADERS = [
    'content-security-policy',
    'permissions-policy',
    'x-frame-options',
    'referrer-policy',
    'cross-origin-opener-policy',
  ]

  it('goes with documents only; every answer keeps nosniff', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'norvia-csp-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Norvia</title>')
    t = await build({ staticDir: dir })
    const page = await t.app.inject({ method: 'GET', url: '/' })
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'")
    // The older header says the same as frame-ancestors.
    expect(page.headers['x-frame-options']).toBe('DENY')
    expect(page.headers['permissions-policy']).toContain('camera=()')
    const picture = await t.app.inject({ url: '/app-api/media/report/1.svg' })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(picture.headers['content-security-policy']).toBeDefined()

    const api = await t.app.inject({ url: '/app-api/app/version/checkUpdate?currentVersion=1' })
    const missing = await t.app.inject({ url: '/app-api/none' })
    // An unknown route is included, so the error body follows the same rule as a normal answer.
    for (const res of [api, missing]) {
      expect(res.headers['content-type']).toContain('application/json')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      for (const name of DOCUMENT_HEADERS) expect(res.headers[name], name).toBeUndefined()
    }
    // The next test reassigns t and afterAll closes the last app alone, so this one has to be
    // closed here.
    await t.app.close()
  })

  it("admits the built page's own inline handler by its hash, and no other inline script", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'norvia-csp-'))
    const handler = "this.rel='stylesheet'"
    writeFileSync(join(dir, 'index.html'), `<link rel="preload" as="style" href="a.css" onload="${handler}">`)
    t = await build({ staticDir: dir })
    const res = await t.app.inject({ method: 'GET', url: '/' })
    // Splits the sources up to the next semicolon into a list. Without the directive this is
    // undefined and the checks fail.
    const scriptSrc = /script-src ([^;]+)/.exec(String(res.headers['content-security-policy']))?.[1]?.split(' ')
    // The hash covers the exact text of the attribute; one added space would give another value.
    const hash = createHash('sha256').update(handler).digest('base64')
    expect(scriptSrc).toContain(`'sha256-${hash}'`)
    expect(scriptSrc).not.toContain("'unsafe-inline'")
  })
})
