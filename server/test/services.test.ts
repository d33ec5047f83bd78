/*
 * Reads the expert profiles and the cooperation directory as a guest, and fetches the pictures
 * they refer to. One app serves all tests, which change nothing and so do not depend on their
 * order. Ids found in one answer feed the next request: category to partners and banners, then
 * partner to detail and logo.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, GUEST_TOKEN, PUBLIC_ORIGIN, type TestApp } from './helper'

let t: TestApp
beforeAll(async () => {
  t = await build()
})

interface Expert {
  type: number
  avatar: string
  introduction: string
  qrCode?: string
}

describe('bid-writing experts', () => {
  it('serves at least twelve profiles, experts and services, some with tables and some without a code', async () => {
    const all: Expert[] = []
    // Walks the ids upward from 1 until one is refused, so the profiles must be numbered without
    // gaps: a missing id 5 would end the walk with four. The refusal itself has to be the 404 for
    // an unknown expert, so that another error cannot pass for the end of the list.
    for (let id = 1; ; id++) {
      const res = await t.call<Expert>('GET', '/app/bid/expert/queryById', { id }, GUEST_TOKEN)
      if (res.code !== 0) {
        expect([res.code, res.msg]).toEqual([404, '专家不存在'])
        break
      }
      all.push(res.data)
    }
    expect(all.length).toBeGreaterThanOrEqual(12)
    expect(new Set(all.map((e) => e.type))).toEqual(new Set([0, 1]))
    expect(all.some((e) => /<table style=/.test(e.introduction))).toBe(true)
    expect(all.some((e) => /<table>/.test(e.introduction))).toBe(true)
    // A profile without a code leaves the key out altogether; an empty string would not satisfy
    // this.
    expect(all.some((e) => !('qrCode' in e))).toBe(true)
    for (const e of all) {
      expect(e.avatar.startsWith(`${PUBLIC_ORIGIN}/app-api/media/expert/`)).toBe(true)
      // The first element of each match is the whole `src="..."` text and is skipped; the second
      // is the bare address.
      for (const [, src] of e.introduction.matchAll(/src="([^"]+)"/g))
        expect(src!.startsWith(PUBLIC_ORIGIN)).toBe(true)
    }
  })

  it('draws its pictures as SVG', async () => {
    for (const path of ['poster.svg', 'button.svg', 'avatar/41.svg', 'qr/1.svg', 'figure/1.svg']) {
      const res = await t.app.inject({ url: `/app-api/media/expert/${path}` })
      // The path is compared along with the answer so that a failure shows which picture broke.
      expect([path, res.statusCode, res.headers['content-type']]).toEqual([
        path,
        200,
        'image/svg+xml',
      ])
    }
  })
})

describe('cooperation directory', () => {
  it('lists categories, each with its partners and banners, and a partner’s detail', async () => {
    const cats = (
      await t.call<{ id: number; name: string }[]>(
        'GET',
        '/app/business-cooperation/category/list',
        {},
        GUEST_TOKEN,
      )
    ).data
    // The second category is needed below to show that partners are not shared between the two.
    expect(cats.length).toBeGreaterThan(1)
    const partners = (
      await t.call<{ id: number; logo: string }[]>(
        'GET',
        '/app/business-cooperation/list',
        { categoryId: cats[0]!.id },
        GUEST_TOKEN,
      )
    ).data
    const banners = (
      await t.call<{ imageUrl: string; linkUrl: string }[]>(
        'GET',
        '/app/business-cooperation/category/ad/list',
        { categoryId: cats[0]!.id },
        GUEST_TOKEN,
      )
    ).data
    const home = (
      await t.call<unknown[]>('GET', '/app/business-cooperation/category/ad/list', {}, GUEST_TOKEN)
    ).data
    expect(partners.length).toBeGreaterThan(0)
    expect(banners.length).toBeGreaterThan(0)
    // The same endpoint without `categoryId` gives the home banners, so equal lists would mean the
    // parameter is ignored.
    expect(banners).not.toEqual(home)
    const other = (
      await t.call<{ id: number }[]>(
        'GET',
        '/app/business-cooperation/list',
        { categoryId: cats[1]!.id },
        GUEST_TOKEN,
      )
    ).data
    expect(other.map((p) => p.id)).not.toContain(partners[0]!.id)

    const detail = await t.call<{ categoryName: string; content: string; contactPhone: string }>(
      'GET',
      '/app/business-cooperation/get',
      { id: partners[0]!.id },
      GUEST_TOKEN,
    )
    expect(detail.data.categoryName).toBe(cats[0]!.name)
    expect(detail.data.content).toContain(`src="${PUBLIC_ORIGIN}/app-api/media/`)
    expect(
      (await t.call('GET', '/app/business-cooperation/get', { id: 9999 }, GUEST_TOKEN)).code,
    ).toBe(404)
    for (const url of [partners[0]!.logo, banners[0]!.imageUrl]) {
      const res = await t.app.inject({ url: new URL(url).pathname })
      expect(res.headers['content-type']).toBe('image/svg+xml')
    }
  })
})
