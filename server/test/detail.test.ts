/*
 * Tests what a tender's detail page relies on: its documents, the reader count, follows, collected
 * enterprises and system messages. One app with 400 tenders is built for the whole run, with the
 * two members `member` and `other`. Reads, follows and clock changes therefore carry over from one
 * test to the next, which is why the reader count is compared with a starting value and not with a
 * fixed number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, GUEST_TOKEN, type TestApp } from './helper'

/**
 * `files` and `fileNames` are comma-separated lists in the same order, so the first name belongs
 * to the first address; the names can be absent.
 */
interface Tender {
  id: number
  title: string
  category?: string
  agentMechanismName?: string
  endDate?: string
  files?: string
  fileNames?: string
  centent?: string
}

let t: TestApp
let member: string
let other: string
let memberId: number

beforeAll(async () => {
  t = await build({ tenderCount: 400 })
  member = await t.loginAs('13800000001')
  other = await t.loginAs('13800000002')
  memberId = (await t.call<{ id: number }>('GET', '/app/member/login/queryUserInfo', {}, member)).data.id
})
afterAll(() => t.app.close())

const tenders = async () =>
  (
    await t.call<{ list: Tender[] }>('POST', '/app/bid/info/listPage', {
      pageNo: 1,
      pageSize: 100,
      param: { categorys: ['采购公告'] },
    }, GUEST_TOKEN)
  ).data.list
/**
 * The tests take document addresses from the single record fetched here, not from the list.
 */
const detail = async (id: number) =>
  (await t.call<Tender>('GET', '/app/bid/info/queryById', { id }, GUEST_TOKEN)).data

describe('tender documents', () => {
  it('are served with their type, length and a safe download name', async () => {
    const [newest] = await tenders()
    const record = await detail(newest!.id)
    expect(record.agentMechanismName).toBe('Norvia')
    const urls = record.files!.split(',')
    expect(record.fileNames!.split(',')).toEqual(['招标文件（完整版）.pdf', '投标文件格式.docx'])

    const pdf = await t.app.inject({ method: 'GET', url: urls[0]! })
    expect(pdf.statusCode).toBe(200)
    expect(pdf.headers['content-type']).toBe('application/pdf')
    // `rawPayload` is the body as bytes; the length of a decoded string would differ for binary
    // content.
    expect(Number(pdf.headers['content-length'])).toBe(pdf.rawPayload.length)
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    // A 50-page file: one page object per page.
    expect(pdf.rawPayload.toString('latin1').match(/\/Type \/Page\b/g)).toHaveLength(50)

    const docx = await t.app.inject({ method: 'GET', url: urls[1]! })
    expect(docx.headers['content-type']).toBe(
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    )
    expect(Number(docx.headers['content-length'])).toBe(docx.rawPayload.length)
    // A docx file is a ZIP archive, and those begin with `PK`.
    expect(docx.rawPayload.subarray(0, 2).toString()).toBe('PK')
    // The `filename*` form carries the name percent-encoded as UTF-8, since a header can't hold
    // the Chinese characters directly.
    expect(docx.headers['content-disposition']).toContain(`filename*=UTF-8''${encodeURIComponent('投标文件格式.docx')}`)
  })

  it('never put path characters of a display name into the download name', async () => {
    const second = (await tenders())[1]!
    const record = await detail(second.id)
    // This display name contains a slash, which a download could take for a folder. Below it has
    // become `_`, while `&` is kept.
    expect(record.fileNames).toBe('报价表&说明/附件.docx')
    const res = await t.app.inject({ method: 'GET', url: record.files! })
    const disposition = String(res.headers['content-disposition'])
    expect(decodeURIComponent(disposition.split("UTF-8''")[1]!)).toBe('报价表&说明_附件.docx')
    // The plain `filename` is an ASCII fallback made of the tender's id and the document's
    // position, here 1.
    expect(disposition).toMatch(/^attachment; filename="tender-\d+-1\.docx"/)
  })

  it('answer 404 for an unknown id or a file name that is not the document’s', async () => {
    const [newest] = await tenders()
    const url = (await detail(newest!.id)).files!.split(',')[0]!
    // The tender exists but its first document is a PDF, so the same address ending in `.docx`
    // must not be served.
    expect((await t.app.inject({ method: 'GET', url: url.replace(/\.pdf$/, '.docx') })).statusCode).toBe(404)
    expect((await t.app.inject({ method: 'GET', url: '/app-api/documents/999999/x.pdf' })).statusCode).toBe(404)
  })

  it('come as none, one or two per record, some without names', async () => {
    const { list } = (
      await t.call<{ list: Tender[] }>('POST', '/app/bid/info/listPage', { pageNo: 1, pageSize: 100, param: {} }, GUEST_TOKEN)
    ).data
    // A record without `files` counts as 0. The set keeps the distinct counts, so the test needs
    // at least one record of each kind.
    const counts = new Set(list.map((r) => (r.files ? r.files.split(',').length : 0)))
    expect([...counts].sort()).toEqual([0, 1, 2])
    expect(list.some((r) => r.files && !r.fileNames)).toBe(true)
  })
})

describe('reader count, follows, collections and messages', () => {
  it('counts a read once per caller and day, and refuses an unknown tender', async () => {
    const [first] = await tenders()
    // Uses inject directly because the caller's address matters here and has to be chosen per
    // read.
    const read = async (token: string, remoteAddress = '127.0.0.1') =>
      (
        await t.app.inject({
          method: 'POST',
          url: '/app-api/app/bid/info/addReaderNum',
          headers: { authorization: `Bearer ${token}` },
          payload: { bidId: first!.id },
          remoteAddress,
        })
      ).json<{ data: number }>().data
    // The guest's first read of the day is already part of `start`, so the 20 repeats that follow
    // add nothing and the member's read makes `start + 1`.
    const start = await read(GUEST_TOKEN)
    for (let i = 0; i < 20; i++) await read(GUEST_TOKEN)
    expect(await read(member)).toBe(start + 1)
    expect(await read(member)).toBe(start + 1)
    // The guest token is shared: its callers are told apart by address.
    expect(await read(GUEST_TOKEN, '10.0.0.7')).toBe(start + 2)
    t.advance(24 * 3600 * 1000)
    // On the next day the member counts again: guest, member and the guest at the second address
    // gave `start + 2`, and this read adds one.
    expect(await read(member)).toBe(start + 3)
    expect((await t.call('POST', '/app/bid/info/addReaderNum', { bidId: 9999999 }, member)).code).toBe(400)
    expect((await t.call('POST', '/app/bid/info/addReaderNum', {}, member)).msg).toContain('bidId')
  })

  it('lists the caller’s follows with their tenders, newest first, and only the caller’s', async () => {
    const [a, b] = await tenders()
    for (const bid of [a!, b!]) {
      // Gives the two follows different times; with equal ones the order "newest first" would not
      // be defined by time.
      t.advance(1000)
      await t.call('POST', '/app/follow/add', { bidId: bid.id, memberId }, member)
    }
    const page = await t.call<{ list: { bidInfoDo: Tender & { isFollow: boolean } }[]; total: number }>(
      'POST', '/app/follow/listPage', { pageNo: 1, pageSize: 10, param: { memberId, userId: memberId } }, member,
    )
    // `b` was followed last and therefore comes first.
    expect(page.data.list.map((e) => e.bidInfoDo.id)).toEqual([b!.id, a!.id])
    // The entries leave out the long text in `centent`.
    expect(page.data.list.every((e) => e.bidInfoDo.isFollow && e.bidInfoDo.centent === undefined)).toBe(true)

    const theirs = await t.call('POST', '/app/follow/listPage', { pageNo: 1, pageSize: 10, param: { memberId } }, other)
    // Naming another member's id is refused outright; with an empty `param` the list falls back to
    // the caller's own follows, and a guest has none to show and gets 401.
    expect(theirs.code).toBe(403)
    const own = await t.call<{ total: number }>('POST', '/app/follow/listPage', { pageNo: 1, pageSize: 10, param: {} }, other)
    expect(own.data.total).toBe(0)
    expect((await t.call('POST', '/app/follow/listPage', { pageNo: 1, param: {} }, GUEST_TOKEN)).code).toBe(401)
  })

  it('lists collected enterprises as JSON text and system messages per member', async () => {
    const collects = await t.call<{ list: { data: string }[] }>(
      'POST', '/app/user/enterprise/collect/listPage', { pageNo: 1, pageSize: 10, param: { userId: memberId } }, member,
    )
    // `data` arrives as a JSON string inside the JSON response, so it has to be parsed a second
    // time.
    const names = collects.data.list.map((e) => (JSON.parse(e.data) as { name: string }).name)
    expect(names).toHaveLength(4)
    expect(names[0]).toBe('广州华粤智能科技有限公司')
    const msgs = await t.call<{ list: unknown[] }>('POST', '/app/bid/msg/listPage', { pageNo: 1, pageSize: 10, param: {} }, member)
    expect(msgs.data.list).toHaveLength(3)
    // The same request with the other member's token yields nothing, so the messages are selected
    // by the token and not by the parameters.
    const none = await t.call<{ list: unknown[] }>('POST', '/app/bid/msg/listPage', { pageNo: 1, pageSize: 10, param: {} }, other)
    expect(none.data.list).toEqual([])
  })
})
