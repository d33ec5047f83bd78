/*
 * Checks how search texts become public hot searches, and how company names are looked up. Both
 * groups use one app and one member, and the hot-search tests write to the same table, so counts
 * are compared with a value read beforehand. Searches go in through `search`, and the effect is
 * read from the public list by `hot` or from the table by `countOf`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, GUEST_TOKEN, type TestApp } from './helper'

const HOT = '/app/hpt/search/listPage'
const ADD = '/app/hpt/search/add'
const COMPANY = '/app/qicc/nameSearch'

type Hot = { list: { id: number; title: string }[]; total: number }
type CompanyAnswer = { code: number; msg: string; result?: { data: { name: string }[] } }

let t: TestApp
let member: string

beforeAll(async () => {
  t = await build()
  member = await t.loginAs('13800000003')
})
afterAll(() => t.app.close())

/**
 * This endpoint puts its list under `result.data` rather than `data`, hence the cast away from the
 * usual answer type.
 */
const companies = async (key: string, token = member) =>
  (await t.call('GET', COMPANY, { key }, token)) as unknown as CompanyAnswer

describe('hot searches', () => {
  const hot = async () =>
    (await t.call<Hot>('POST', HOT, { pageNo: 1, pageSize: 100, param: {} })).data.list.map(
      (h) => h.title,
    )
  // Uses `inject` directly because the caller's address has to be set: it is what tells one guest
  // from another.
  const search = (title: string, token: string, remoteAddress = '127.0.0.1') =>
    t.app.inject({
      method: 'POST',
      url: `/app-api${ADD}`,
      headers: { authorization: `Bearer ${token}` },
      payload: { title },
      remoteAddress,
    })
  const countOf = (title: string) =>
    t.app.db.prepare('SELECT count FROM hot_search WHERE title = ?').pluck().get(title)

  it('ranks the most searched first, counting each caller once a day', async () => {
    const before = await hot()
    expect(before.length).toBeGreaterThanOrEqual(10)
    const tenth = before[9]!
    const counted = countOf(tenth) as number
    // 200 guest searches from one address count once and 20 by the member count once, so the total
    // rises by 2. A day later the member counts again, making 3.
    for (let i = 0; i < 200; i++) await search(tenth, GUEST_TOKEN)
    for (let i = 0; i < 20; i++) await search(tenth, member)
    expect(countOf(tenth)).toBe(counted + 2)
    expect(await hot()).toEqual(before)
    t.advance(24 * 3600 * 1000)
    await search(tenth, member)
    expect(countOf(tenth)).toBe(counted + 3)
  })

  it('shows a new text only once three different callers searched it', async () => {
    const text = '联系微信abc123'
    for (let i = 0; i < 50; i++) await search(text, GUEST_TOKEN)
    await search(text, member)
    expect(await hot()).not.toContain(text)
    await search(text, GUEST_TOKEN, '10.0.0.9')
    expect(await hot()).toContain(text)
  })

  it('refuses an empty search text', async () => {
    expect((await t.call('POST', ADD, { title: '' }, GUEST_TOKEN)).code).toBe(400)
  })
})

describe('company name lookup', () => {
  it('answers the list under result.data', async () => {
    const answer = await companies('广州')
    expect(answer.code).toBe(0)
    expect(answer.result!.data.length).toBeGreaterThan(0)
    expect(answer.result!.data.every((c) => c.name.includes('广州'))).toBe(true)
  })

  // `%` and `_` are SQL wildcards and must find nothing here. Since `every` is also true for an
  // empty list, the other keys have to return at least one name too.
  it.each([
    ['(', (n: string) => n.includes('(')],
    ['.', (n: string) => n.includes('.')],
    ['%', () => false],
    ['_', () => false],
    ['norvia', (n: string) => n.toLowerCase().includes('norvia')],
  ])('matches %s as plain text', async (key, expected) => {
    const names = (await companies(key)).result!.data.map((c) => c.name)
    expect(names.every(expected)).toBe(true)
    if (key !== '%' && key !== '_') expect(names.length).toBeGreaterThan(0)
  })

  it('is for members only', async () => {
    expect((await companies('广州', GUEST_TOKEN)).code).toBe(401)
  })
})
