/*
 * Drives one app through its HTTP routes as two logged-in members and a guest, and checks what
 * each may open or buy and what the database holds afterwards. The app and both tokens are made
 * once and shared, so a purchase made in one test is still there in the next. A paid flow has a
 * fixed order: create the order, settle it in the sandbox with its payment parameters, then
 * confirm it by its trade number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PayParams } from '@shared/payment'
import { captchaAnswer } from '../src/db/login'
import { build, GUEST_TOKEN, sandboxPay, type TestApp } from './helper'

let t: TestApp
let buyer: string
let other: string

beforeAll(async () => {
  t = await build({ tenderCount: 300 })
  buyer = await t.loginAs('13800000003')
  other = await t.loginAs('13800000002')
})
afterAll(() => t.app.close())

type Report = { id: number; price?: number; isPay: boolean; number: number; documentFile: string; previewPages?: number }
type Prepared = { orderNum: string; outTradeNo: string; payParams: PayParams }
/**
 * The link, the paid flag and the preview count in the answer depend on who asks, so the token has
 * to be chosen for each read.
 */
const report = async (id: number, token: string) =>
  (await t.call<Report>('GET', '/app/bid/report/queryById', { id }, token)).data
/**
 * inject works inside the process and needs no host, so the absolute link is cut down to path and
 * query. The query must stay: it carries the m and exp values that the checks below alter.
 */
const fetchFile = (url: string) => {
  const u = new URL(url)
  return t.app.inject({ method: 'GET', url: u.pathname + u.search })
}
/**
 * Counts page objects in the raw PDF. latin1 maps each byte to one character, so binary content
 * survives the decoding, and \b keeps the page tree node, /Type /Pages, out of the count. No match
 * gives null, hence the empty list.
 */
const pageCount = (body: Buffer) => (body.toString('latin1').match(/\/Type \/Page\b/g) ?? []).length
/**
 * Fails at once if the sandbox refuses, so a bad payment is not mistaken for a bad confirmation.
 * The confirmation is returned unchecked for the caller to judge.
 */
const payAndConfirm = async (token: string, p: Prepared) => {
  expect((await sandboxPay(t, token, p.payParams)).code).toBe(0)
  return t.call<{ orderStatus: string }>('POST', '/app/pay/V3/confirmPayment', { outTradeNo: p.outTradeNo }, token)
}

describe('a priced report', () => {
  it('opens its first pages until bought, then in full for its buyer only', async () => {
    // With at least six pages, the preview of three plus its closing page stays shorter than the
    // whole document.
    const id = t.app.db.prepare('SELECT id FROM report WHERE price_fen IS NOT NULL AND pages > 5 ORDER BY id').pluck().get() as number
    const before = await report(id, buyer)
    expect(before).toMatchObject({ isPay: false, previewPages: 3 })
    expect(before.documentFile).toMatch(/preview\.pdf$/)
    // Short of the full document: three pages and the closing one.
    expect(pageCount((await fetchFile(before.documentFile)).rawPayload)).toBe(4)
    // Swapping the file name alone keeps the query of the preview link, so the 403 shows that this
    // query does not open the whole report.
    const full = before.documentFile.replace('preview.pdf', 'report.pdf')
    expect((await fetchFile(full)).statusCode).toBe(403)

    // Asking twice gives the one open order, at the server's price whatever is sent.
    const first = await t.call<Prepared>('POST', '/app/pay/addReportOrder', { reportId: id, price: 0.01 }, buyer)
    const again = await t.call<Prepared>('POST', '/app/pay/addReportOrder', { reportId: id }, buyer)
    expect(again.data.orderNum).toBe(first.data.orderNum)
    const row = t.app.db.prepare('SELECT amount_fen FROM pay_order WHERE order_no = ?').get(first.data.orderNum) as { amount_fen: number }
    // The price is in yuan and the stored amount in fen. A price of 19.9 gives 1989.9999999999998
    // before rounding and 1990 after, while the 0.01 sent above would have made 1 fen.
    expect(row.amount_fen).toBe(Math.round(before.price! * 100))

    // The latest preparation is the one that pays.
    expect((await payAndConfirm(buyer, again.data)).data.orderStatus).toBe('FINISH')
    // A second confirmation changes nothing.
    const twice = await t.call('POST', '/app/pay/V3/confirmPayment', { outTradeNo: first.data.outTradeNo }, buyer)
    // The trade number here is from the first preparation, while the payment went through the
    // second; code 0 means it is accepted as well.
    expect(twice.code).toBe(0)
    const buyerId = (await t.call<{ id: number }>('GET', '/app/member/login/queryUserInfo', {}, buyer)).data.id
    // Two rows here would mean that each confirmation grants the report anew.
    expect(t.app.db.prepare('SELECT count(*) FROM report_purchase WHERE report_id = ? AND member_id = ?').pluck().get(id, buyerId)).toBe(1)

    const after = await report(id, buyer)
    expect(after.isPay).toBe(true)
    expect(after.previewPages).toBeUndefined()
    const whole = await fetchFile(after.documentFile)
    expect(whole.statusCode).toBe(200)
    // The full document has exactly the stated number of pages, without the extra closing page of
    // the preview.
    expect(pageCount(whole.rawPayload)).toBe(after.number)
    // The buyer's link names the buyer: with another member's id it does not open.
    const otherId = (await t.call<{ id: number }>('GET', '/app/member/login/queryUserInfo', {}, other)).data.id
    // m alone is changed and the rest of the query stays as issued, so the refusal is due to the
    // member id.
    expect((await fetchFile(after.documentFile.replace(/m=\d+/, `m=${otherId}`))).statusCode).toBe(403)
    expect((await report(id, other)).documentFile).toMatch(/preview\.pdf$/)
    // Nor does a link kept open past its hour.
    expect((await fetchFile(after.documentFile.replace(/exp=\d+/, 'exp=99999999999999'))).statusCode).toBe(403)

    const bought = await t.call('POST', '/app/pay/addReportOrder', { reportId: id }, buyer)
    expect(bought.msg).toBe('您已购买该报告')
    const orders = await t.call<{ list: { orderNum: string; orderStatus: string; goodDo: { id: number } }[] }>(
      'POST', '/app/bid/report/order/listPage', { pageNo: 1, pageSize: 10, param: {} }, buyer,
    )
    // Two order requests, two confirmations and one refused purchase leave a single row. This
    // needs a buyer who has bought no other report before this test.
    expect(orders.data.list.map((o) => [o.orderNum, o.orderStatus, o.goodDo.id])).toEqual([[first.data.orderNum, 'FINISH', id]])
    expect((await t.call('POST', '/app/bid/report/order/listPage', { pageNo: 1, pageSize: 10, param: {} }, GUEST_TOKEN)).code).not.toBe(0)
  })

  it('keeps one open order per report and member in the database itself', () => {
    const id = t.app.db.prepare('SELECT id FROM report WHERE price_fen IS NOT NULL ORDER BY id DESC').pluck().get() as number
    // Writes straight to the table, past the service code, so the second call can be stopped by a
    // constraint alone. The order number is random in each call, so the UNIQUE error comes from
    // the repeated payer and report.
    const insert = () =>
      t.app.db
        .prepare(
          `INSERT INTO pay_order (order_no, payer_id, kind, ref_id, goods_name, amount_fen, status, create_time, shut_at, update_time, detail, contact_number, contact_name, email, day_num)
           VALUES (?, 1, 'report', ?, 'x', 100, 'WAIT_PAY', '', 9e15, '', '{}', '', '', '', 0)`,
        )
        .run(`T${Math.random()}`, id)
    insert()
    expect(insert).toThrow(/UNIQUE/)
  })

  it('is refused when free', async () => {
    // A free report has a NULL price, not a price of zero.
    const free = t.app.db.prepare('SELECT id FROM report WHERE price_fen IS NULL').pluck().get() as number
    expect((await t.call('POST', '/app/pay/addReportOrder', { reportId: free }, buyer)).msg).toBe('该报告免费，无需购买')
    const r = await report(free, GUEST_TOKEN)
    expect((await fetchFile(r.documentFile)).statusCode).toBe(200)
  })
})

describe('experts and their service', () => {
  it('lists, shows and sells the profiles', async () => {
    const all = await t.call<{ total: number; list: { id: number; type: number; price?: number; introduction?: string }[] }>(
      'POST', '/app/bid/expert/listPage', { pageNo: 1, pageSize: 50, param: {} }, GUEST_TOKEN,
    )
    // Page size 50 has to cover every profile; with 51 of them total would exceed the rows
    // returned.
    expect(all.data.total).toBe(all.data.list.length)
    // The list leaves the introduction out, and it comes with the single profile. every() also
    // passes on an empty list, but reading the first profile's id below would then throw.
    expect(all.data.list.every((e) => e.introduction === undefined && e.price! > 0)).toBe(true)
    const services = await t.call<{ list: { type: number }[] }>(
      'POST', '/app/bid/expert/listPage', { pageNo: 1, pageSize: 50, param: { type: 1 } }, GUEST_TOKEN,
    )
    // Without this, a filter that matched nothing would pass the next check.
    expect(services.data.list.length).toBeGreaterThan(0)
    expect(services.data.list.every((e) => e.type === 1)).toBe(true)

    const [one] = all.data.list
    const detail = await t.call<{ id: number; introduction: string }>('GET', '/app/expert/queryById', { id: one!.id }, GUEST_TOKEN)
    const bid = await t.call('GET', '/app/bid/expert/queryById', { id: one!.id }, GUEST_TOKEN)
    // Two routes lead to one profile and must give the same fields.
    expect(detail.data).toEqual(bid.data)
    const banners = await t.call<{ list: { picture: string; url: string }[] }>('POST', '/app/expert/banner/listPage', { pageNo: 1, pageSize: 10 }, GUEST_TOKEN)
    // One banner for each profile of type 1, plus one more: three such profiles make four banners.
    expect(banners.data.list.length).toBe(services.data.list.length + 1)

    const order = await t.call<Prepared>('POST', '/app/expert/order/add', { expertId: one!.id }, buyer)
    expect((await payAndConfirm(buyer, order.data)).data.orderStatus).toBe('FINISH')
    const mine = await t.call<{ list: { orderNum: string; goodDo: { id: number } }[] }>(
      'POST', '/app/expert/order/listPage', { pageNo: 1, pageSize: 10, param: {} }, buyer,
    )
    // The buyer has also paid for a report by now, yet expert orders are listed apart from it.
    expect(mine.data.list.map((o) => [o.orderNum, o.goodDo.id])).toEqual([[order.data.orderNum, one!.id]])
    expect((await t.call('POST', '/app/expert/order/add', { expertId: one!.id }, GUEST_TOKEN)).code).not.toBe(0)
  })
})

describe('the bid service of a tender', () => {
  it('is sold while the tender takes bids, never after', async () => {
    // Adding eight hours before taking the UTC date gives the date in China: 20:00 UTC on 1 June
    // is already 2 June there.
    const today = new Date(t.app.config.now() + 8 * 3600e3).toISOString().slice(0, 10)
    // An operator cannot be a bound parameter, so it is spliced in from the literals below. Dates
    // are compared as yyyy-mm-dd text, which sorts like the days themselves; a tender closing
    // today still counts as open, and a NULL end date matches neither operator. The subquery keeps
    // tenders whose number occurs once, so no second notice under that number plays a part.
    const pick = (op: string) =>
      t.app.db
        .prepare(`SELECT id FROM tender t WHERE category = '采购公告' AND audit_status = 'AGREE' AND end_date ${op} ?
                    AND (SELECT count(*) FROM tender u WHERE u.number = t.number) = 1 LIMIT 1`)
        .pluck()
        .get(today) as number
    const open = await t.call<Prepared>('POST', '/app/pay/addBidOrder', { bidId: pick('>='), email: 'a@b.cn' }, buyer)
    expect(open.code).toBe(0)
    expect(open.data.payParams.prepayId).toBeTruthy()
    expect((await t.call('POST', '/app/pay/addBidOrder', { bidId: pick('<'), email: 'a@b.cn' }, buyer)).msg).toBe('该项目已截止投标')
    // The tender is picked in the same way as the accepted one, so the address is what differs.
    expect((await t.call('POST', '/app/pay/addBidOrder', { bidId: pick('>='), email: 'nope' }, buyer)).code).not.toBe(0)
    await payAndConfirm(buyer, open.data)
    const listed = await t.call<{ list: { orderNum: string; email: string }[] }>('POST', '/app/bid/order/listPage', { pageNo: 1, pageSize: 10, param: {} }, buyer)
    expect(listed.data.list[0]).toMatchObject({ orderNum: open.data.orderNum, email: 'a@b.cn' })
  })
})

describe('the picture check', () => {
  it('passes the right answer once', async () => {
    const got = await t.call<{ token: string; originalImageBase64: string }>('POST', '/app/captcha/get', {})
    expect(got.data.originalImageBase64).toMatch(/^data:image\/svg\+xml/)
    // The reply brings a token and a picture, so the expected text is read from the database by
    // that token.
    const code = captchaAnswer(t.app.db, got.data.token)!
    // A second picture takes the wrong answer, so the failed try cannot use up the first token.
    const wrong = await t.call<{ token: string }>('POST', '/app/captcha/get', {})
    expect((await t.call('POST', '/app/captcha/check', { token: wrong.data.token, code: 'zzzz' })).code).not.toBe(0)
    expect((await t.call('POST', '/app/captcha/check', { token: got.data.token, code })).data).toEqual({ result: true })
    // Token and code are those just accepted: the first right answer spends the token.
    expect((await t.call('POST', '/app/captcha/check', { token: got.data.token, code })).code).not.toBe(0)
  })
})

describe('the assistant without a stream', () => {
  it("answers what the stream's final event says", async () => {
    // fetch needs a real socket, unlike inject. Port 0 lets the system pick a free one, which is
    // then read back.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = t.app.server.address() as { port: number }
    const question = '广州最近有哪些医院设备招标'
    const res = await fetch(`http://127.0.0.1:${port}/app-api/app/project/ai-query/chat/stream`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: `Bearer ${buyer}` },
      body: JSON.stringify({ message: question }),
    })
    // Events are parted by a blank line. The filter drops the empty piece after the last one, and
    // slice(6) cuts the six characters "data: " in front of the JSON.
    const events = (await res.text()).split('\n\n').filter(Boolean).map((f) => JSON.parse(f.slice(6)))
    // The last final event decides. If there is none, or it has no answer, the delta texts joined
    // in order are used; an empty answer does not trigger this, since ?? reacts to null and
    // undefined alone.
    const streamed = events.filter((e) => e.type === 'final').at(-1)?.payload.answer ??
      events.filter((e) => e.type === 'delta').map((e) => e.text).join('')
    const plain = await t.call<{ answer: string }>('POST', '/app/project/ai-query/chat', { message: question }, buyer)
    expect(plain.data.answer).toBe(streamed)
    // Two empty answers would also be equal, so the comparison above is not enough.
    expect(plain.data.answer.length).toBeGreaterThan(0)
    expect((await t.call('POST', '/app/project/ai-query/chat', { message: '  ' }, buyer)).msg).toBe('请输入问题')
  })
})
