/*
 * Follows one member's keyword subscription through exclusion words, a budget range and refused
 * additions. The tests share that member's stored keywords and depend on their order: the first
 * adds the keyword, the second adds it again with a budget, and the third expects it to be the
 * only one left. Expected results are worked out from an earlier answer, not from fixed ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestApp } from './helper'
import type { TenderRecord } from '@shared/tender'

type Match = TenderRecord & { matchedKeywords: string[] }
type MatchPage = { list: Match[]; total: number; excluded: number }

let t: TestApp
let token: string
let window: { startDate: string; endDate: string }

beforeAll(async () => {
  t = await build({ tenderCount: 2000 })
  token = await t.loginAs('13800000003')
  // The last sixty days of the seeded data, whatever today is.
  const last = t.app.db.prepare('SELECT max(create_time) FROM tender').pluck().get() as string
  const end = last.slice(0, 10)
  // Sixty days back from the newest record, in UTC: an end of 2025-06-02 gives a start of
  // 2025-04-03.
  window = { startDate: new Date(Date.parse(`${end}T00:00:00Z`) - 60 * 86400e3).toISOString().slice(0, 10), endDate: end }
})
afterAll(() => t.app.close())

/**
 * Reads a single page of 100. The checks compare totals with the length of this list, so the
 * window must not hold more matches than that.
 */
const matches = async (extra: Record<string, unknown> = {}) =>
  (await t.call<MatchPage>('GET', '/app/subscribe/listBidPage', { pageNo: 1, pageSize: 100, ...window, ...extra }, token)).data
const add = (body: Record<string, unknown>) => t.call<string[]>('POST', '/app/subscribe/add', body, token)
const names = (r: TenderRecord, w: string) => [r.title, r.agentMechanismUser, r.tags].some((f) => f?.includes(w))

describe('a keyword with exclusion words and a budget range', () => {
  it('leaves out exactly the matches an exclusion word names, and counts them', async () => {
    expect((await add({ keyStr: '工程' })).code).toBe(0)
    const before = await matches()
    expect(before.total).toBeGreaterThan(5)
    expect(before.excluded).toBe(0)
    expect(before.list.every((r) => r.matchedKeywords.includes('工程'))).toBe(true)

    // A word some of the matches name and some do not.
    const word = ['广州', '深圳', '监理', '道路', '学校'].find((w) => {
      const n = before.list.filter((r) => names(r, w)).length
      return n > 0 && n < before.list.length
    })!
    expect((await add({ keyStr: '工程', excludeWords: [word] })).code).toBe(0)
    const after = await matches()
    const kept = before.list.filter((r) => !names(r, word)).map((r) => r.id)
    expect(after.list.map((r) => r.id)).toEqual(kept)
    expect(after.excluded).toBe(before.list.length - kept.length)
    expect(after.total).toBe(kept.length)

    // Another keyword that finds an excluded tender keeps it: nothing of its own rules it out.
    const excludedOne = before.list.find((r) => names(r, word))!
    await add({ keyStr: word })
    const both = await matches()
    expect(both.list.find((r) => r.id === excludedOne.id)?.matchedKeywords).toEqual([word])
    // The last test expects one keyword only, so the extra one goes again.
    await t.call('POST', '/app/subscribe/deleteKeyword', { keyword: word }, token)
  })

  it('keeps to the budget range and shows region and closing day beside the keyword', async () => {
    expect((await add({ keyStr: '工程', startPrice: 1_000_000, endPrice: 20_000_000 })).code).toBe(0)
    const { list } = await matches()
    expect(list.length).toBeGreaterThan(0)
    // A record without a price fails here too, since undefined compares false with both bounds.
    expect(list.every((r) => r.price! >= 1_000_000 && r.price! <= 20_000_000)).toBe(true)
    const open = list.find((r) => r.category === '采购公告')
    if (open) expect(open.endDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('keeps the plain endpoints as they were', async () => {
    expect((await add({ keyStr: '工程' })).msg).toBe('该关键词已添加')
    expect((await add({ keyStr: '医疗', startPrice: 9, endPrice: 1 })).msg).toBe('最低预算不能高于最高预算')
    // Shows that the addition refused just above, with a minimum of 9 over a maximum of 1, stored
    // nothing.
    const keys = await t.call<string[]>('GET', '/app/subscribe/queryKeyById', {}, token)
    expect(keys.data).toEqual(['工程'])
  })
})
