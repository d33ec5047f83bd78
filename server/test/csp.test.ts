import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import { build, type TestApp } from './helper'

describe('content security policy', () => {
  let t: TestApp
  afterAll(() => t?.app.close())

  it('admits the inline handler the build writes for the stylesheet, and no other inline script', async () => {
    t = await build()
    const res = await t.app.inject({ method: 'GET', url: '/app-api/app/version/checkUpdate' })
    const csp = String(res.headers['content-security-policy'])
    const handler = /onload="([^"]+)"/.exec(readFileSync('vite.config.ts', 'utf8'))?.[1]?.replaceAll("\\'", "'")
    expect(handler).toBe("this.rel='stylesheet'")
    const hash = createHash('sha256').update(handler!).digest('base64')
    const scriptSrc = /script-src ([^;]+)/.exec(csp)?.[1]?.split(' ')
    expect(scriptSrc).toContain(`'sha256-${hash}'`)
    expect(scriptSrc).not.toContain("'unsafe-inline'")
  })
})
