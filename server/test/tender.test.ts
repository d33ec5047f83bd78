/*
 * Tests the tender list, its details, follows, dictionaries and seed data, and the counting behind
 * the list's totals. The first suites share one app, and the full list read from it at the start
 * is the reference: filters are worked out again over it in JavaScript and compared with what the
 * server answers. That app's tenders must therefore stay unchanged. The suites that write tenders
 * use an app or database of their own and compare each total with a fresh SQL count. The last
 * suite writes through a second connection to the same database file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDb, runMigrations } from '../src/db/index'
import { allMigrations } from '../src/db/migrations'
import { tenderTallyMigrations } from '../src/db/tenderSchema'
import { cachedStatements, countTenders, STATEMENT_CACHE_SIZE } from '../src/db/tender'
import { addApplication, reviewApplication } from '../src/db/initiation'
import { seedTenderData } from '../src/seed/tenders'
import { build, GUEST_TOKEN, type TestApp } from './helper'

const LIST = '/app/bid/info/listPage'
const DETAIL = '/app/bid/info/queryById'
const FOLLOW = '/app/follow/add'
const UNFOLLOW = '/app/follow/cancel'

/**
 * Only the fields these tests read from an answer. The optional ones can be absent from a record,
 * and the type is not checked at run time.
 */
interface Tender {
  id: number
  title: string
  category?: string
  cityName?: string
  areaName?: string
  agentMechanismUser?: string
  price?: number
  createTime: string
  industry?: string
  system_type?: string
  projectCategoryId?: number
  isInside?: string
  auditStatus?: string
  tags?: string
  isFollow: boolean
}
type Page = { list: Tender[]; total: number }

let t: TestApp
/**
 * The guest's unfiltered list, newest first. Filtering it keeps that order, so expected ids can be
 * compared in sequence.
 */
let all: Tender[]

const page = async (
  param: Record<string, unknown>,
  pageNo = 1,
  pageSize = 10,
  token = GUEST_TOKEN,
) => t.call<Page>('POST', LIST, { pageNo, pageSize, param }, token)

/** Every match, read page by page as the largest page allows. */
const list = async (param: Record<string, unknown>, token = GUEST_TOKEN) => {
  const first = await page(param, 1, 100, token)
  // A refusal is handed back as it came, so callers can check its code and message.
  if (first.code !== 0) return first
  const rows = [...first.data.list]
  // The first page's total decides how many pages follow: 600 matches take pages 2 to 6. The loop
  // ends only when that many rows are in, so the matches must not shrink during the reading.
  for (let n = 2; rows.length < first.data.total; n++)
    rows.push(...(await page(param, n, 100, token)).data.list)
  return { ...first, data: { list: rows, total: first.data.total } }
}

/**
 * Undefined values are not counted. On a tie the value seen first wins, because the map keeps
 * insertion order and the sort is stable: a, b, b, a gives a. At least one defined value is
 * needed, or there is no first entry to read.
 */
function mostCommon(values: (string | number | undefined)[]): string | number {
  const counts = new Map<string | number, number>()
  for (const v of values) if (v !== undefined) counts.set(v, (counts.get(v) ?? 0) + 1)
  return [...counts].sort((a, b) => b[1] - a[1])[0]![0]
}

beforeAll(async () => {
  t = await build({ tenderCount: 600 })
  all = (await list({})).data.list
})
afterAll(async () => t.app.close())

describe('bidList filters', () => {
  // The keyword rule written out in JavaScript: the text may stand in the title, the tendering
  // unit or the tags, in either letter case. A missing field counts as no match.
  const has = (r: Tender, s: string) =>
    [r.title, r.agentMechanismUser, r.tags].some((f) => f?.toLowerCase().includes(s.toLowerCase()))

  // Each case: the param, and the rule a record must meet; computed over the whole data set.
  const cases: [string, () => Record<string, unknown>, (r: Tender) => boolean][] = [
    ['auditStatus', () => ({ auditStatus: 'AGREE' }), (r) => r.auditStatus === 'AGREE'],
    ['address as a city', () => ({ address: '广州市' }), (r) => r.cityName === '广州市'],
    [
      'address as a district',
      () => ({ address: mostCommon(all.map((r) => r.areaName)) }),
      (r) => r.areaName === mostCommon(all.map((r) => r.areaName)),
    ],
    [
      'categorys, any of the names',
      () => ({ categorys: ['采购公告', '采购计划'] }),
      (r) => ['采购公告', '采购计划'].includes(r.category ?? ''),
    ],
    [
      'projectCategoryIds, any of the ids',
      () => ({ projectCategoryIds: [all[0]!.projectCategoryId, all[1]!.projectCategoryId] }),
      (r) => [all[0]!.projectCategoryId, all[1]!.projectCategoryId].includes(r.projectCategoryId),
    ],
    [
      'projectCategoryId',
      () => ({ projectCategoryId: all[2]!.projectCategoryId }),
      (r) => r.projectCategoryId === all[2]!.projectCategoryId,
    ],
    ['industry', () => ({ industry: '信息技术' }), (r) => r.industry === '信息技术'],
    ['system_type', () => ({ system_type: '教育系统' }), (r) => r.system_type === '教育系统'],
    ['startPrice', () => ({ startPrice: 1_000_000 }), (r) => (r.price ?? -1) >= 1_000_000],
    ['endPrice', () => ({ endPrice: 50_000 }), (r) => r.price !== undefined && r.price <= 50_000],
    [
      'a price range from 0, which holds the records of price 0',
      () => ({ startPrice: 0, endPrice: 10_000 }),
      (r) => r.price !== undefined && r.price <= 10_000,
    ],
    [
      'one day, both bounds inclusive, unpadded',
      () => {
        // Turning the parts into numbers drops their leading zeros, so 2025-03-07 is sent as
        // 2025-3-7. With the same day at both ends, the whole of that day must be returned.
        const [y, m, d] = all[5]!.createTime.slice(0, 10).split('-').map(Number)
        return { startDate: `${y}-${m}-${d}`, endDate: `${y}-${m}-${d}` }
      },
      (r) => r.createTime.startsWith(all[5]!.createTime.slice(0, 10)),
    ],
    [
      'startDate alone',
      () => ({ startDate: all[40]!.createTime.slice(0, 10) }),
      (r) => r.createTime >= all[40]!.createTime.slice(0, 10),
    ],
    [
      'title of three characters or more',
      () => ({ title: '人民医院' }),
      (r) => r.title.includes('人民医院'),
    ],
    ['title of one character', () => ({ title: '桥' }), (r) => r.title.includes('桥')],
    ['key of two characters', () => ({ key: '监控' }), (r) => has(r, '监控')],
    ['key naming a tendering unit', () => ({ key: '教育局' }), (r) => has(r, '教育局')],
    [
      'key holding several keywords',
      () => ({ key: '医院，学校' }),
      (r) => has(r, '医院') || has(r, '学校'),
    ],
    [
      'keys, any of them',
      () => ({ keys: ['桥', '保洁服务'] }),
      (r) => has(r, '桥') || has(r, '保洁服务'),
    ],
    [
      'keys of three or more characters, any of them',
      () => ({ keys: ['人民医院', '教育局'] }),
      (r) => has(r, '人民医院') || has(r, '教育局'),
    ],
    ['key of one character', () => ({ key: '医' }), (r) => has(r, '医')],
    [
      'keys of one and two characters, any of them',
      () => ({ keys: ['桥', '学校'] }),
      (r) => has(r, '桥') || has(r, '学校'),
    ],
    ['title of two characters', () => ({ title: '工程' }), (r) => r.title.includes('工程')],
    ['isInside', () => ({ isInside: 'YES' }), (r) => r.isInside === 'YES'],
    [
      'the pre-notice query, fields combined',
      () => ({
        categorys: ['采购意向公开', '采购计划', '采购需求', '资格预审公告', '采购公告'],
        isInside: 'NO',
        auditStatus: 'AGREE',
        title: '项目',
      }),
      (r) =>
        ['采购意向公开', '采购计划', '采购需求', '资格预审公告', '采购公告'].includes(
          r.category ?? '',
        ) &&
        r.isInside === 'NO' &&
        r.auditStatus === 'AGREE' &&
        r.title.includes('项目'),
    ],
  ]

  // Params are functions because the table is built before the setup hook has filled the reference
  // list. They are called here, once it is ready.
  it.each(cases)('%s narrows the result to the matching records', async (_, param, rule) => {
    const res = await list(param())
    const expected = all.filter(rule).map((r) => r.id)
    expect(res.code).toBe(0)
    // The expected set must be neither empty nor everything. Otherwise a filter that matched
    // nothing, or one that was ignored, could pass.
    expect(expected.length).toBeGreaterThan(0)
    expect(expected.length).toBeLessThan(all.length)
    // Compares the order as well as the membership of the result.
    expect(res.data.list.map((r) => r.id)).toEqual(expected)
    expect(res.data.total).toBe(expected.length)
  })

  it.each([
    [
      'null, empty texts and lists',
      { address: null, title: '', key: '', keys: [], categorys: [], startPrice: null },
    ],
    ['fields it does not know', { type: 'PDF' }],
  ])('ignores %s', async (_, param) => {
    expect((await list(param)).data.total).toBe(all.length)
  })

  // Each text must be looked for literally, and no record contains it. If a percent sign or an
  // underscore worked as a wildcard, the result would not be empty.
  it.each([
    ['title', { title: "' OR 1=1 --" }],
    ['address', { address: "广州市' OR '1'='1" }],
    ['categorys', { categorys: ["采购公告') OR 1=1 --"] }],
    ['key, FTS syntax', { key: '医院" OR "学校' }],
    ['key, LIKE wildcards', { key: '%' }],
    ['title, LIKE wildcard', { title: '_' }],
    ['industry', { industry: '1; DROP TABLE tender' }],
  ])('matches SQL or search syntax in %s as plain text', async (_, param) => {
    const res = await list(param)
    expect(res).toMatchObject({ code: 0, data: { list: [], total: 0 } })
    // The unfiltered total shows that the text changed nothing in the table.
    expect((await list({})).data.total).toBe(all.length)
  })

  // A Date built from parts would roll 30 February 2025 over to 2 March without complaint, so the
  // server has to compare the parts themselves. Hour 25 and minute 61 are out of range in the same
  // way.
  it.each([
    ['2025-02-30', '开始日期'],
    ['0099-01-01', '开始日期'],
    ['2025-01-01 25:00', '开始日期'],
    ['2025-01-01 10:61:00', '开始日期'],
  ])('refuses %s, which is not a real day', async (day, label) => {
    const res = await list({ startDate: day })
    expect(res.code).toBe(400)
    expect(res.msg).toContain(`${label}格式不正确`)
  })
})

describe('bidList pages', () => {
  it('answers newest first in disjoint pages whose total counts every match', async () => {
    const times = all.map((r) => r.createTime)
    // The times are text whose parts run from year to second, so sorting them as text sorts them
    // by time.
    expect([...times].sort().reverse()).toEqual(times)
    const param = { address: '广州市' }
    const matching = all.filter((r) => r.cityName === '广州市').map((r) => r.id)
    const [p1, p2] = [await page(param, 1), await page(param, 2)]
    // Two pages of ten must be the first twenty matches with no overlap or gap, while both totals
    // count every match.
    expect([...p1.data.list, ...p2.data.list].map((r) => r.id)).toEqual(matching.slice(0, 20))
    expect(p1.data.total).toBe(matching.length)
    expect(p2.data.total).toBe(matching.length)
  })

  it('answers a page past the end empty, with the total', async () => {
    // Page 1000 starts after 9,990 rows, far past the 600 there are.
    const res = await page({}, 1000)
    expect(res.data).toEqual({ list: [], total: all.length })
  })

  it('refuses a call without a session', async () => {
    // No token is passed at all. The guest has a token and may read the list, so being a guest is
    // not the same as having no session.
    expect((await t.call('POST', LIST, { pageNo: 1, pageSize: 10, param: {} })).code).toBe(401)
  })

  it('leaves the announcement body to the detail', async () => {
    expect(all[0]).not.toHaveProperty('centent')
    const detail = await t.call<Record<string, unknown>>(
      'GET',
      DETAIL,
      { id: all[0]!.id },
      GUEST_TOKEN,
    )
    expect(detail.data).toMatchObject({ id: all[0]!.id, title: all[0]!.title, isFollow: false })
    expect((await t.call('GET', DETAIL, { id: 999999 }, GUEST_TOKEN)).msg).toBe('标讯不存在')
  })

  // An empty phone stands for the guest. The last value says whether that reader gets the two
  // restricted fields.
  it.each([
    ['the guest', '', false],
    ['a free member', '13800000002', false],
    ['a VIP member', '13800000003', true],
    ['a sub-account of an enterprise member', '13800000004', true],
  ])(
    'sends the announcement and the requirements to %s only when a member',
    async (_, phone, reads) => {
      const token = phone ? await t.loginAs(phone) : GUEST_TOKEN
      // Picks a record with a unit and a price other than 0, so the comparison below has real
      // values to look for.
      const tender = all.find((r) => r.price && r.agentMechanismUser)!
      const detail = await t.call<Record<string, unknown>>('GET', DETAIL, { id: tender.id }, token)
      // What the list cards show everyone stays.
      expect(detail.data).toMatchObject({
        agentMechanismUser: tender.agentMechanismUser,
        price: tender.price,
      })
      for (const field of ['centent', 'qualificationRequirements']) {
        // The second argument names the field in a failure, which the bare true or false would not
        // show.
        expect(detail.data[field] !== undefined, field).toBe(reads)
        expect(all.some((r) => field in r)).toBe(false)
      }
    },
  )
})

describe('bidList limits', () => {
  // Makes distinct keywords: three of them are 字0, 字1 and 字2. The number stays at the end, so a
  // length of 51 gives fifty 字 and a 0. A number already as long as asked is not padded, so the
  // eleventh of length 2 is 10.
  const many = (n: number, length = 2) =>
    Array.from({ length: n }, (_, i) => String(i).padStart(length, '字'))

  // Most cases sit just past a limit: 101 rows where 100 are allowed, eleven keywords for ten, 51
  // characters for 50. The huge inputs must be refused with the same messages.
  it.each([
    ['a page of more than 100', { pageNo: 1, pageSize: 101 }, '每页条数超出范围'],
    ['a page number past 100000', { pageNo: 100001, pageSize: 100 }, '页码超出范围'],
    ['a page number of 1e300', { pageNo: 1e300, pageSize: 10 }, '页码超出范围'],
    ['eleven keys', { param: { keys: many(11) } }, '关键词数量过多'],
    ['50,000 keys', { param: { keys: many(50_000) } }, '关键词数量过多'],
    [
      'a key of eleven keywords',
      { param: { key: many(11).join(',') } },
      '关键词数量过多，最多10个',
    ],
    ['a keyword of 51 characters', { param: { keys: [many(1, 51)[0]] } }, '关键词过长'],
    [
      'a key holding a keyword of 51 characters',
      { param: { key: `医院,${many(1, 51)[0]}` } },
      '关键词过长，最多50个字',
    ],
    ['a price that is not a number', { param: { startPrice: 'cheap' } }, '最低金额类型不正确'],
  ])('refuses %s with a 400 naming the field', async (_, body, msg) => {
    // The case's body is spread last, so it replaces the default page, size or param.
    const res = await t.call(
      'POST',
      LIST,
      { pageNo: 1, pageSize: 10, param: {}, ...body },
      GUEST_TOKEN,
    )
    expect(res).toEqual({ code: 400, msg, data: null })
  })

  it('answers a small request alongside the largest keyword queries allowed', async () => {
    // Six keys of 50 characters and four more keywords in key make ten in all.
    const worst = {
      pageNo: 1,
      pageSize: 100,
      param: { keys: many(6, 50), key: many(4, 2).join(',') },
    }
    // All six requests are under way at once, with the small one sent last. Only success is
    // checked, and no time is measured.
    const answers = await Promise.all([
      ...Array.from({ length: 5 }, () => t.call('POST', LIST, worst, GUEST_TOKEN)),
      t.call('GET', '/app/project/category/tree', {}, GUEST_TOKEN),
    ])
    expect(answers.map((a) => a.code)).toEqual([0, 0, 0, 0, 0, 0])
  })

  it('keeps a bounded number of prepared statements, however many filter combinations come', async () => {
    const fields: Record<string, unknown>[] = [
      { auditStatus: 'AGREE' },
      { isInside: 'NO' },
      { address: '广州市' },
      { industry: '信息技术' },
      { system_type: '教育系统' },
      { startPrice: 1 },
      { endPrice: 1e9 },
      { startDate: '2020-01-01' },
      { endDate: '2099-01-01' },
      { title: '项目' },
    ]
    for (let mask = 1; mask < 400; mask++) {
      // Each bit of the mask switches one field on: 5 is binary 101, which picks the audit status
      // and the address. The loop thus sends 399 different combinations.
      const param = Object.assign({}, ...fields.filter((_, i) => mask & (1 << i)))
      expect((await page(param)).code).toBe(0)
    }
    expect(cachedStatements(t.app.db)).toBeLessThanOrEqual(STATEMENT_CACHE_SIZE)
  })
})

describe('follows', () => {
  let token: string
  let memberId: number
  // Runs after the file's own setup hook, so the shared app is ready for the login.
  beforeAll(async () => {
    token = await t.loginAs('13800000002')
    memberId = (await t.call<{ id: number }>('GET', '/app/member/login/queryUserInfo', {}, token))
      .data.id
  })

  // The token is the follower's own in every call, and only the member id in the param changes.
  // That lets a test ask for one member's follows while signed in as another.
  const followed = async (asMemberId: number) =>
    (await list({ memberId: asMemberId }, token)).data.list
      .filter((r) => r.isFollow)
      .map((r) => r.id)

  it('marks a followed tender for its follower only, and unmarks it after cancel', async () => {
    const bidId = all[3]!.id
    expect(await t.call('POST', FOLLOW, { bidId, memberId }, token)).toMatchObject({
      code: 0,
      data: true,
    })
    // Following a second time also succeeds, and the check below still finds the tender once.
    expect(await t.call('POST', FOLLOW, { bidId, memberId }, token)).toMatchObject({
      code: 0,
      data: true,
    })
    expect(await followed(memberId)).toEqual([bidId])
    // Another member's id never reveals that member's follows.
    const other = await t.loginAs('13800000003')
    const otherId = (
      await t.call<{ id: number }>('GET', '/app/member/login/queryUserInfo', {}, other)
    ).data.id
    await t.call('POST', FOLLOW, { bidId: all[4]!.id, memberId: otherId }, other)
    // When the id and the session disagree, no mark is shown, not even for the caller's own
    // follow.
    expect(await followed(otherId)).toEqual([])
    expect(await followed(memberId)).toEqual([bidId])
    const detail = await t.call<Tender>('GET', DETAIL, { id: bidId }, token)
    expect(detail.data.isFollow).toBe(true)

    // The id is sent as text here and must be accepted like the number.
    expect(await t.call('POST', UNFOLLOW, { bidId: String(bidId), memberId }, token)).toMatchObject(
      { data: true },
    )
    expect(await followed(memberId)).toEqual([])
  })

  // Bodies and tokens are functions because the member's id and token are known only after the
  // setup hook.
  it.each([
    [
      'as another member',
      () => ({ bidId: all[0]!.id, memberId: memberId + 1 }),
      () => token,
      403,
      '只能以本人账号关注或取消关注',
    ],
    ['as a guest', () => ({ bidId: all[0]!.id, memberId }), () => GUEST_TOKEN, 401, '用户未登录'],
    ['an unknown tender', () => ({ bidId: 999999, memberId }), () => token, 400, '标讯不存在'],
    ['without bidId', () => ({ memberId }), () => token, 400, 'bidId不能为空'],
  ])('refuses to follow %s', async (_, body, who, code, msg) => {
    // Following and cancelling must refuse the same request with the same answer.
    for (const path of [FOLLOW, UNFOLLOW]) {
      expect(await t.call('POST', path, body(), who())).toEqual({ code, msg, data: null })
    }
  })
})

describe('dictionaries', () => {
  it('answers the category tree, announcement categories and industries in order', async () => {
    const tree = await t.call<
      { id: number; name: string; children: { parentId: number; name: string }[] }[]
    >('GET', '/app/project/category/tree', {}, GUEST_TOKEN)
    expect(tree.data[0]).toMatchObject({ name: '工程建设' })
    expect(tree.data[0]!.children.length).toBeGreaterThan(9)
    for (const top of tree.data) expect(top.children.every((c) => c.parentId === top.id)).toBe(true)

    // Inside this test the name stands for a request body and hides the helper declared at the top
    // of the file.
    const page = { pageNo: 1, pageSize: 100, param: {} }
    const categories = await t.call<{ list: { name: string }[]; total: number }>(
      'POST',
      '/app/bid/category/listPage',
      page,
      GUEST_TOKEN,
    )
    expect(categories.data.list.map((c) => c.name)).toEqual(
      expect.arrayContaining([
        '采购意向公开',
        '采购计划',
        '采购需求',
        '资格预审公告',
        '采购公告',
        '中标(成交)结果公告',
      ]),
    )
    // Sets compare in both directions: every category in the dictionary occurs in the seeded
    // tenders, and no tender has a category outside it.
    expect(new Set(all.map((r) => r.category))).toEqual(
      new Set(categories.data.list.map((c) => c.name)),
    )
    const industries = await t.call<{ list: { name: string }[]; total: number }>(
      'POST',
      '/app/sys/industry/listPage',
      page,
      GUEST_TOKEN,
    )
    // Equal only if the single page of 100 holds the whole dictionary.
    expect(industries.data.total).toBe(industries.data.list.length)
    expect(industries.data.list.map((i) => i.name)).toContain('医疗卫生')
  })
})

describe('tender seed', () => {
  // Months count from 0, so this is 2 June 2025, 02:00 UTC. A fixed moment keeps the seed
  // independent of the day the tests run.
  const now = Date.UTC(2025, 5, 2, 2, 0, 0)
  // Every call opens a new in-memory database, so two calls share nothing but their arguments.
  const rows = (tenderCount: number) => {
    const db = openDb(':memory:')
    seedTenderData(db, { tenderCount, now })
    return db
  }

  it('makes the same data set for the same day, within the two years up to it', () => {
    const [a, b] = [rows(300), rows(300)]
    const dump = (db: ReturnType<typeof rows>) =>
      db.prepare('SELECT * FROM tender ORDER BY id').all()
    expect(dump(a)).toEqual(dump(b))
    const { first, last } = a
      .prepare('SELECT min(create_time) first, max(create_time) last FROM tender')
      .get() as {
      first: string
      last: string
    }
    // The stored times name no zone, so once the space is a T they are read as local time. The 731
    // days allowed below are two years with a leap day, as from 2 June 2023 to 2 June 2025.
    expect(new Date(last.replace(' ', 'T')).getTime()).toBeLessThanOrEqual(now)
    expect(now - new Date(first.replace(' ', 'T')).getTime()).toBeLessThanOrEqual(
      731 * 24 * 3600 * 1000,
    )
  })

  it('keeps the keyword index in step with new rows, edits and deletions', () => {
    const db = rows(20)
    // The double quotes make the text one phrase for the full-text search, so the text itself must
    // not contain any.
    const search = (s: string) =>
      db.prepare('SELECT rowid FROM tender_fts WHERE tender_fts MATCH ?').pluck().all(`"${s}"`)
    db.prepare("UPDATE tender SET title = '翠湖湿地公园栈道维修工程' WHERE id = 7").run()
    // The answer has to be exactly this id, so no seeded title may contain the phrase.
    expect(search('湿地公园')).toEqual([7])
    db.prepare('DELETE FROM tender WHERE id = 7').run()
    expect(search('湿地公园')).toEqual([])
    const { lastInsertRowid } = db
      .prepare(
        "INSERT INTO tender (title, create_time) VALUES ('滨江湿地公园二期工程', '2025-06-01 09:00:00')",
      )
      .run()
    // The driver's type for the new id allows a bigint, so it is converted before being compared
    // with plain numbers.
    expect(search('湿地公园')).toEqual([Number(lastInsertRowid)])
  })
})

describe('bidList totals', () => {
  // This suite adds and deletes tenders, which would put the shared app out of step with its
  // reference list.
  let own: TestApp
  beforeAll(async () => {
    own = await build({ tenderCount: 300 })
  })
  afterAll(async () => own.app.close())

  // Each filter beside what a reader may be shown of it, counted afresh over the table.
  const filters: [string, Record<string, unknown>, string][] = [
    ['approved', { auditStatus: 'AGREE' }, "audit_status = 'AGREE'"],
    ['any status', {}, "(owner_id IS NULL OR audit_status = 'AGREE')"],
    ['waiting', { auditStatus: 'WAIT' }, "audit_status = 'WAIT' AND owner_id IS NULL"],
    [
      'a city',
      { auditStatus: 'AGREE', address: '广州市' },
      "audit_status = 'AGREE' AND city_name = '广州市'",
    ],
  ]
  // Asks for each total over HTTP with pages of one row, since only the total matters, and counts
  // the same rows in SQL beside it. The conditions are joined into the SQL as fixed text.
  const totals = async () => {
    const out: Record<string, [number, number]> = {}
    for (const [name, param, where] of filters) {
      const res = await own.call<Page>('POST', LIST, { pageNo: 1, pageSize: 1, param }, GUEST_TOKEN)
      const fresh = own.app.db.prepare(`SELECT count(*) FROM tender WHERE ${where}`).pluck().get()
      out[name] = [res.data.total, fresh as number]
    }
    return out
  }
  // Checks every filter and returns the plain totals by name, so a test can compare the state
  // before a write with the one after. The name is part of each comparison, so a failure tells
  // which filter was off.
  const expectExact = async () => {
    const now = await totals()
    for (const [name, [total, fresh]] of Object.entries(now))
      expect([name, total]).toEqual([name, fresh])
    return Object.fromEntries(Object.entries(now).map(([k, [v]]) => [k, v]))
  }

  it('counts at once what a write changes, and never a member’s application under review', async () => {
    const db = own.app.db
    const before = await expectExact()
    const ownerId = db.prepare('SELECT id FROM member ORDER BY id LIMIT 1').pluck().get() as number
    const id = addApplication(
      db,
      ownerId,
      {
        title: '广州市某单位饭堂改造',
        cityName: '广州市',
        areaName: '天河区',
        industry: '建筑业',
        agentMechanismUser: '某单位',
        agentMechanismUserPhone: '020-1234567',
        budget: '50万元',
        price: 500000,
        startDate: '',
        entDate: '',
        centent: '',
        files: '',
        fileNames: '',
      },
      '2025-06-01 09:00:00',
    )
    // The application is still under review and belongs to a member, so none of the four totals
    // may move, not even the one for waiting tenders.
    expect(await expectExact()).toEqual(before)

    expect(
      reviewApplication(db, id, { status: 'AGREE', reason: null, time: '2025-06-02 09:00:00' }),
    ).toBe(true)
    const approved = await expectExact()
    // Approval lets everyone see the record, and its city is 广州市, so three totals rise by one. The
    // waiting total never held it and stays.
    expect(approved).toEqual({
      approved: before.approved! + 1,
      'any status': before['any status']! + 1,
      waiting: before.waiting,
      'a city': before['a city']! + 1,
    })

    // The insert gives no audit status and is still expected among the approved, so it relies on
    // the column's default.
    db.prepare(
      "INSERT INTO tender (title, city_name, create_time) VALUES ('新到标讯', '广州市', '2025-06-03 09:00:00')",
    ).run()
    expect((await expectExact())['a city']).toBe(before['a city']! + 2)
    // The newest record heads the first page at once, as the pages are kept like the totals.
    const first = await own.call<Page>(
      'POST',
      LIST,
      { pageNo: 1, pageSize: 1, param: { auditStatus: 'AGREE', address: '广州市' } },
      GUEST_TOKEN,
    )
    expect(first.data.list[0]?.title).toBe('新到标讯')
    db.prepare('DELETE FROM tender WHERE id = ?').run(id)
    // One approved application and one insert had raised the total by 2. Deleting the application
    // leaves 1.
    expect((await expectExact()).approved).toBe(before.approved! + 1)
  })

  it('does not keep a total counted inside a transaction that rolls back', async () => {
    const db = own.app.db
    const before = countTenders(db, { auditStatus: 'AGREE' })
    expect(() =>
      db.transaction(() => {
        db.prepare(
          "INSERT INTO tender (title, create_time) VALUES ('撤回', '2025-06-03 09:00:00')",
        ).run()
        // Inside the transaction the new row must already be counted, which also gives the counter
        // a total it could wrongly hold on to.
        expect(countTenders(db, { auditStatus: 'AGREE' })).toBe(before + 1)
        // An exception makes the driver roll the transaction back and then passes on to the
        // assertion outside.
        throw new Error('rolled back')
      })(),
    ).toThrow('rolled back')
    // The next write takes the version to where the rolled-back one had it.
    db.prepare(
      "INSERT INTO tender (title, audit_status, create_time) VALUES ('待审', 'WAIT', '2025-06-03 09:00:00')",
    ).run()
    // The row just written is waiting, so the approved total must equal the one at the start. A
    // total kept from the rolled-back transaction would show one more.
    expect(countTenders(db, { auditStatus: 'AGREE' })).toBe(before)
  })
})

describe('day tally', () => {
  it('is filled from the tenders a database already holds when it first comes', () => {
    const db = openDb()
    const all = allMigrations()
    // Everything except the tally is set up first, then the tenders are added, and only then does
    // the full list of migrations run. The tally therefore has to be built from rows that already
    // exist, not from later writes.
    runMigrations(
      db,
      all.filter((m) => !tenderTallyMigrations.includes(m)),
    )
    seedTenderData(db, { tenderCount: 400, now: Date.UTC(2025, 5, 2) })
    // Rows 17, 34 and so on lose their category and city. They must still be tallied, which the
    // last sum checks.
    db.prepare('UPDATE tender SET category = NULL, city_name = NULL WHERE id % 17 = 0').run()
    runMigrations(db, all)
    // Each filter stands beside the SQL that should mean the same. The end day is inclusive, so
    // 2025-03-31 becomes a bound before 2025-04-01.
    const cases: [Parameters<typeof countTenders>[1], string][] = [
      [
        { auditStatus: 'AGREE', address: '广州市' },
        "audit_status = 'AGREE' AND city_name = '广州市'",
      ],
      [
        { address: '天河区', categorys: ['采购公告', '更正公告'] },
        "area_name = '天河区' AND category IN ('采购公告', '更正公告')",
      ],
      [
        { auditStatus: 'AGREE', startDay: '2025-01-01', endDay: '2025-03-31' },
        "audit_status = 'AGREE' AND create_time >= '2025-01-01' AND create_time < '2025-04-01'",
      ],
    ]
    for (const [filter, where] of cases) {
      const fresh = db.prepare(`SELECT count(*) FROM tender WHERE ${where}`).pluck().get()
      expect(countTenders(db, filter)).toBe(fresh)
      // The filter's clauses read the tally's day rows as they read tenders.
      expect(db.prepare(`SELECT sum(n) FROM tender_tally WHERE ${where}`).pluck().get()).toBe(fresh)
    }
    // All 400 tenders are in the tally once, those with empty fields included.
    expect(db.prepare('SELECT sum(n) FROM tender_tally').pluck().get()).toBe(400)
    db.close()
  })
})

describe('bidList totals moved by the changes since', () => {
  const dir = mkdtempSync(join(tmpdir(), 'norvia-totals-'))
  // Two connections can share a database file, while an in-memory database belongs to one
  // connection alone.
  const file = join(dir, 'tenders.db')
  let own: TestApp
  // Another process on the same file: what it writes reaches this one's totals.
  let other: ReturnType<typeof openDb>
  beforeAll(async () => {
    // The app comes first because it creates and fills the file that the second connection then
    // opens.
    own = await build({ tenderCount: 300, dbFile: file })
    other = openDb(file)
  })
  afterAll(async () => {
    // Both connections are closed before the directory is removed, as some systems will not delete
    // a file that is open.
    other.close()
    await own.app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // The SQL part leaves out the audit status, which the fresh count adds for all of them, so every
  // filter here must ask for AGREE. Names must be unique, because the check finds a filter again
  // by its name.
  const filters: [string, Parameters<typeof countTenders>[1], string][] = [
    ['Guangzhou', { auditStatus: 'AGREE', address: '广州市' }, "city_name = '广州市'"],
    ['Shenzhen', { auditStatus: 'AGREE', address: '深圳市' }, "city_name = '深圳市'"],
    [
      'priced',
      { auditStatus: 'AGREE', startPrice: 100, endPrice: 200 },
      'price BETWEEN 100 AND 200',
    ],
    [
      'June 2025',
      { auditStatus: 'AGREE', startDay: '2025-06-01', endDay: '2025-06-30' },
      "create_time >= '2025-06-01' AND create_time < '2025-07-01'",
    ],
  ]
  // Keyword totals beside a fresh count by substring (what both keyword indexes answer).
  const searched: [string, Parameters<typeof countTenders>[1], string][] = [
    ['title 医院', { auditStatus: 'AGREE', title: '医院' }, "instr(title, '医院')"],
    [
      'key 监控设备',
      { auditStatus: 'AGREE', keywords: ['监控设备'] },
      "(instr(title, '监控设备') OR instr(agent_mechanism_user, '监控设备') OR instr(tags, '监控设备'))",
    ],
    [
      'Guangzhou 医',
      { auditStatus: 'AGREE', address: '广州市', title: '医' },
      "city_name = '广州市' AND instr(title, '医')",
    ],
  ]
  // From here on the keyword filters are checked along with the others in every test of this
  // suite.
  filters.push(...searched)
  // Pairs the total from the app's own connection, which has been counting through the earlier
  // checks, with a fresh count over the table.
  const exact = () =>
    filters.map(([name, filter, where]) => [
      name,
      countTenders(own.app.db, filter),
      own.app.db
        .prepare(`SELECT count(*) FROM tender WHERE audit_status = 'AGREE' AND ${where}`)
        .pluck()
        .get(),
    ])
  const expectExact = () => {
    // A process that has counted nothing yet reads the tally (or the table) alone.
    const first = openDb(file)
    try {
      for (const [name, total, fresh] of exact()) {
        const filter = filters.find(([n]) => n === name)![1]
        // Three counts must agree: the long-lived connection, the one just opened, and the SQL
        // over the table.
        expect([name, total, countTenders(first, filter)]).toEqual([name, fresh, fresh])
      }
    } finally {
      // Closes the connection even when a comparison fails, so the file can still be removed
      // afterwards.
      first.close()
    }
  }

  it('takes a row out of one total and into another when it moves, written by another process', () => {
    // Counts once before any write, so the later checks start from totals the app has already
    // worked out.
    expectExact()
    const moved = other
      .prepare("SELECT id FROM tender WHERE city_name = '广州市' LIMIT 1")
      .pluck()
      .get()
    // One update changes several totals together. An approved row leaves Guangzhou, enters
    // Shenzhen, and with a price of 150 and a day in June falls into both range filters.
    other
      .prepare(
        "UPDATE tender SET city_name = '深圳市', area_name = '南山区', price = 150, create_time = '2025-06-15 08:00:00' WHERE id = ?",
      )
      .run(moved)
    other
      .prepare(
        "INSERT INTO tender (title, city_name, price, create_time) VALUES ('新到', '广州市', 120, '2025-06-20 09:00:00')",
      )
      .run()
    // Rejecting a row takes it out of the approved totals although its city, price and day stay
    // the same. The moved row is spared because it is needed again below.
    other
      .prepare(
        "UPDATE tender SET audit_status = 'REJECT' WHERE id = (SELECT max(id) FROM tender WHERE city_name = '深圳市' AND id <> ?)",
      )
      .run(moved)
    // Three writes have passed since the last count, so the totals must take in several changes at
    // once.
    expectExact()
    other.prepare('DELETE FROM tender WHERE id = ?').run(moved)
    expectExact()
  })

  it('keeps keyword totals exact across new rows, moves, text changes and deletions', () => {
    expectExact()
    const add = other.prepare(
      "INSERT INTO tender (title, city_name, tags, create_time) VALUES (?, '广州市', ?, '2025-06-22 09:00:00')",
    )
    // This title holds 医院, 医 and 监控设备 and the city is Guangzhou, so the row belongs to all three
    // keyword totals.
    const a = add.run('广州市第一人民医院监控设备采购', null).lastInsertRowid
    // Only the tags hold the keyword here, so the row counts for the key filter and for neither
    // title filter.
    add.run('道路养护', '监控设备')
    expectExact()
    // The row leaves the total that combines Guangzhou with 医 and stays in the two that do not
    // look at the city.
    other.prepare("UPDATE tender SET city_name = '深圳市' WHERE id = ?").run(a)
    expectExact()
    // The index now knows the new text only: the old one matched, the new one does not.
    other.prepare("UPDATE tender SET title = '道路照明' WHERE id = ?").run(a)
    expectExact()
    other.prepare("DELETE FROM tender WHERE title = '道路养护'").run()
    expectExact()
  })

  it('counts afresh a total whose changes the log no longer holds', () => {
    expectExact()
    for (let i = 0; i < 3; i++)
      other
        .prepare(
          "INSERT INTO tender (title, city_name, create_time) VALUES ('又到', '广州市', '2025-06-21 09:00:00')",
        )
        .run()
    // As if older changes had been trimmed: only the latest is left.
    other
      .prepare('DELETE FROM tender_change WHERE seq < (SELECT max(seq) FROM tender_change)')
      .run()
    // The app last counted before all three inserts. The one entry left in the log cannot account
    // for the others, so only a new count gives the right total.
    expectExact()
  })
})
