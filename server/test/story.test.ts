/*
 * Checks against one seeded app that the announcements sharing a project number read as a single
 * story. Each test picks its rows with SQL from the app's own database, calls the HTTP endpoints,
 * and compares the answers with those rows. The app and the two login tokens are shared by the
 * whole file. The last test writes a follow and two corrections into that app, so the tests that
 * only read come before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestApp } from './helper'
import type { TenderRecord } from '@shared/tender'

let t: TestApp
let member: string
let free: string

beforeAll(async () => {
  t = await build({ tenderCount: 6000 })
  member = await t.loginAs('13800000001')
  free = await t.loginAs('13800000002')
})
afterAll(() => t.app.close())

/**
 * Reads as the member unless another token is passed. Only the envelope's data comes back, so a
 * refused call shows up in the assertions on the record and not as a code.
 */
const detail = async (id: number, token = member) =>
  (await t.call<TenderRecord>('GET', '/app/bid/info/queryById', { id }, token)).data

/**
 * The condition is spliced into the SQL as it stands, so pass only fixed text written here. Rows
 * without a number are left out because GROUP BY would gather them all into one false project.
 */
const projectsWith = (having: string) =>
  t.app.db
    .prepare(
      `SELECT number FROM tender WHERE audit_status = 'AGREE' AND number IS NOT NULL
       GROUP BY number HAVING ${having} ORDER BY number LIMIT 5`,
    )
    .pluck()
    .all() as string[]

describe('a project seen from each of its announcements', () => {
  it('lists every announcement once, oldest first, and the same from each', async () => {
    const numbers = projectsWith(`count(*) >= 3`)
    // An empty pick would skip the loop and pass without having compared anything.
    expect(numbers.length).toBeGreaterThan(0)
    for (const number of numbers) {
      const ids = t.app.db
        .prepare(`SELECT id FROM tender WHERE number = ? AND audit_status = 'AGREE' ORDER BY create_time, id`)
        .pluck()
        .all(number) as number[]
      for (const id of ids) {
        const record = await detail(id)
        expect(record.progress!.map((e) => e.id)).toEqual(ids)
      }
      const times = (await detail(ids[0]!)).progress!.map((e) => e.publishTime)
      expect([...times].sort()).toEqual(times)
    }
  })

  it('tells the winner and the award to members only', async () => {
    // SQLite gives 1 or 0 for a comparison, so the sum counts matching rows. One notice and one
    // result give a sum of 1 and a count of 2. With exactly one result, the lookup below has a
    // single row to find.
    const [number] = projectsWith(`sum(category = '中标(成交)结果公告') = 1 AND count(*) >= 2`)
    const resultId = t.app.db
      .prepare(`SELECT id FROM tender WHERE number = ? AND category = '中标(成交)结果公告'`)
      .pluck()
      .get(number) as number
    const award = t.app.db.prepare('SELECT * FROM tender_award WHERE tender_id = ?').get(resultId) as {
      winner: string
    }
    const forMember = await detail(resultId)
    expect(forMember.winner).toBe(award.winner)
    expect(forMember.progress!.find((e) => e.id === resultId)!.winner).toBe(award.winner)
    expect(forMember.centent).toContain(award.winner)

    const forFree = await detail(resultId, free)
    expect(forFree.winner).toBeUndefined()
    // Searching the whole serialised record also catches the name in a progress entry or any other
    // field.
    expect(JSON.stringify(forFree)).not.toContain(award.winner)
  })

  it('names the latest closing day on every open announcement of the project', async () => {
    const [number] = projectsWith(`sum(category = '更正公告') >= 1 AND sum(category = '采购公告') = 1`)
    const rows = t.app.db
      .prepare(`SELECT id, end_date AS endDate FROM tender WHERE number = ? AND end_date IS NOT NULL ORDER BY create_time, id`)
      .all(number) as { id: number; endDate: string }[]
    // The current day is that of the announcement published last, not the greatest date among the
    // rows.
    const last = rows[rows.length - 1]!.endDate
    for (const { id } of rows) expect((await detail(id)).endDate).toBe(last)
  })
})

describe('a correction published after a member follows', () => {
  it('moves the closing day the detail and the follow list show', async () => {
    const me = (await t.call<{ id: number }>('GET', '/app/member/login/queryUserInfo', {}, member)).data
    // An announcement of its own project, so the seeded corrections do not get in the way.
    const tender = t.app.db
      .prepare(
        `SELECT id, end_date AS endDate FROM tender t WHERE category = '采购公告' AND audit_status = 'AGREE'
           AND (SELECT count(*) FROM tender u WHERE u.number = t.number) = 1
         ORDER BY create_time DESC LIMIT 1`,
      )
      .get() as { id: number; endDate: string }
    await t.call('POST', '/app/follow/add', { bidId: tender.id, memberId: me.id }, member)
    // Parsing and formatting both use UTC, so the machine's time zone cannot shift the day:
    // 2025-03-25 becomes 2025-04-06.
    const moved = new Date(Date.parse(`${tender.endDate}T00:00:00Z`) + 12 * 86400e3).toISOString().slice(0, 10)

    const res = await t.app.inject({
      method: 'POST',
      url: '/__dev__/correction',
      payload: { tenderId: tender.id, endDate: moved },
    })
    const correctionId = res.json().data.id as number

    const record = await detail(tender.id)
    expect(record).toMatchObject({ endDate: moved, firstEndDate: tender.endDate, closingMoves: 1 })
    expect(record.progress!.map((e) => [e.id, e.stage, e.endDate])).toEqual([
      [tender.id, '公告', tender.endDate],
      [correctionId, '更正', moved],
    ])

    const follows = await t.call<{ list: { bidId: number; bidInfoDo: TenderRecord }[] }>(
      'POST',
      '/app/follow/listPage',
      { pageNo: 1, pageSize: 100, param: { memberId: me.id, userId: me.id } },
      member,
    )
    const entry = follows.data.list.find((f) => f.bidId === tender.id)!
    expect(entry.bidInfoDo).toMatchObject({ endDate: moved, firstEndDate: tender.endDate, closingMoves: 1 })

    // A clarification restates the day: nothing moves again.
    await t.app.inject({ method: 'POST', url: '/__dev__/correction', payload: { tenderId: tender.id, kind: '澄清' } })
    expect(await detail(tender.id)).toMatchObject({ endDate: moved, closingMoves: 1 })
  })
})
