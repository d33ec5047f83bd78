/*
 * Checks how the server validates what clients send: JSON types, numbers in the query and path,
 * characters in free texts, and refusals on a streaming endpoint. One app and one logged-in member
 * are created up front and shared by all the tests here, so rows written by one test stay visible
 * to the next. Ordinary routes are judged by the code and msg of their JSON envelope, while the
 * stream's body goes through parseStreamBuffer first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseStreamBuffer } from '../../src/subPackages/pagesA/robotService/streamParser'
import { build, GUEST_TOKEN, type TestApp } from './helper'

let t: TestApp
let member: string
let memberId: number

beforeAll(async () => {
  t = await build()
  member = await t.loginAs('13800000002')
  memberId = (await t.call<{ id: number }>('GET', '/app/member/login/queryUserInfo', {}, member))
    .data.id
})
afterAll(async () => t.app.close())

const registration = {
  projectNum: 'GDZB2025001',
  projectName: '项目',
  companyName: '测试科技有限公司',
  transactorsName: '刘先生',
  contactNumber: '13800138000',
  mailbox: 'a@b.cn',
  businessCertificate: '',
}
const requirement = {
  projectName: '采购',
  cityName: '广州市',
  contactPerson: '刘先生',
  contactPhone: '13800138000',
  details: '第一行\n第二行',
  enterpriseId: 1,
}

describe('JSON bodies keep their types', () => {
  // Plain coercion would let these through: Number(true) and Number([1]) are both 1, and
  // String(['x']) is 'x'.
  it.each([
    ['/app/bid/info/addReaderNum', { bidId: true }, 'bidId类型不正确'],
    ['/app/follow/add', { bidId: [1], memberId: 1 }, 'bidId类型不正确'],
    ['/app/pay/addVipOrder', { goodsId: true }, '套餐类型不正确'],
    ['/app/oa/signUp', { ...registration, projectName: ['x'] }, '项目名称类型不正确'],
  ])('%s refuses %j: "%s"', async (path, body, msg) => {
    expect(await t.call('POST', path, body, member)).toMatchObject({ code: 400, msg })
  })

  it('reads an id sent as its text, and query values by their type', async () => {
    expect(
      await t.call('POST', '/app/bid/info/addReaderNum', { bidId: '1' }, GUEST_TOKEN),
    ).toMatchObject({ code: 0 })
    // This follow is what makes isFollow true in the query below, so the two calls must keep their
    // order.
    expect(
      await t.call('POST', '/app/follow/add', { bidId: '2', memberId: String(memberId) }, member),
    ).toMatchObject({ code: 0, data: true })
    expect(await t.call('GET', '/app/bid/info/queryById', { id: 2 }, member)).toMatchObject({
      code: 0,
      data: { id: 2, isFollow: true },
    })
  })
})

describe('numbers in the query and the path', () => {
  // Injects the raw URL so that the digits arrive exactly as written; a JavaScript number such as
  // 1e999 would already be Infinity before it was sent.
  const get = (url: string) =>
    t.app.inject({ url: `/app-api${url}`, headers: { authorization: `Bearer ${member}` } })

  // Number() turns 1e999 and 400 nines into Infinity and reads 0x10 as 16, so a bare conversion
  // would not notice these texts.
  it.each([
    ['/app/enterprise-requirement/page?pageNo=1e999&pageSize=10', '页码类型不正确'],
    ['/app/enterprise-requirement/page?pageNo=1&pageSize=-1e999', '每页条数类型不正确'],
    ['/app/enterprise-requirement/page?pageNo=0x10', '页码类型不正确'],
    ['/app/enterprise-requirement/page?pageNo=Infinity', '页码类型不正确'],
    [`/app/enterprise-requirement/page?pageNo=${'9'.repeat(400)}`, '页码类型不正确'],
    ['/app/bid/info/queryById?id=1e999', 'id类型不正确'],
    ['/app/oa/registration/1e999', '报名ID类型不正确'],
  ])('refuses %s: "%s"', async (url, msg) => {
    expect((await get(url)).json()).toMatchObject({ code: 400, msg })
  })

  it('reads decimal texts, and refuses a body number past every bound', async () => {
    expect(
      (await get('/app/enterprise-requirement/page?pageNo=1&pageSize=2')).json(),
    ).toMatchObject({ code: 0, data: { list: [{}, {}] } })
    // The payload is written by hand because JSON.stringify turns Infinity into null, while
    // JSON.parse reads 1e999 as Infinity without an error.
    const res = await t.app.inject({
      method: 'POST',
      url: '/app-api/app/bid/info/listPage',
      headers: { authorization: `Bearer ${member}`, 'content-type': 'application/json' },
      payload: '{"pageNo":1,"pageSize":10,"param":{"startPrice":1e999}}',
    })
    expect(res.json()).toMatchObject({ code: 400 })
  })
})

describe('free texts', () => {
  // Gives undefined while the member has no company, so a company has to be added before this is
  // called.
  const company = async () =>
    (
      await t.call<{ list: { id: number }[] }>(
        'POST',
        '/app/member/company/listPage',
        { pageNo: 1, pageSize: 1, param: {} },
        member,
      )
    ).data.list[0]?.id

  it('are trimmed before their minimum length is checked', async () => {
    await t.call(
      'POST',
      '/app/member/company/add',
      { name: ' 测试科技有限公司 ', type: '其他' },
      member,
    )
    const form = { ...requirement, projectName: ' \u3000 ', enterpriseId: await company() }
    expect(await t.call('POST', '/app/enterprise-requirement/create', form, member)).toMatchObject({
      code: 400,
      msg: '项目名称不能为空',
    })
    // Line breaks belong in a multi-line text.
    expect(
      await t.call(
        'POST',
        '/app/enterprise-requirement/create',
        { ...form, projectName: '采购' },
        member,
      ),
    ).toMatchObject({ code: 0 })
    // The emoji is a valid surrogate pair, so a check that refused every surrogate code unit would
    // fail here; only a lone one is refused below.
    expect(await t.call('POST', '/app/hpt/search/add', { title: '📦 物业' }, member)).toMatchObject(
      { code: 0 },
    )
  })

  it.each([
    ['BEL', '\u0007'],
    ['ESC', '\u001b[31m'],
    ['right-to-left override', '\u202e'],
    ['lone surrogate', '\ud800'],
  ])('refuse %s in every area', async (_, bad) => {
    // The create body has no projectName, yet the expected message is about the character in
    // details, so that refusal has to win.
    const cases: [string, Record<string, unknown>, string][] = [
      ['/app/enterprise-requirement/create', { details: `需求${bad}` }, '需求详情'],
      ['/app/member/company/add', { name: `公司${bad}`, type: '其他' }, '名称'],
      ['/app/oa/signUp', { companyName: `公司${bad}` }, '公司名称'],
      ['/app/hpt/search/add', { title: `物业${bad}` }, '标题'],
      ['/app/bid/info/listPage', { param: { keys: [`物业${bad}`] } }, '关键词'],
    ]
    for (const [path, body, field] of cases) {
      expect(await t.call('POST', path, body, member)).toMatchObject({
        code: 400,
        msg: `${field}含有非法字符`,
      })
    }
  })
})

describe("the assistant stream's refusals before its handler", () => {
  // The first payload carries the override as a JSON escape, so it appears only after parsing. The
  // oversized one has 1,048,576 letters plus 14 bytes of JSON around them, just past 1 MB.
  it.each([
    [
      'a bidirectional override',
      'application/json',
      '{"message":"广州\\u202e招标"}',
      '问题含有非法字符',
    ],
    ['malformed JSON', 'application/json', '{"message":', '请求内容不是合法的 JSON'],
    [
      'another content type',
      'application/x-www-form-urlencoded',
      'message=广州',
      '不支持的请求格式',
    ],
    ['a text body', 'text/plain', '广州', '请求内容类型不正确'],
    ['an array body', 'application/json', '["广州"]', '请求内容类型不正确'],
    [
      'an oversized body',
      'application/json',
      JSON.stringify({ message: 'x'.repeat(1024 * 1024) }),
      '请求内容过大，最大 1MB',
    ],
  ])("answer %s as the stream's own refusal", async (_, type, payload, msg) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/app-api/app/project/ai-query/chat/stream',
      headers: { 'content-type': type, token: `Bearer ${member}` },
      payload,
    })
    expect(res.headers['content-type']).toContain('text/event-stream')
    const { events, rest } = parseStreamBuffer(res.body)
    expect(rest).toBe('')
    // Comparing the whole list fixes number and order: the error, the same text as the final
    // answer, then done.
    expect(events).toEqual([
      { type: 'error', code: expect.any(Number), message: msg },
      { type: 'final', payload: { answer: msg } },
      { type: 'done' },
    ])
  })
})
