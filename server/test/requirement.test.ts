/*
 * Sends requests for purchase requirements and the home-page feeds to one app that is built once
 * and closed at the end. Two members, `owner` and `other`, each with a company id of their own,
 * serve the whole run. The requirement tests share one row: the first publishes it as `other`, the
 * second must leave it alone, and the third edits and deletes it, so they have to run in this
 * order. Bodies come from `form`, and `mine` reads the stored result back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, GUEST_TOKEN, type TestApp } from './helper'

let t: TestApp
let owner: string
let other: string
let ownCompany: number
let otherCompany: number

const BASE = '/app/enterprise-requirement'
type Row = {
  id: number
  projectName: string
  region: string
  creator: number | null
  enterpriseName: string
}

/**
 * Asks for a page of one and takes its first entry, so the member must already have a company; on
 * an empty list, reading `id` throws.
 */
const companyOf = async (token: string) =>
  (
    await t.call<{ list: { id: number }[] }>(
      'POST',
      '/app/member/company/listPage',
      { pageNo: 1, pageSize: 1, param: {} },
      token,
    )
  ).data.list[0]!.id

/**
 * `extra` is spread last and wins over the defaults, so one valid form also serves an update, by
 * adding `id`, or a refusal, by spoiling a single field.
 */
const form = (enterpriseId: number, extra: Record<string, unknown> = {}) => ({
  projectName: '采购办公家具一批',
  cityName: '广州市',
  areaName: '番禺区',
  region: '广州市-番禺区',
  industry: '家具',
  contactPerson: '刘先生',
  contactPhone: '13800138000',
  details: '需采购办公桌椅50套。',
  enterpriseId,
  ...extra,
})

beforeAll(async () => {
  t = await build()
  owner = await t.loginAs('13800000001')
  other = await t.loginAs('13900000077')
  // This company has to exist before `companyOf(other)` looks for it. Nothing is added for
  // `owner`, who must have one without this step.
  await t.call(
    'POST',
    '/app/member/company/add',
    { name: '广州番禺测试有限公司', type: '其他' },
    other,
  )
  ownCompany = await companyOf(owner)
  otherCompany = await companyOf(other)
})
afterAll(async () => t.app.close())

const mine = async (token: string) =>
  (await t.call<Row[]>('GET', `${BASE}/my-requirements`, {}, token)).data

describe('requirements', () => {
  it('publishes with one of my companies, lists it as mine and on the public page, newest first', async () => {
    const created = await t.call('POST', `${BASE}/create`, form(otherCompany), other)
    expect(created).toMatchObject({ code: 0, data: true })
    const [row] = await mine(other)
    expect(row).toMatchObject({
      projectName: '采购办公家具一批',
      region: '广州市-番禺区',
      enterpriseName: '广州番禺测试有限公司',
    })
    const page = await t.call<{ list: Row[]; total: number }>(
      'GET',
      `${BASE}/page`,
      { pageNo: 1, pageSize: 3 },
      GUEST_TOKEN,
    )
    // Three rows beside a total above 10 show that `total` counts the whole list, not the page.
    expect(page.data.list).toHaveLength(3)
    expect(page.data.list[0]!.id).toBe(row!.id)
    expect(page.data.total).toBeGreaterThan(10)
  })

  it('refuses another member’s company, and names a bad field', async () => {
    expect(await t.call('POST', `${BASE}/create`, form(ownCompany), other)).toMatchObject({
      code: 403,
    })
    const bad = await t.call(
      'POST',
      `${BASE}/create`,
      form(otherCompany, { contactPhone: '138001380001' }),
      other,
    )
    expect(bad.code).toBe(400)
    expect(bad.msg).toContain('联系电话')
    expect(await t.call('POST', `${BASE}/create`, form(otherCompany), GUEST_TOKEN)).toMatchObject({
      code: 401,
    })
  })

  it('changes and deletes only the creator’s own requirement', async () => {
    const [row] = await mine(other)
    const id = row!.id
    // `owner` sends a company of their own here, so the 403 rests on who created the row.
    expect(
      await t.call('POST', `${BASE}/update`, form(ownCompany, { id, projectName: '改' }), owner),
    ).toMatchObject({ code: 403 })
    expect(await t.call('POST', `${BASE}/delete`, { id }, owner)).toMatchObject({ code: 403 })
    // The creator may not move it to a company that is not theirs either.
    expect(await t.call('POST', `${BASE}/update`, form(ownCompany, { id }), other)).toMatchObject({
      code: 403,
    })

    // The area changes while the form still sends the region 广州市-番禺区. The 广州市-南沙区 read back below
    // must therefore be put together from city and area, not copied from the request.
    const edited = await t.call(
      'POST',
      `${BASE}/update`,
      form(otherCompany, { id, projectName: '采购会议桌', areaName: '南沙区' }),
      other,
    )
    expect(edited).toMatchObject({ code: 0, data: true })
    const detail = await t.call<Row>('GET', `${BASE}/get`, { id }, owner)
    expect(detail.data).toMatchObject({ projectName: '采购会议桌', region: '广州市-南沙区' })

    expect(await t.call('POST', `${BASE}/delete`, { id }, other)).toMatchObject({ code: 0 })
    expect(await mine(other)).toEqual([])
    expect(await t.call('GET', `${BASE}/get`, { id }, owner)).toMatchObject({ code: 404 })
  })
})

describe('home content', () => {
  it('answers adverts with absolute pictures and app routes, and draws each picture', async () => {
    const ads = await t.call<{ imageUrl: string; linkUrl: string }[]>(
      'GET',
      '/app/business-cooperation/category/ad/list',
      {},
      GUEST_TOKEN,
    )
    expect(ads.data.length).toBeGreaterThanOrEqual(5)
    for (const a of ads.data) {
      expect(a.imageUrl).toMatch(/^https?:\/\/[^/]+\/app-api\/media\/advert\/\d+\.svg$/)
      if (a.linkUrl) expect(a.linkUrl).toMatch(/^\/(pages|subPackages)\//)
    }
    // `inject` answers inside the process, so just the path of the absolute address is requested.
    const picture = await t.app.inject({ url: new URL(ads.data[0]!.imageUrl).pathname })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(picture.body).toContain('<svg')
    expect((await t.app.inject({ url: '/app-api/media/advert/99.svg' })).json()).toMatchObject({
      code: 404,
    })
  })

  it('answers unread service messages only for oneself', async () => {
    const me = (await t.call<{ id: number }>('GET', '/app/member/login/queryUserInfo', {}, owner))
      .data.id
    const unread = await t.call<unknown[]>('GET', '/app/msg/appUnReaderMsg', { userId: me }, owner)
    expect(unread.data.length).toBe(1)
    // The same id that worked for `owner` is refused with another member's token, while a guest
    // asking for -1 gets an empty list instead of an error.
    expect(await t.call('GET', '/app/msg/appUnReaderMsg', { userId: me }, other)).toMatchObject({
      code: 403,
    })
    expect(
      await t.call('GET', '/app/msg/appUnReaderMsg', { userId: -1 }, GUEST_TOKEN),
    ).toMatchObject({ code: 0, data: [] })
  })
})
