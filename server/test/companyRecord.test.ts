/*
 * Checks a company's record by working out its figures a second way, through the public list
 * endpoint and direct SQL. It then checks who may read a record and what following a company adds
 * to a member's matches. All tests share one app and one paying member, so the follow test must
 * undo its follow before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, GUEST_TOKEN, type TestApp } from './helper'
import type { CompanyRecordData } from '@shared/companyRecord'
import type { TenderRecord } from '@shared/tender'

let t: TestApp
let vip: string
let free: string

beforeAll(async () => {
  t = await build({ tenderCount: 3000 })
  vip = await t.loginAs('13800000003')
  free = await t.loginAs('13800000002')
})
afterAll(() => t.app.close())

/**
 * Uses the paying member's token by default, since other callers are refused.
 */
const record = (name: string, token = vip) =>
  t.call<CompanyRecordData>('GET', '/app/enterprise/record', { name }, token)
/**
 * Returns the first column of the first row as a bare value; it takes no parameters, so values go
 * into the SQL text.
 */
const top = (sql: string) => t.app.db.prepare(sql).pluck().get() as string

/** Every published tender `bidList` finds for the keyword, page by page. */
async function listed(keyword: string): Promise<TenderRecord[]> {
  const out: TenderRecord[] = []
  // Stops once `total` rows are collected: 250 hits come as 100, 200, 250 and end on the third
  // page. The empty-page check ends the loop if the pages ever hold fewer rows than the total
  // says.
  for (let pageNo = 1; ; pageNo++) {
    const { data } = await t.call<{ list: TenderRecord[]; total: number }>(
      'POST', '/app/bid/info/listPage', { pageNo, pageSize: 100, param: { auditStatus: 'AGREE', keys: [keyword] } }, GUEST_TOKEN,
    )
    out.push(...data.list)
    if (out.length >= data.total || !data.list.length) return out
  }
}

describe('a company record', () => {
  it("counts the buyer's tenders as the list query finds them, and its months add up", async () => {
    // Takes the buyer with the most tenders, so the counts have something to compare. The user
    // organisation comes before the mechanism name, as in the filter below.
    const buyer = top(`SELECT coalesce(agent_mechanism_user, mechanism_name) FROM tender WHERE audit_status = 'AGREE'
      GROUP BY 1 ORDER BY count(*) DESC LIMIT 1`)
    const { data } = await record(buyer)
    // A keyword search can also return tenders of other buyers, so only those whose buyer is
    // exactly this name are kept.
    const own = (await listed(buyer)).filter((r) => (r.agentMechanismUser ?? r.mechanismName) === buyer)
    expect(data.asBuyer).toBe(own.length)
    // Keeps the comparison above from passing on a single tender or none.
    expect(data.asBuyer).toBeGreaterThan(1)

    expect(data.months).toHaveLength(12)
    // Adds the months up field by field; tenders, awards and amount must each equal the yearly
    // total.
    const sum = data.months.reduce((s, m) => ({ tenders: s.tenders + m.tenders, awards: s.awards + m.awards, amount: s.amount + m.amount }), { tenders: 0, awards: 0, amount: 0 })
    expect(sum).toEqual(data.last12)
    // The months are the twelve up to the clock's, in order.
    expect(data.months.at(-1)!.month).toBe('2025-06')
    // Twelve months ending in June 2025 begin in July 2024, which is also where the SQL and the
    // filter below start.
    expect(data.months[0]!.month).toBe('2024-07')
    // ...and equal the year's count, the list's own tenders plus those it ran as agency.
    const asAgency = t.app.db
      .prepare(`SELECT count(*) FROM tender WHERE agent_mechanism_name = ? AND audit_status = 'AGREE' AND create_time >= '2024-07-01'
        AND coalesce(agent_mechanism_user, mechanism_name) IS NOT ?`)
      .pluck()
      .get(buyer, buyer) as number
    // A tender where the name is both buyer and agency counts once: `own` has it and the query
    // leaves it out. `IS NOT` also treats a missing buyer as different, where `<>` would lose the
    // row.
    expect(data.last12.tenders).toBe(own.filter((r) => r.createTime! >= '2024-07-01').length + asAgency)
    // The winners of its tenders open their own records.
    for (const w of data.winners) expect((await record(w.name)).data.won.count).toBeGreaterThanOrEqual(w.count)
  })

  it("adds up a winner's awards and names the buyers it won from", async () => {
    const winner = top(`SELECT winner FROM tender_award GROUP BY winner ORDER BY count(*) DESC LIMIT 1`)
    const { data } = await record(winner)
    const rows = t.app.db
      .prepare(`SELECT a.amount, t.title FROM tender_award a JOIN tender t ON t.id = a.tender_id WHERE a.winner = ? AND t.audit_status = 'AGREE'`)
      .all(winner) as { amount: number | null }[]
    expect(data.won.count).toBe(rows.length)
    // Awards without an amount still count as wins but add 0 to the sum, on both sides.
    expect(data.won.amount).toBe(rows.reduce((s, r) => s + (r.amount ?? 0), 0))
    // An upper bound, not equality: the named buyers may account for fewer awards than the total,
    // but not for more.
    expect(data.buyers.reduce((s, b) => s + b.count, 0)).toBeLessThanOrEqual(data.won.count)
    expect(data.won.last?.title).toBeTruthy()
  })

  it('is for members only: others get nothing of it', async () => {
    const forFree = await record('广州市交通运输局', free)
    // A free member gets a refusal and no data at all; for a guest it is enough that the code is
    // not 0.
    expect(forFree.code).toBe(403)
    expect(forFree.data).toBeNull()
    expect((await record('广州市交通运输局', GUEST_TOKEN)).code).not.toBe(0)
  })

  it("puts a followed company's new tenders and awards into the member's matches", async () => {
    // Takes the winner with the latest award, and of those on the same day the one with the most
    // awards.
    const winner = top(`SELECT winner FROM tender_award GROUP BY winner ORDER BY max(award_day) DESC, count(*) DESC LIMIT 1`)
    // The name goes into the SQL as text, so a single quote in it is doubled: `A'B` becomes
    // `A''B`.
    const day = top(`SELECT max(award_day) FROM tender_award WHERE winner = '${winner.replace(/'/g, "''")}'`)
    expect((await t.call('POST', '/app/enterprise/follow', { name: winner, follow: true }, vip)).code).toBe(0)
    expect((await record(winner)).data.isFollow).toBe(true)
    // The range covers only the day of the latest award, so a match on that day is certain to
    // exist.
    const { data } = await t.call<{ list: (TenderRecord & { matchedKeywords: string[] })[]; companies: string[] }>(
      'GET', '/app/subscribe/listBidPage', { pageNo: 1, pageSize: 50, startDate: day, endDate: day }, vip,
    )
    expect(data.companies).toEqual([winner])
    // The label names the followed company, which tells such a match from one made by a subscribed
    // keyword.
    expect(data.list.some((r) => r.matchedKeywords.includes(`关注：${winner}`))).toBe(true)
    await t.call('POST', '/app/enterprise/follow', { name: winner, follow: false }, vip)
    const after = await t.call<{ list: unknown[] }>('GET', '/app/subscribe/listBidPage', { pageNo: 1, pageSize: 50, startDate: day, endDate: day }, vip)
    // The same day is empty once the follow is gone, so the earlier matches came from following
    // alone.
    expect(after.data.list).toEqual([])
  })
})
