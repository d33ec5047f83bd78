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

const companies = async (key: string, token = member) =>
  (await t.call('GET', COMPANY, { key }, token)) as unknown as CompanyAnswer

describe('hot searches', () => {
  it('ranks the most searched first and counts new searches', async () => {
    const before = (await t.call<Hot>('POST', HOT, { pageNo: 1, pageSize: 10, param: {} })).data
    expect(before.list).toHaveLength(10)
    const tenth = before.list[9]!.title
    for (let i = 0; i < 200; i++) await t.call('POST', ADD, { title: tenth }, GUEST_TOKEN)
    const after = (await t.call<Hot>('POST', HOT, { pageNo: 1, pageSize: 10, param: {} })).data
    expect(after.list[0]!.title).toBe(tenth)
    expect(after.total).toBe(before.total)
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
