/*
 * Fetches the news list without a token and checks its paging, then asks the same endpoint for
 * preset avatars by `kind` and loads one of them to prove the picture is served.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { build, type TestApp } from './helper'

let t: TestApp
afterEach(async () => t?.app.close())

describe('news and preset avatars', () => {
  it('answers articles and, for kind "avatar", the preset pictures, which are served', async () => {
    t = await build()
    const page = (param: object) =>
      t.call<{ list: { image: string; name: string }[]; total: number }>(
        'POST',
        '/app/new/listPage',
        {
          pageNo: 1,
          pageSize: 10,
          param,
        },
      )
    const news = await page({ status: 'NORMAL' })
    expect(news.data.list).toHaveLength(10)
    expect(news.data.total).toBeGreaterThan(10)
    const avatars = await page({ status: 'NORMAL', kind: 'avatar' })
    expect(avatars.data.list.length).toBeGreaterThan(0)
    // The listed address is absolute, while inject answers in-process, so only its path is
    // requested.
    const pic = await t.app.inject({ url: new URL(avatars.data.list[0]!.image).pathname })
    expect(pic.headers['content-type']).toBe('image/svg+xml')
    expect(pic.body).toContain('<svg')
  })
})
