/*
 * Checks the company lookup and each member's list of collected companies, with HTTP calls made as
 * members a and b and as a guest. One app serves the whole run. Both numeric member ids are
 * fetched once, since the collect routes take a user id in the body and the tests also send ids
 * that do not belong to the token. The collect tests share the database, so what one leaves in a
 * list is seen by the next.
 */
import { readFileSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import { build, GUEST_TOKEN, PUBLIC_ORIGIN, type TestApp } from './helper'

let t: TestApp
let a: string
let b: string
let aId: number
let bId: number

interface Enterprise {
  no: string
  name: string
  imageUrl: string
  area?: { province: string; city: string; county: string }
  scope: string
}

/**
 * Uses inject because this route answers the bare record and its HTTP status matters. Names are
 * percent-encoded, as they hold Chinese characters and brackets. The default token is read at each
 * call, by which time beforeAll has set it.
 */
const lookup = async (name: string, token = a) => {
  const res = await t.app.inject({
    method: 'GET',
    url: `/app-api/app/qicc/getBasicDetailsByName?name=${encodeURIComponent(name)}`,
    headers: { authorization: `Bearer ${token}` },
  })
  return { status: res.statusCode, body: res.json() as Enterprise & { msg?: string } }
}
/**
 * Page size 50 is well above what the tests collect, so this is the whole list.
 */
const collected = async (token: string) =>
  (
    await t.call<{ list: { enterpriseId: string; data: string }[] }>(
      'POST',
      '/app/user/enterprise/collect/listPage',
      { pageNo: 1, pageSize: 50, param: {} },
      token,
    )
  ).data.list

beforeAll(async () => {
  t = await build()
  a = await t.loginAs('13800000002')
  b = await t.loginAs('13800000004')
  aId = (await t.call<{ id: number }>('GET', '/app/member/login/queryUserInfo', {}, a)).data.id
  bId = (await t.call<{ id: number }>('GET', '/app/member/login/queryUserInfo', {}, b)).data.id
})

describe('the enterprise lookup', () => {
  it('answers the directory record itself, outside the envelope, for a searched company', async () => {
    // The rows sit under result.data here and not under data, hence the cast through unknown.
    const search = await t.call<null>('GET', '/app/qicc/nameSearch', { key: '智能科技' }, a)
    const hit = (search as unknown as { result: { data: { name: string; creditCode: string }[] } })
      .result.data[0]!
    const { status, body } = await lookup(hit.name)
    expect(status).toBe(200)
    expect(body).toMatchObject({ no: hit.creditCode, name: hit.name, creditCode: hit.creditCode })
    expect(body.imageUrl).toMatch(
      new RegExp(`^${PUBLIC_ORIGIN}/app-api/media/enterprise/\\d+\\.svg$`),
    )
    expect(body).not.toHaveProperty('code')
    // inject takes the path alone, while the answered address carries the public origin.
    const picture = await t.app.inject({ url: new URL(body.imageUrl).pathname })
    expect(picture.headers['content-type']).toBe('image/svg+xml')
  })

  it('refuses an unknown name with 404 and a clear message, and keeps an absent area absent', async () => {
    expect(await lookup('不存在的公司名称')).toEqual({
      status: 404,
      body: { code: 404, msg: '未找到该企业' },
    })
    // JSON cannot hold undefined, so this means the key is missing; a null area would fail.
    expect((await lookup('东莞市汇通信息技术有限公司')).body.area).toBeUndefined()
  })

  it('opens the tendering unit and the agency of a tender', async () => {
    // One matching tender is enough. Either of its two names may be absent and is then skipped.
    const [tender] = (
      await t.call<{ list: { agentMechanismUser?: string; agentMechanismName?: string }[] }>(
        'POST',
        '/app/bid/info/listPage',
        { pageNo: 1, pageSize: 1, param: { key: '有限公司' } },
        a,
      )
    ).data.list
    // The platform's own agency, "Norvia", has its page too.
    for (const name of [tender!.agentMechanismUser, tender!.agentMechanismName, 'Norvia'])
      if (name) expect([name, (await lookup(name)).status]).toEqual([name, 200])
  })

  it('names every company after a city and district of the region tree it is registered in', async () => {
    // The path is resolved from this module's own location, so the working directory does not
    // matter.
    const tree = JSON.parse(
      readFileSync(new URL('../../public/static/json/gzRegion.json', import.meta.url), 'utf8'),
    ) as {
      children: { label: string; children: { label: string }[] }[]
    }
    const rows = t.app.db
      .prepare("SELECT name, city, county FROM company_directory WHERE name LIKE '%有限公司'")
      .all() as { name: string; city: string; county: string }[]
    // The loop below would pass on an empty list, so a minimum number of rows is required first.
    expect(rows.length).toBeGreaterThanOrEqual(640)
    // A flat list lets each company name be held against the districts of all cities. Labels of
    // two characters are left out of that comparison by the length test; 天河区, with three, takes
    // part.
    const districts = tree.children.flatMap((c) =>
      c.children.map((d) => ({ city: c.label, d: d.label })),
    )
    for (const row of rows) {
      if (!row.county) continue
      // An unknown city gives undefined here, and the check then fails under the company's name
      // instead of throwing.
      const city = tree.children.find((c) => c.label === row.city)
      expect(
        city?.children.some((d) => d.label === row.county),
        row.name,
      ).toBe(true)
      // A district named in the company name is one of its own city.
      for (const { city: other, d } of districts)
        if (row.name.includes(d) && d.length > 2) expect(other, row.name).toBe(row.city)
    }
  })
})

describe('collecting companies', () => {
  const name = '广州粤海信息科技(集团)有限公司'

  it('lets each member collect and un-collect for themselves only', async () => {
    const { no } = (await lookup(name)).body
    // who, acting for whom, endpoint, expected code
    const table: [string, number, string, number][] = [
      [a, aId, 'isExist', 0],
      [a, bId, 'isExist', 403],
      [a, bId, 'add', 403],
      [b, aId, 'deleteCollect', 403],
      [GUEST_TOKEN, aId, 'add', 401],
    ]
    // 403 answers a user id that is not the token's own member, and 401 answers the guest. The
    // refused calls must leave nothing behind, as the lists are expected to start empty below.
    for (const [token, userId, path, code] of table) {
      const res = await t.call(
        'POST',
        `/app/user/enterprise/collect/${path}`,
        { enterpriseId: no, userId },
        token,
      )
      // The path is compared along with the code, so a failure shows which endpoint it came from.
      expect([path, res.code]).toEqual([path, code])
    }
    const exists = async (token: string, userId: number) =>
      (
        await t.call<boolean>(
          'POST',
          '/app/user/enterprise/collect/isExist',
          { enterpriseId: no, userId },
          token,
        )
      ).data
    expect(
      await t.call(
        'POST',
        '/app/user/enterprise/collect/add',
        { enterpriseId: no, userId: aId, data: '{}' },
        a,
      ),
    ).toMatchObject({ code: 0, data: true })
    expect([await exists(a, aId), await exists(b, bId)]).toEqual([true, false])
    expect((await collected(a)).map((c) => c.enterpriseId)).toEqual([no])
    expect(await collected(b)).toEqual([])
    // A second company collected by a and the same one by b: un-collecting takes a's one only.
    const other = (await lookup('东莞市汇通信息技术有限公司')).body.no
    // as const keeps each row a tuple, so the token stays a string and the user id a number.
    for (const [token, userId, enterpriseId] of [[a, aId, other], [b, bId, no]] as const)
      await t.call(
        'POST',
        '/app/user/enterprise/collect/add',
        { enterpriseId, userId, data: '{}' },
        token,
      )
    // Before this call a holds both companies and b holds the first. Deleting by company alone
    // would also empty b's list, and deleting by member alone would empty a's.
    await t.call(
      'POST',
      '/app/user/enterprise/collect/deleteCollect',
      { enterpriseId: no, userId: aId },
      a,
    )
    expect(await exists(a, aId)).toBe(false)
    expect((await collected(a)).map((c) => c.enterpriseId)).toEqual([other])
    expect((await collected(b)).map((c) => c.enterpriseId)).toEqual([no])
    // Empties b's list again, since the next test reads its first entry and needs that to be the
    // one it adds.
    await t.call(
      'POST',
      '/app/user/enterprise/collect/deleteCollect',
      { enterpriseId: no, userId: bId },
      b,
    )
  })

  it('lists the directory’s record, whatever the client sent as data', async () => {
    const { no } = (await lookup(name)).body
    // The number is right but the name and scope are false, so the entry has to be filled from the
    // directory by number.
    const planted = JSON.stringify({ no, name: '假冒公司', scope: '<img src=x onerror=alert(1)>' })
    await t.call(
      'POST',
      '/app/user/enterprise/collect/add',
      { enterpriseId: no, userId: bId, data: planted },
      b,
    )
    const [entry] = await collected(b)
    // data is a JSON string inside the JSON answer, so it needs a second parse.
    expect(JSON.parse(entry!.data)).toMatchObject({ no, name })
    expect(entry!.data).not.toContain('假冒')
  })

  it('refuses a company that is not in the directory', async () => {
    const res = await t.call(
      'POST',
      '/app/user/enterprise/collect/add',
      { enterpriseId: 'X123', userId: aId, data: '{"name":"x"}' },
      a,
    )
    expect([res.code, res.msg]).toEqual([404, '企业不存在'])
  })
})
