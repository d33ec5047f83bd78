/*
 * Follows a member's tender application from the form, through review, to who may read it
 * afterwards. Submissions and reads go through the app's API, approval and rejection through a
 * development route. One app and two accounts, set up once, serve all the tests, so accepted
 * applications pile up and tests pick theirs out by title or position. The order matters: the
 * check for an empty application list has to run before any submission succeeds.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { recordUpload } from '../src/db/system'
import { build, GUEST_TOKEN, PUBLIC_ORIGIN, type TestApp } from './helper'

let t: TestApp
let author: string
let other: string
let authorId: number
let otherId: number

/**
 * A complete, valid form. `extra` is spread last, so form({ price: '' }) is wrong in the budget
 * alone and a refusal can be pinned on that field.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  title: '番禺区某小学饭堂改造工程',
  cityName: '广州市',
  areaName: '番禺区',
  industry: '建筑工程',
  agentMechanismUser: '王先生',
  agentMechanismUserPhone: '13800138000',
  price: '50万元',
  startDate: '2025-06-10',
  entDate: '2025-06-30',
  centent: '<p>饭堂改造，含水电与厨房设备。</p>',
  ...extra,
})

/**
 * Writes the upload's record straight to the database, with no file sent, and returns the address
 * a form would carry. member_id decides whose upload it is, which the attachment test depends on.
 */
const upload = (memberId: number, name: string) => {
  recordUpload(t.app.db, {
    name,
    original_name: `${name}.pdf`,
    mime: 'application/pdf',
    size: 10,
    member_id: memberId,
    create_time: '2025-06-02 10:00:00',
  })
  return `${PUBLIC_ORIGIN}/uploads/${name}`
}

type Row = { id: number; title: string; auditStatus: string; createTime: string }
const applications = async (token: string) =>
  (await t.call<Row[]>('GET', '/app/bid/info/applyLog', {}, token)).data
/**
 * Answers just the ids that the public list finds for a search key. Callers pass part of a title,
 * so the search has to match partially.
 */
const listed = async (token: string, title: string) =>
  (
    await t.call<{ list: { id: number }[] }>(
      'POST',
      '/app/bid/info/listPage',
      { pageNo: 1, pageSize: 10, param: { key: title } },
      token,
    )
  ).data.list.map((r) => r.id)
/**
 * Injected directly because t.call would prefix the path with /app-api and drop the HTTP status,
 * which these tests check.
 */
const review = (id: number, action: 'approve' | 'reject', body?: object) =>
  t.app.inject({ method: 'POST', url: `/__dev__/applications/${id}/${action}`, payload: body })

beforeAll(async () => {
  t = await build()
  author = await t.loginAs('13800000002')
  other = await t.loginAs('13800000004')
  authorId = (await t.call<{ id: number }>('GET', '/app/member/login/queryUserInfo', {}, author))
    .data.id
  otherId = (await t.call<{ id: number }>('GET', '/app/member/login/queryUserInfo', {}, other)).data
    .id
})

describe('submitting an application', () => {
  it('refuses in the form’s order and names the field the form leaves unchecked', async () => {
    // Several rows break two rules at once, and the message must be for the field that comes first
    // in the form: a blank title wins over a missing city. In the last row 2025-02-30 has the
    // right shape but is no calendar day; it also lies before the start date, so the date's
    // validity must be checked before the order of the two.
    const cases: [Record<string, unknown>, string][] = [
      [{ title: ' ', cityName: '' }, '请输入标的标题'],
      [{ cityName: '', industry: '' }, '请选择招标区域'],
      [{ industry: '', price: '' }, '请选择行业'],
      [{ price: '' }, '请输入标书预算'],
      [{ agentMechanismUserPhone: '12ab' }, '联系电话格式不正确'],
      [{ startDate: '2025-07-01', entDate: '2025-06-30' }, '招标开始日期不能晚于招标结束日期'],
      [{ entDate: '2025-02-30' }, '招标结束日期格式不正确，应为 YYYY-MM-DD'],
    ]
    for (const [fields, msg] of cases) {
      const res = await t.call('POST', '/app/bid/info/add', form(fields), author)
      expect([res.code, res.msg]).toEqual([400, msg])
    }
    expect(await applications(author)).toEqual([])
  })

  it('accepts a tender that starts and ends on the same day', async () => {
    const res = await t.call(
      'POST',
      '/app/bid/info/add',
      form({ title: '一日招标', startDate: '2025-06-30', entDate: '2025-06-30' }),
      author,
    )
    expect(res).toMatchObject({ code: 0, data: true })
    // Equal dates pass, so only a start strictly after the end is refused.
    const row = (await applications(author)).find((r) => r.title === '一日招标')!
    const detail = await t.call<Record<string, unknown>>('GET', '/app/bid/info/queryById', { id: row.id }, author)
    expect(detail.data).toMatchObject({ startDate: '2025-06-30', entDate: '2025-06-30' })
  })

  it('accepts the four required fields alone and keeps the budget as written', async () => {
    const res = await t.call(
      'POST',
      '/app/bid/info/add',
      {
        title: '最简申请',
        cityName: '深圳市',
        industry: '物业服务',
        price: '面议',
      },
      author,
    )
    expect(res).toMatchObject({ code: 0, data: true })
    // Taken by position, not by title: the same-day application from the test before is in the
    // list too, so this relies on the newest coming first.
    const [row] = await applications(author)
    const detail = await t.call<Record<string, unknown>>(
      'GET',
      '/app/bid/info/queryById',
      { id: row!.id },
      author,
    )
    // The text '面议' holds no amount, so it comes back as budget and price stays absent. A budget
    // such as '50万元' does yield a number, as the approval test shows.
    expect(detail.data).toMatchObject({ title: '最简申请', budget: '面议', auditStatus: 'WAIT' })
    expect(detail.data.price).toBeUndefined()
    expect(detail.data.files).toBeUndefined()
  })

  it('attaches only the caller’s own uploads', async () => {
    const mine = upload(authorId, '20250602_mine')
    const theirs = upload(otherId, '20250602_theirs')
    // Another member's upload, a name with no record, a foreign host and a path with a parent
    // step. Each is sent after a valid attachment, so one bad entry has to refuse the whole form.
    const refused: string[] = [
      theirs,
      `${PUBLIC_ORIGIN}/uploads/20250602_unknown`,
      'https://elsewhere.test/a.pdf',
      `${PUBLIC_ORIGIN}/uploads/../x`,
    ]
    for (const url of refused) {
      const res = await t.call(
        'POST',
        '/app/bid/info/add',
        form({ files: `${mine},${url}`, fileNames: 'a.pdf,b.pdf' }),
        author,
      )
      expect([res.code, res.msg]).toEqual([403, '标书附件必须是本人上传的文件'])
    }
    const ok = await t.call(
      'POST',
      '/app/bid/info/add',
      form({ title: '带附件的申请', files: mine, fileNames: '招标文件.pdf' }),
      author,
    )
    expect(ok.code).toBe(0)
  })
})

describe('review and visibility', () => {
  it('shows an application to its author only until it is approved, then to everyone', async () => {
    await t.call('POST', '/app/bid/info/add', form({ title: '龙湾社区道路硬化工程' }), author)
    const row = (await applications(author)).find((r) => r.title === '龙湾社区道路硬化工程')!
    expect(row.auditStatus).toBe('WAIT')
    expect(await applications(other)).toEqual([])

    // Until approval, others get the same answer as for a tender that does not exist, whether they
    // read it, follow it or count a view, and so does a guest.
    expect((await t.call('GET', '/app/bid/info/queryById', { id: row.id }, other)).code).toBe(400)
    const follow = await t.call('POST', '/app/follow/add', { bidId: row.id, memberId: otherId }, other)
    expect([follow.code, follow.msg]).toEqual([400, '标讯不存在'])
    for (const token of [other, GUEST_TOKEN]) {
      const read = await t.call('POST', '/app/bid/info/addReaderNum', { bidId: row.id }, token)
      expect([read.code, read.msg]).toEqual([400, '标讯不存在'])
    }
    expect(await listed(other, '龙湾社区道路硬化')).toEqual([])
    // Even the author does not find a waiting application in the public list; it shows up in their
    // own application list alone.
    expect(await listed(author, '龙湾社区道路硬化')).toEqual([])

    // The first approval succeeds; after it, both approving again and rejecting conflict, so a
    // decision is final.
    expect((await review(row.id, 'approve')).json()).toMatchObject({ code: 0 })
    expect((await review(row.id, 'approve')).statusCode).toBe(409)
    expect((await review(row.id, 'reject')).statusCode).toBe(409)

    expect(await listed(other, '龙湾社区道路硬化')).toEqual([row.id])
    const seen = await t.call<Record<string, unknown>>(
      'GET',
      '/app/bid/info/queryById',
      { id: row.id },
      other,
    )
    // The price is worked out from the budget text: 50万元 is 50 × 10,000 = 500,000.
    expect(seen.data).toMatchObject({
      auditStatus: 'AGREE',
      agentMechanismUserPhone: '13800138000',
      entDate: '2025-06-30',
      price: 500000,
    })
    expect((await applications(author)).find((r) => r.id === row.id)?.auditStatus).toBe('AGREE')
  })

  it('its author reads it in full without a membership; other non-members do not', async () => {
    await t.call('POST', '/app/bid/info/add', form({ title: '作者本人的申请' }), author)
    const row = (await applications(author)).find((r) => r.title === '作者本人的申请')!
    const read = async (token: string) =>
      (
        await t.call<Record<string, unknown>>(
          'GET',
          '/app/bid/info/queryById',
          { id: row.id },
          token,
        )
      ).data
    // Read before and after approval, since the author's full access must not depend on the review
    // state.
    expect(await read(author)).toMatchObject({ centent: form().centent, isAuthor: true })
    await review(row.id, 'approve')
    expect(await read(author)).toMatchObject({ centent: form().centent, isAuthor: true })
    // 13800000004 reads as a member (a sub-account of one); a fresh account is not one.
    const seen = await read(await t.loginAs('13900000077'))
    // The title stays readable while the body is withheld, and isAuthor is left out instead of
    // being false.
    expect([seen.title, seen.centent, seen.isAuthor]).toEqual([
      '作者本人的申请',
      undefined,
      undefined,
    ])
  })

  it('keeps a rejected application with its reason, for its author only', async () => {
    await t.call('POST', '/app/bid/info/add', form({ title: '被拒绝的申请' }), author)
    const row = (await applications(author)).find((r) => r.title === '被拒绝的申请')!
    // No body is sent, so the reason read back below is the one the server fills in by itself.
    expect((await review(row.id, 'reject')).statusCode).toBe(200)
    expect((await review(row.id, 'approve')).statusCode).toBe(409)
    const detail = await t.call<Record<string, unknown>>(
      'GET',
      '/app/bid/info/queryById',
      { id: row.id },
      author,
    )
    expect(detail.data).toMatchObject({ auditStatus: 'REJECT', rejectReason: '不符合标准' })
    // Rejection does not publish the application: others still get 400, as they do while it waits.
    expect((await t.call('GET', '/app/bid/info/queryById', { id: row.id }, other)).code).toBe(400)
  })

  it('reviews applications only, never a seeded tender', async () => {
    const [seeded] = (
      await t.call<{ list: { id: number }[] }>(
        'POST',
        '/app/bid/info/listPage',
        { pageNo: 1, pageSize: 1, param: {} },
        other,
      )
    ).data.list
    // A seeded tender was never waiting for review, so it gets the same conflict as an application
    // already decided.
    expect((await review(seeded!.id, 'reject')).statusCode).toBe(409)
  })
})
