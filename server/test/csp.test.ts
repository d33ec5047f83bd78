/*
 * Builds the app on a temporary folder with a one-line page and checks the script policy sent with
 * it. The page's `onload` text is hashed here independently and has to appear in the header.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build, type TestApp } from './helper'

describe('content security policy', () => {
  let t: TestApp
  afterAll(() => t?.app.close())

  it("admits the built page's own inline handler by its hash, and no other inline script", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'norvia-csp-'))
    const handler = "this.rel='stylesheet'"
    writeFileSync(join(dir, 'index.html'), `<link rel="preload" as="style" href="a.css" onload="${handler}">`)
    t = await build({ staticDir: dir })
    const res = await t.app.inject({ method: 'GET', url: '/' })
    const scriptSrc = /script-src ([^;]+)/.exec(String(res.headers['content-security-policy']))?.[1]?.split(' ')
    // The hash covers the exact handler text, so a single changed space or quote gives another
    // value and the browser would block it.
    const hash = createHash('sha256').update(handler).digest('base64')
    expect(scriptSrc).toContain(`'sha256-${hash}'`)
    expect(scriptSrc).not.toContain("'unsafe-inline'")
  })
})
