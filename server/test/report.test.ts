/*
 * Covers the catalogue of ready-made reports, the yearly allowance of free customised reports, and
 * the orders that pay for the others. A customisation request is recorded first and may use up a
 * free report; an order is then made for that request's id and, unless it is free, prepared, paid
 * and confirmed. Apps must be created with start(), which registers them for closing after the
 * test. Several tests open one database file from two apps or from child processes, to show that
 * the limits hold beyond a single server.
 */
import { execFile, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { runMigrations } from '../src/db/index'
import { createOrder } from '../src/db/orders'
import type { PayParams } from '@shared/payment'
import { reportMigrations } from '../src/db/reportSchema'
import { build, GUEST_TOKEN, sandboxPay, type TestApp } from './helper'

// The host's zone is not the platform's, as on any cloud machine.
process.env.TZ = 'UTC'

const ENTERPRISE = '13800000001'
const FREE = '13800000002'
const VIP = '13800000003'
const SUB = '13800000004'

/**
 * Apps are closed after each test, but directories are deleted only at the very end, when no app
 * has a database file open in them.
 */
const apps: TestApp[] = []
const dirs: string[] = []
async function start(opts: Parameters<typeof build>[0] = {}) {
  const t = await build(opts)
  apps.push(t)
  return t
}
afterEach(async () => {
  // splice(0) empties the list as it hands over its contents, so an app is not closed a second
  // time after the next test.
  for (const t of apps.splice(0)) await t.app.close()
})
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

type Report = {
  id: number
  title: string
  isPay: boolean
  price?: number
  number: number
  documentFile: string
  avatar: string
  industry: string
  type: string
}
/**
 * putStatus comes before the spread, so a caller may override it. The page size of 10 is what the
 * paging checks rest on: 13 reports make a page of 10 and one of 3.
 */
const list = async (t: TestApp, token: string, param: Record<string, unknown> = {}, pageNo = 1) =>
  t.call<{ list: Report[]; total: number }>(
    'POST',
    '/app/bid/report/listPage',
    { pageNo, pageSize: 10, param: { putStatus: 'PUT', ...param } },
    token,
  )

describe('professional reports', () => {
  it('lists the catalogue a page at a time, filters it and marks what the caller bought', async () => {
    const t = await start()
    const token = await t.loginAs(ENTERPRISE)
    const first = await list(t, token)
    expect(first.data.list).toHaveLength(10)
    expect(first.data.total).toBe(13)
    expect((await list(t, token, {}, 2)).data.list).toHaveLength(3)
    const bought = await list(t, token, { isPay: true })
    expect(bought.data.list.map((r) => r.isPay)).toEqual([true, true])
    // A guest and a member without purchases get an empty list, not an error.
    expect((await list(t, GUEST_TOKEN, { isPay: true })).data.list).toEqual([])
    expect((await list(t, await t.loginAs(FREE), { isPay: true })).data.list).toEqual([])
    const slides = await list(t, token, { type: 'PPT' })
    // every() is true for an empty list, so the check below would prove nothing without this one.
    expect(slides.data.list.length).toBeGreaterThan(0)
    expect(slides.data.list.every((r) => r.type === 'PPT')).toBe(true)
    const health = await list(t, token, { industry: '医疗卫生' })
    expect(health.data.list.map((r) => r.industry)).toEqual(['医疗卫生'])
    // Naming another member in the filter is refused rather than ignored.
    expect((await list(t, token, { memberId: 99999 })).code).toBe(403)
  })

  it('serves each report as a PDF with its cover and every page', async () => {
    const t = await start()
    const token = await t.loginAs(FREE)
    const [first] = (await list(t, token)).data.list
    const one = await t.call<Report>('GET', '/app/bid/report/queryById', { id: first!.id }, token)
    expect(one.data).toMatchObject({ id: first!.id, title: first!.title })
    // documentFile is an absolute URL, while inject() talks to the app without a network, so only
    // the path is used.
    const pdf = await t.app.inject({ method: 'GET', url: new URL(one.data.documentFile).pathname })
    expect(pdf.headers['content-type']).toBe('application/pdf')
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    // The \b stops the page tree's "/Type /Pages" from being counted as a page. Latin-1 maps each
    // byte to one character, so binary parts cannot upset the decoding.
    const pages = pdf.rawPayload.toString('latin1').match(/\/Type \/Page\b/g) ?? []
    expect(pages).toHaveLength(one.data.number)
    const cover = await t.app.inject({ method: 'GET', url: new URL(one.data.avatar).pathname })
    expect(cover.headers['content-type']).toBe('image/svg+xml')
    expect((await t.call('GET', '/app/bid/report/queryById', { id: 9999 }, token)).code).toBe(404)
  })
})

type Quota = {
  freeCustomReportTotal: number
  freeCustomReportUsed: number
  freeCustomReportRemaining: number
}
const quota = async (t: TestApp, token: string) =>
  (await t.call<Quota>('GET', '/app/member/free-custom-report-quota/mine', {}, token)).data

/**
 * Only the title depends on n. Equal numbers give an identical form, which the server takes as a
 * repeat for a minute; different numbers give separate requests.
 */
const form = (n = 0) => ({
  memberName: '张经理',
  phone: '13800000001',
  companyName: '广州某某科技有限公司',
  address: '天河区',
  reportType: '供应商版',
  bidReportTitle: `医疗设备采购分析 ${n}`,
  detail: '近三年广州市医疗设备采购规模与主要采购单位',
})
const add = (t: TestApp, token: string, body: Record<string, unknown>) =>
  t.call<number>('POST', '/app/bid/customization/add', body, token)
/**
 * The goods_type condition limits the lookup to report editions, so a membership card of the same
 * name could not be picked.
 */
const goodsId = (t: TestApp, name: string) =>
  t.app.db
    .prepare('SELECT id FROM goods WHERE goods_type = 2 AND goods_name = ?')
    .pluck()
    .get(name) as number
/**
 * extra is spread last and can replace goodsId. Passing undefined for it drops the field from the
 * JSON body, which one test below uses to order without naming any goods.
 */
const order = (
  t: TestApp,
  token: string,
  customizationId: number,
  extra: Record<string, unknown> = {},
) =>
  t.call<string>(
    'POST',
    '/app/bid/customization/createOrder',
    {
      customizationId,
      goodsId: goodsId(t, '供应商版'),
      contactNumber: '1',
      contactName: 'x',
      ...extra,
    },
    token,
  )
/**
 * Counts the free requests of all members straight from the table, so it does not depend on how
 * the quota endpoint calculates.
 */
const freeRows = (t: TestApp) =>
  t.app.db.prepare('SELECT count(*) FROM custom_report WHERE free = 1').pluck().get()

describe('free customised reports', () => {
  it.each([
    [FREE, 0],
    [VIP, 1],
    [ENTERPRISE, 3],
    [SUB, 3],
  ])('member %s has %i a year', async (phone, total) => {
    const t = await start()
    expect(await quota(t, await t.loginAs(phone))).toEqual({
      freeCustomReportTotal: total,
      freeCustomReportUsed: 0,
      freeCustomReportRemaining: total,
      freeCustomReportAdjust: 0,
    })
  })

  it('spends one per request, never below zero, however many arrive at once', async () => {
    const t = await start()
    const token = await t.loginAs(ENTERPRISE)
    // Six different forms meet an allowance of three. All six are accepted, but only three may be
    // marked free; the other three are recorded as requests to be paid for.
    const ids = await Promise.all(Array.from({ length: 6 }, (_, i) => add(t, token, form(i))))
    expect(ids.every((r) => r.code === 0)).toBe(true)
    expect(freeRows(t)).toBe(3)
    expect(await quota(t, token)).toMatchObject({
      freeCustomReportUsed: 3,
      freeCustomReportRemaining: 0,
    })
  })

  it('takes a second tap of the same form as the same request', async () => {
    const t = await start()
    const token = await t.loginAs(VIP)
    // Both calls are in flight together, so neither can rely on the other's answer; they must
    // still end up with the same request id.
    const [a, b] = await Promise.all([add(t, token, form()), add(t, token, form())])
    expect(a!.data).toBe(b!.data)
    expect(await quota(t, token)).toMatchObject({ freeCustomReportRemaining: 0 })
    // After 61 seconds the same form counts as a new request, and it is accepted even though the
    // allowance is already used up.
    t.advance(61_000)
    expect((await add(t, token, form())).data).not.toBe(a!.data)
  })

  it('takes the same form sent again within a minute as the same request, spending one', async () => {
    const t = await start()
    const token = await t.loginAs(ENTERPRISE)
    const first = (await add(t, token, form())).data
    // The waits add up: the repeats come 5, 55 and 116 seconds after the first form. Two are the
    // same request and the third is new, which gives 2 used in the end.
    for (const [wait, same] of [
      [5_000, true],
      [50_000, true],
      [61_000, false],
    ] as const) {
      t.advance(wait)
      // The added spaces around detail must not make it a different request, so the comparison has
      // to use the trimmed text.
      const again = (await add(t, token, { ...form(), detail: ` ${form().detail} ` })).data
      expect(again === first, `${wait} ms later`).toBe(same)
    }
    expect(await quota(t, token)).toMatchObject({ freeCustomReportUsed: 2 })
  })

  // Guangdong is UTC+8: 1 January before 08:00 there is still 31 December in UTC.
  it.each([
    ['2025-12-31T23:59:00+08:00', '2026-01-01T00:01:00+08:00', '2025', 1],
    ['2026-01-01T07:30:00+08:00', '2026-01-01T09:00:00+08:00', '2026', 0],
  ])(
    'books a free report requested at %s to the platform year (at %s)',
    async (sent, asked, year, remaining) => {
      // The app reads this variable through the closure, so assigning to it moves the server's
      // time.
      let clock = Date.parse(sent)
      const t = await start({ now: () => clock })
      const token = await t.loginAs(VIP)
      expect((await add(t, token, form())).code).toBe(0)
      // In the second row 07:30 at UTC+8 is 23:30 UTC on the day before. Booking by UTC would
      // charge the old year and leave the new year's report unspent.
      expect(
        t.app.db.prepare('SELECT quota_year FROM custom_report WHERE free = 1').pluck().get(),
      ).toBe(year)
      // The first row crosses into a new platform year, where the allowance is whole again (1).
      // The second stays within the same year, so the spent report is still missing (0).
      clock = Date.parse(asked)
      expect(await quota(t, token)).toMatchObject({ freeCustomReportRemaining: remaining })
    },
  )

  it('spends the allowance once across two processes on one database file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'norvia-report-'))
    dirs.push(dir)
    const dbFile = join(dir, 'two.db')
    // Two apps open the same file, so what one of them keeps in memory cannot protect the
    // allowance; the limit has to hold in the database.
    const a = await start({ dbFile })
    const b = await start({ dbFile })
    const ta = await a.loginAs(VIP)
    b.advance(10 * 60_000)
    const tb = await b.loginAs(VIP)
    // Even numbers go to b and odd ones to a, four different forms each. With an allowance of one,
    // a single row may be free.
    await Promise.all(
      Array.from({ length: 8 }, (_, i) => add(i % 2 ? a : b, i % 2 ? ta : tb, form(i))),
    )
    expect(freeRows(a)).toBe(1)
    expect(await quota(b, tb)).toMatchObject({ freeCustomReportRemaining: 0 })
  })

  it('never spends more than the allowance when separate processes submit at once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'norvia-report-'))
    dirs.push(dir)
    const dbFile = join(dir, 'race.db')
    const t = await start({ dbFile })
    const vip = t.app.db.prepare('SELECT id FROM member WHERE phone = ?').pluck().get(VIP) as number
    await t.app.close()
    // The app is closed before the child processes start, and it has to leave the list as well, or
    // afterEach would close it again.
    apps.splice(apps.indexOf(t), 1)
    // A shared moment 1.5 seconds ahead is passed to all the children, which leaves them time to
    // start up before they compete.
    const startAt = Date.now() + 1500
    const script = fileURLToPath(new URL('./fixtures/spendQuota.ts', import.meta.url))
    // Node runs the TypeScript script through tsx. The promise yields the exit code, or null if a
    // signal ended the child, so a crash fails the comparison with zeros below.
    const codes = await Promise.all(
      [0, 1, 2, 3].map(
        (n) =>
          new Promise<number | null>((resolve) =>
            spawn(
              process.execPath,
              [
                '--import',
                'tsx',
                script,
                dbFile,
                String(vip),
                '5',
                String(startAt),
                String(n),
                String(Date.UTC(2025, 5, 2, 3)),
              ],
              {
                stdio: 'inherit',
              },
            ).on('exit', resolve),
          ),
      ),
    )
    expect(codes).toEqual([0, 0, 0, 0])
    const check = await start({ dbFile })
    // Four processes with five requests each make 20 rows: none was lost while they competed, and
    // exactly one of them is free.
    expect(check.app.db.prepare('SELECT count(*) FROM custom_report').pluck().get()).toBe(20)
    expect(freeRows(check)).toBe(1)
  }, 30_000)

  // Each row spoils one field of an otherwise valid form. The message is matched in part only,
  // since 公司 is just a piece of the expected text.
  it.each([
    [{ address: '火星' }, '地区不存在'],
    [{ reportType: '豪华版' }, '定制报告类型不正确'],
    [{ detail: '   ' }, '定制报告详情不能为空'],
    [{ companyName: '' }, '公司'],
    [{ memberId: 99999 }, '只能以本人账号提交'],
  ])('refuses %j and records nothing', async (change, msg) => {
    const t = await start()
    const token = await t.loginAs(ENTERPRISE)
    const res = await add(t, token, { ...form(), ...change })
    expect(res.code).not.toBe(0)
    expect(res.msg).toContain(msg)
    // A refused form must neither leave a request behind nor use up a free report.
    expect(t.app.db.prepare('SELECT count(*) FROM custom_report').pluck().get()).toBe(0)
  })
})

describe('customised report orders', () => {
  type Row = { orderNum: string; orderStatus: string; payAmtTotal: number }
  const orders = async (t: TestApp, token: string) =>
    (
      await t.call<{ list: Row[] }>(
        'POST',
        '/app/bid/customization/orderList',
        { pageNo: 1, pageSize: 10, param: {} },
        token,
      )
    ).data.list

  it('charges the edition without an allowance, once per request, and confirms once', async () => {
    const t = await start()
    const token = await t.loginAs(FREE)
    const id = (await add(t, token, form())).data
    // The price fields sent here must have no effect: the order is listed at 999, the price of the
    // edition.
    const num = await order(t, token, id, { payAmtTotal: 0.01, amount: 1 })
    expect(num.code, num.msg).toBe(0)
    // Asking again for the same request returns the open order instead of making a second one.
    expect((await order(t, token, id)).data).toBe(num.data)
    expect(await orders(t, token)).toMatchObject([
      { orderNum: num.data, orderStatus: 'WAIT_PAY', payAmtTotal: 999 },
    ])
    const other = await t.loginAs(VIP)
    // Another member gets 404 for the request as well as for its order, so knowing an id or an
    // order number is not enough.
    expect((await order(t, other, id)).code).toBe(404)
    expect(
      (await t.call('POST', '/app/bid/customization/pay', { orderNum: num.data }, other)).code,
    ).toBe(404)
    const prepared = await t.call<{ payParams: PayParams }>(
      'POST',
      '/app/bid/customization/pay',
      { orderNum: num.data },
      token,
    )
    expect((await sandboxPay(t, token, prepared.data.payParams)).code).toBe(0)
    // Customised reports are confirmed through the same endpoint as memberships, and a second
    // confirmation must succeed without changing anything.
    const confirm = () =>
      t.call('POST', '/app/pay/V3/confirmPayment', { outTradeNo: num.data }, token)
    expect((await confirm()).code).toBe(0)
    expect((await confirm()).code).toBe(0)
    expect(await orders(t, token)).toMatchObject([{ orderStatus: 'FINISH' }])
  })

  it('closes an unpaid order after 30 minutes; the request then gets a new one', async () => {
    const t = await start()
    const token = await t.loginAs(FREE)
    const id = (await add(t, token, form())).data
    const first = (await order(t, token, id)).data
    // One millisecond past the 30 minutes, the order is listed as CLOSED and no longer stands in
    // the way of a new one.
    t.advance(30 * 60_000 + 1)
    expect((await orders(t, token))[0]).toMatchObject({ orderStatus: 'CLOSED' })
    const again = (await order(t, token, id)).data
    expect(again).not.toBe(first)
  })

  it('binds the order to the edition the request names, however often and as what it is asked', async () => {
    const t = await start()
    const token = await t.loginAs(FREE)
    const id = (await add(t, token, { ...form(), reportType: '业主版' })).data
    const [owner, supplier, agency] = (['业主版', '供应商版', '代理机构版'] as const).map((n) =>
      goodsId(t, n),
    ) as [number, number, number]
    // Called before any order exists, while one is open and after it is paid: goods of another
    // edition must be refused in all three states.
    const refused = async (g: number) => {
      const res = await order(t, token, id, { goodsId: g })
      expect(res.code).not.toBe(0)
      expect(res.msg).toContain('套餐与定制报告类型不符')
    }
    await refused(supplier)
    // Without goodsId the edition comes from the request itself. Naming the matching goods
    // afterwards finds the same order.
    const num = (await order(t, token, id, { goodsId: undefined })).data
    expect((await order(t, token, id, { goodsId: owner })).data).toBe(num)
    await refused(agency)
    const prepared = await t.call<{ payParams: PayParams }>(
      'POST',
      '/app/bid/customization/pay',
      { orderNum: num },
      token,
    )
    await sandboxPay(t, token, prepared.data.payParams)
    await t.call('POST', '/app/pay/V3/confirmPayment', { outTradeNo: num }, token)
    // A paid order never closes: the request keeps it.
    t.advance(31 * 60_000)
    expect((await order(t, token, id, { goodsId: owner })).data).toBe(num)
    await refused(supplier)
    expect(await orders(t, token)).toMatchObject([
      { orderNum: num, orderStatus: 'FINISH', payAmtTotal: 1999 },
    ])
  })

  it('finishes a free request at no cost once, whatever goods it is asked for', async () => {
    const t = await start()
    const token = await t.loginAs(VIP)
    // The account may already have orders, so the result is compared with this count instead of a
    // fixed number.
    const before = (await orders(t, token)).length
    const id = (await add(t, token, form())).data
    const answers = await Promise.all(
      ['业主版', '供应商版', '代理机构版', '供应商版', '业主版', '供应商版'].map((n) =>
        order(t, token, id, { goodsId: goodsId(t, n) }),
      ),
    )
    // Some of the six simultaneous calls may be refused, so only the accepted answers are
    // collected. They must all carry one order number.
    const given = new Set(answers.filter((a) => a.code === 0).map((a) => a.data))
    expect(given.size).toBe(1)
    const list = await orders(t, token)
    expect(list).toHaveLength(before + 1)
    expect(list[0]).toMatchObject({
      orderNum: [...given][0],
      orderStatus: 'FINISH',
      payAmtTotal: 0,
    })
    // The order costs nothing and is finished at once, so an attempt to pay it is answered as
    // already paid.
    const pay = await t.call(
      'POST',
      '/app/bid/customization/pay',
      { orderNum: list[0]!.orderNum },
      token,
    )
    expect(pay.msg).toBe('订单已支付')
  })

  it('keeps one live order per request in the database itself', async () => {
    const t = await start()
    const token = await t.loginAs(FREE)
    const id = (await add(t, token, form())).data
    await order(t, token, id)
    const member = t.app.db.prepare('SELECT id FROM member WHERE phone = ?').pluck().get(FREE)
    // Calls createOrder directly, past the endpoint that would return the existing order. Goods
    // and amount differ, but the customizationId in detail is the same, and that alone must make
    // the unique index object.
    const another = () =>
      createOrder(t.app.db, {
        memberId: member as number,
        kind: 'customization',
        goodsName: '业主版',
        amountFen: 1,
        detail: { customizationId: id },
        now: t.app.config.now(),
      })
    expect(another).toThrow(/UNIQUE constraint failed/)
  })

  it('gives an upgraded database one live order per request, keeping what was paid', async () => {
    const t = await start()
    const db = t.app.db
    const token = await t.loginAs(FREE)
    const member = db.prepare('SELECT id FROM member WHERE phone = ?').pluck().get(FREE) as number
    const [a, b] = [(await add(t, token, form(1))).data, (await add(t, token, form(2))).data]
    // Puts the database back to the state before the migration. The index must go or the
    // duplicates below could not be inserted, and the migration's record must go or runMigrations
    // would treat it as already applied.
    db.exec(`DROP INDEX pay_order_custom_report;
      DELETE FROM migration WHERE id = 'report-002-one-order-per-request'`)
    // What the old code let a request gather: an order per goods asked.
    const legacy = (request: number, statuses: string[]) =>
      statuses.map((status) => {
        const o = createOrder(db, {
          memberId: member,
          kind: 'customization',
          goodsName: '供应商版',
          amountFen: 99900,
          detail: { customizationId: request },
          now: t.app.config.now(),
        })
        db.prepare('UPDATE pay_order SET status = ? WHERE id = ?').run(status, o.id)
        // Overwritten on each pass, so the request ends up pointing at the last order made; for
        // request a that is an unpaid one, which the migration has to correct.
        db.prepare('UPDATE custom_report SET order_id = ? WHERE id = ?').run(o.id, request)
        return o.id
      })
    const [aPaid, aOpen, aLatest] = legacy(a, ['FINISH', 'WAIT_PAY', 'WAIT_PAY'])
    const [bFirst, bSecond] = legacy(b, ['FINISH', 'FINISH'])
    runMigrations(db, reportMigrations)
    const orderOf = (id: number) =>
      db.prepare('SELECT order_id FROM custom_report WHERE id = ?').pluck().get(id)
    const row = (id: number) =>
      db.prepare('SELECT status, amount_fen, detail FROM pay_order WHERE id = ?').get(id)
    // The paid order wins over later unpaid ones, and where two were paid the earlier is kept.
    expect([orderOf(a), orderOf(b)]).toEqual([aPaid, bFirst])
    expect([row(aOpen!), row(aLatest!)]).toMatchObject([{ status: 'CLOSED' }, { status: 'CLOSED' }])
    // The surplus paid order keeps its status and amount. Its detail now says surplusOf instead of
    // customizationId, so the payment stays on record without counting as a live order of the
    // request.
    expect(row(bSecond!)).toEqual({
      status: 'FINISH',
      amount_fen: 99900,
      detail: JSON.stringify({ surplusOf: b }),
    })
    expect((await order(t, token, b)).data).toBe(
      db.prepare('SELECT order_no FROM pay_order WHERE id = ?').pluck().get(bFirst),
    )
    // The index is back in force: a further order for a request that already has a paid one cannot
    // be inserted.
    expect(() => legacy(a, ['WAIT_PAY'])).toThrow(/UNIQUE constraint failed/)
  })

  it('answers one order per request when two processes on one file are asked at once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'norvia-report-'))
    dirs.push(dir)
    const dbFile = join(dir, 'orders.db')
    const t = await start({ dbFile })
    // The VIP's first request is free, the others are paid.
    const token = await t.loginAs(VIP)
    const ids: number[] = []
    // The requests are added one after another with different titles, so the 40 ids are distinct
    // and the first takes the VIP's single free report.
    for (let i = 0; i < 40; i++) ids.push((await add(t, token, form(i))).data)
    // The children receive their input through the environment. The inherited variables come first
    // so that the ones set here win, and START_AT lies four seconds ahead to let both start up.
    const env = {
      ...process.env,
      DB_FILE: dbFile,
      TOKEN: token,
      NOW: String(t.app.config.now()),
      START_AT: String(Date.now() + 4000),
      REQUESTS: ids.join(','),
    }
    const edition = String(goodsId(t, '供应商版'))
    await t.app.close()
    apps.splice(apps.indexOf(t), 1)
    const script = join(import.meta.dirname, 'fixtures/customOrderProcess.ts')
    // The two children differ only in GOODS_ID. execFile rejects on a non-zero exit code or after
    // the 60-second limit, so a failed child fails the test here.
    const both = await Promise.all(
      ['', edition].map((GOODS_ID) =>
        promisify(execFile)(process.execPath, ['--import', 'tsx', script], {
          env: { ...env, GOODS_ID },
          timeout: 60_000,
        }),
      ),
    )
    type Answer = { id: number; code: number; msg: string; orderNum?: string }
    // The whole standard output is parsed as JSON, so the script must print nothing but its list
    // of answers.
    const [x, y] = both.map((r) => JSON.parse(r.stdout) as Answer[])
    expect([...x!, ...y!].filter((r) => r.code !== 0)).toEqual([])
    // Compared position by position: for each request both processes must have been given the same
    // order number.
    expect(x!.map((r) => r.orderNum)).toEqual(y!.map((r) => r.orderNum))
    const check = await start({ dbFile })
    // The json_extract condition keeps only orders tied to a request and leaves out customization
    // orders without that link.
    const count = (status: string) =>
      check.app.db
        .prepare(
          `SELECT count(*) FROM pay_order WHERE kind = 'customization' AND status = ?
          AND json_extract(detail, '$.customizationId') IS NOT NULL`,
        )
        .pluck()
        .get(status)
    // One free order is finished and the other 39 wait for payment: 40 orders for 40 requests,
    // although each was asked for twice.
    expect([count('FINISH'), count('WAIT_PAY')]).toEqual([1, ids.length - 1])
  }, 90_000)
})
