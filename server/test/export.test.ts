/*
 * Takes export orders through price, creation, sandbox payment, confirmation, mail delivery with
 * retries, and resends. Tests that need an app start their own on temporary folders; the hooks
 * close the apps after each test and delete the folders at the end. Delivery runs as a background
 * job beside the requests. Tests therefore wait for it with idle(), move the app's clock with
 * advance() and run due work with sweep(), before they look at the outbox folder, the mails
 * received over SMTP or the delivery tables.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import ExcelJS from 'exceljs'
import { simpleParser, type ParsedMail } from 'mailparser'
import { SMTPServer } from 'smtp-server'
import { claimDelivery, recordExportDelivery } from '../src/db/export'
import { confirmPayment } from '../src/db/orders'
import type { PayParams } from '@shared/payment'
import { exportDeliveryOf } from '../src/lib/exportDelivery'
import { checkedMailAddress } from '../src/lib/mail'
import { build, sandboxPay, type TestApp } from './helper'

const ENTERPRISE = '13800000001'
const FREE = '13800000002'

/**
 * Apps and folders are noted as soon as they exist, so the hooks can release them even when a test
 * fails halfway.
 */
const apps: TestApp[] = []
const dirs: string[] = []
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'norvia-export-'))
  dirs.push(d)
  return d
}
/**
 * The options are spread last, so a test can replace the 400 tenders or give two apps the same
 * outbox. The default folders are made even then, and removed with the rest.
 */
async function start(opts: Parameters<typeof build>[0] = {}) {
  const t = await build({ tenderCount: 400, outboxDir: tempDir(), exportDir: tempDir(), ...opts })
  apps.push(t)
  return t
}
afterEach(async () => {
  // splice empties the list as it hands it over, so a later test does not close the same app
  // twice.
  for (const t of apps.splice(0)) await t.app.close()
})
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

type Total = { total: number }
/**
 * Gives the total that the tender list reports for the same filter, against which exports are
 * measured. The rows are not used, so a page size of 1 is enough.
 */
const bidTotal = async (t: TestApp, token: string, param: Record<string, unknown>) =>
  (
    await t.call<Total>(
      'POST',
      '/app/bid/info/listPage',
      { pageNo: 1, pageSize: 1, param: { auditStatus: 'AGREE', ...param } },
      token,
    )
  ).data.total

/**
 * Returns the whole envelope, since the refusal tests need the code and the message.
 */
const price = (t: TestApp, token: string, params: Record<string, unknown>) =>
  t.call<{ dataCount: number; amount: number }>(
    'POST',
    '/app/bid/info/export/calculatePrice',
    { params },
    token,
  )

/**
 * Takes a category that occurs in this app's own data, so the filter is valid and matches
 * something.
 */
const anyCategory = (t: TestApp) =>
  t.app.db
    .prepare('SELECT category FROM tender WHERE category IS NOT NULL LIMIT 1')
    .pluck()
    .get() as string
const anyIndustry = (t: TestApp) =>
  t.app.db
    .prepare('SELECT industry FROM tender WHERE industry IS NOT NULL LIMIT 1')
    .pluck()
    .get() as string

const GUANGZHOU_2025 = {
  startDate: '2025-01-01',
  endDate: '2025-06-02',
  address: '广州市',
  categorys: [],
}

/** An export order, paid in the sandbox but not confirmed. */
async function settledOrder(
  t: TestApp,
  token: string,
  params: Record<string, unknown>,
  email = 'buyer@example.com',
) {
  const created = await t.call<{
    orderNo: string
    payParams: PayParams
    dataCount: number
    amount: number
  }>('POST', '/app/bid/info/export/createOrder', { params, email }, token)
  // The message is passed as a label, so a refused order shows its reason in the failure.
  expect(created.code, created.msg).toBe(0)
  expect((await sandboxPay(t, token, created.data.payParams)).code).toBe(0)
  return created
}

async function paidOrder(
  t: TestApp,
  token: string,
  params: Record<string, unknown>,
  email = 'buyer@example.com',
) {
  const created = await settledOrder(t, token, params, email)
  const confirmed = await t.call<boolean>(
    'POST',
    '/app/bid/info/export/manualCallback',
    { orderNo: created.data.orderNo },
    token,
  )
  expect(confirmed).toMatchObject({ code: 0, data: true })
  // The confirmation is answered before the mail has gone out. After idle() the first attempt is
  // over, so callers find the mail delivered or its failure on record.
  await exportDeliveryOf(t.app.db)!.idle()
  return created.data
}

/**
 * mailStatus is 0 while a mail is waiting or due for another try, 1 once it is sent and 2 when the
 * job has given up. The amount is in yuan: 100 records cost 10.
 */
type ExportItem = {
  orderNo: string
  mailStatus: number
  dataCount: number
  payStatus: number
  amount: number
  email: string
}
const exportList = async (t: TestApp, token: string) =>
  (
    await t.call<{ list: ExportItem[] }>(
      'POST',
      '/app/bid/info/export/orderList',
      { pageNo: 1, pageSize: 10, param: {} },
      token,
    )
  ).data.list

const outbox = (t: TestApp) => readdirSync(t.app.config.outboxDir).filter((n) => n.endsWith('.eml'))
const outboxMails = (t: TestApp) =>
  Promise.all(outbox(t).map((n) => simpleParser(readFileSync(join(t.app.config.outboxDir, n)))))
/**
 * Sorted, so the comparison does not depend on file names or on the order of arrival.
 */
const recipients = (mails: ParsedMail[]) => mails.map((m) => (m.to as { text: string }).text).sort()
/**
 * Found through the app's own db object, which lets the tests with two apps on one file sweep as
 * either of them.
 */
const delivery = (t: TestApp) => exportDeliveryOf(t.app.db)!
/**
 * Without an address the field is left out of the body altogether, as spreading undefined adds
 * nothing.
 */
const resend = (t: TestApp, token: string, orderNo: string, email?: string) =>
  t.call('POST', '/app/bid/info/export/mail', { orderNo, ...(email && { email }) }, token)
const memberId = (t: TestApp, phone: string) =>
  t.app.db.prepare('SELECT id FROM member WHERE phone = ?').pluck().get(phone) as number
/** The confirmation as a process that stops right after it leaves it: recorded, not sent. */
const confirmUndelivered = (t: TestApp, orderNo: string) =>
  confirmPayment(
    t.app.db,
    { memberId: memberId(t, ENTERPRISE), orderNo, now: t.app.config.now() },
    { export: recordExportDelivery },
  )
/**
 * The delivery table and claimDelivery go by the row id, while the API speaks in order numbers.
 */
const orderId = (t: TestApp, orderNo: string) =>
  t.app.db.prepare('SELECT id FROM pay_order WHERE order_no = ?').pluck().get(orderNo) as number

/**
 * Fails with a readable label when no .xlsx is attached, and otherwise reads the first sheet back
 * from the attachment's bytes. The cast is for the types alone, as a Buffer is what gets passed.
 */
async function workbookOf(mail: ParsedMail) {
  const file = mail.attachments.find((a) => a.filename?.endsWith('.xlsx'))
  expect(file, 'workbook attached').toBeDefined()
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(file!.content as unknown as ArrayBuffer)
  return book.worksheets[0]!
}

describe('export price', () => {
  it.each([
    ['every record', {}],
    ['one city and this year', GUANGZHOU_2025],
    ['a district', { address: '天河区' }],
    ['a keyword', { title: '项目' }],
    ['a one-character keyword', { title: '医' }],
    ['categories', { categorys: ['__CATEGORY__'] }],
    ['an industry', { industry: '__INDUSTRY__' }],
    ['everything at once', { ...GUANGZHOU_2025, title: '采购', categorys: ['__CATEGORY__'] }],
  ])('counts what bidList counts for %s, at 0.1 yuan a record', async (_, given) => {
    const t = await start()
    const token = await t.loginAs(ENTERPRISE)
    // The case table is built before an app exists, so real values are put in here. Working on the
    // JSON text reaches a marker at any depth, and each marker occurs at most once in a case.
    const params = JSON.parse(
      JSON.stringify(given)
        .replace('__CATEGORY__', anyCategory(t))
        .replace('__INDUSTRY__', anyIndustry(t)),
    ) as Record<string, unknown>
    const total = await bidTotal(t, token, params)
    const res = await price(t, token, params)
    expect(res.code, res.msg).toBe(0)
    expect(res.data.dataCount).toBe(total)
    // A record costs 10 fen, so 37 records make 370 fen and 3.7 yuan. Dividing whole fen avoids
    // the noise of multiplying by 0.1, where 3 records would give 0.30000000000000004.
    expect(res.data.amount).toBe(Math.round(total * 10) / 100)
  })

  // Each case is wrong in a single field, except the pair of dates, which are valid alone and
  // wrong together.
  it.each([
    [{ startDate: '2025-13-01' }, '开始日期格式不正确'],
    [{ startDate: '2025-06-01', endDate: '2025-05-01' }, '结束日期不能早于开始日期'],
    [{ address: '4401' }, '地区不存在'],
    [{ categorys: ['没有的分类'] }, '分类不存在'],
    [{ industry: '没有的行业' }, '行业不存在'],
  ])('refuses %j naming the field', async (params, msg) => {
    const t = await start({ tenderCount: 50 })
    const token = await t.loginAs(ENTERPRISE)
    const res = await price(t, token, params)
    expect(res.code).toBe(400)
    expect(res.msg).toContain(msg)
  })
})

describe('export order', () => {
  it('fixes count and amount on the server from the filter and the quantity', async () => {
    const t = await start()
    const token = await t.loginAs(ENTERPRISE)
    const total = await bidTotal(t, token, {})
    // With 100 matches or fewer, a limit of 100 and no limit would give the same count and the
    // cases below could not tell them apart.
    expect(total).toBeGreaterThan(100)
    // 0 asks for every match. Any other quantity is a ceiling, so 1000 asked with 320 matches
    // gives 320.
    for (const [exportCount, count] of [
      [100, 100],
      [0, total],
      [1000, Math.min(1000, total)],
    ] as [number, number][]) {
      // A false amount and count are sent both inside params and beside them, and neither may
      // reach the order.
      const res = await t.call<{ dataCount: number; amount: number }>(
        'POST',
        '/app/bid/info/export/createOrder',
        {
          params: { exportCount, amount: 0.01, dataCount: 1 },
          email: 'a@b.cn',
          amount: 0.01,
          dataCount: 1,
        },
        token,
      )
      expect(res.code, res.msg).toBe(0)
      expect(res.data).toMatchObject({ dataCount: count, amount: Math.round(count * 10) / 100 })
    }
    const fen = t.app.db
      .prepare("SELECT amount_fen FROM pay_order WHERE kind = 'export' ORDER BY id")
      .pluck()
      .all()
    // Stored in fen at ten a record, so 100 records make 1000. Taking the last three leaves out
    // any export orders the app was built with. Unlike report orders, several unpaid ones of one
    // member stand side by side.
    expect(fen.slice(-3)).toEqual([1000, total * 10, Math.min(1000, total) * 10])
  })

  // A quantity of 200 is refused, while 0, 100 and 1000 pass in the test above. Two addresses in
  // one string are refused too, so one order mails to one address.
  it.each([
    [{ params: { exportCount: 200 }, email: 'a@b.cn' }, '导出数量'],
    [{ params: {}, email: 'a@b' }, '请输入正确的邮箱'],
    [{ params: {}, email: 'a b@c.cn' }, '请输入正确的邮箱'],
    [{ params: {}, email: 'x@y.cn, z@w.cn' }, '请输入正确的邮箱'],
    [{ params: { address: '火星' }, email: 'a@b.cn' }, '地区不存在'],
    [{ params: { title: '没有这样的标题ZZZ' }, email: 'a@b.cn' }, '没有符合条件的招标数据'],
  ])('refuses %j and writes nothing', async (body, msg) => {
    const t = await start({ tenderCount: 50 })
    const token = await t.loginAs(ENTERPRISE)
    // Orders of every kind are counted, so a row left behind under another kind would show as
    // well.
    const before = t.app.db.prepare('SELECT count(*) FROM pay_order').pluck().get()
    const res = await t.call('POST', '/app/bid/info/export/createOrder', body, token)
    expect(res.code).toBe(400)
    expect(res.msg).toContain(msg)
    expect(t.app.db.prepare('SELECT count(*) FROM pay_order').pluck().get()).toBe(before)
  })

  it('confirms only a paid order, once, and only for its payer', async () => {
    const t = await start({ tenderCount: 50 })
    const token = await t.loginAs(ENTERPRISE)
    const other = await t.loginAs(FREE)
    const created = await t.call<{ orderNo: string; payParams: PayParams }>(
      'POST',
      '/app/bid/info/export/createOrder',
      { params: { exportCount: 100 }, email: 'a@b.cn' },
      token,
    )
    const callback = (who: string) =>
      t.call('POST', '/app/bid/info/export/manualCallback', { orderNo: created.data.orderNo }, who)
    // Not paid yet: the call succeeds and answers false, so a client can ask again after paying.
    expect(await callback(token)).toMatchObject({ code: 0, data: false })
    expect((await sandboxPay(t, token, created.data.payParams)).code).toBe(0)
    // The order is paid by now, so the 404 is about who asks. Another member gets the answer of an
    // order that does not exist.
    expect((await callback(other)).code).toBe(404)
    expect(await callback(token)).toMatchObject({ code: 0, data: true })
    expect(await callback(token)).toMatchObject({ code: 0, data: true })
    await exportDeliveryOf(t.app.db)!.idle()
    // Two confirmations answered true, yet one mail is written.
    expect(outbox(t)).toHaveLength(1)
    expect(await exportList(t, other)).toEqual([])
    expect(
      (await t.call('POST', '/app/bid/info/export/mail', { orderNo: created.data.orderNo }, other))
        .code,
    ).toBe(404)
  })
})

describe('export delivery', () => {
  it('writes the mail with the workbook into the outbox when no SMTP server is set', async () => {
    const t = await start()
    const token = await t.loginAs(ENTERPRISE)
    const total = await bidTotal(t, token, {})
    const order = await paidOrder(t, token, { exportCount: 100 })
    const [file] = outbox(t)
    const mail = await simpleParser(readFileSync(join(t.app.config.outboxDir, file!)))
    expect(mail.to).toMatchObject({ text: 'buyer@example.com' })
    expect(mail.subject).toContain(order.orderNo)
    const sheet = await workbookOf(mail)
    // ExcelJS counts columns from 1 and leaves index 0 of the values unused, so the slice drops
    // it.
    expect((sheet.getRow(1).values as unknown[]).slice(1)).toEqual([
      '标题',
      '地区',
      '公告类型',
      '采购单位',
      '代理机构',
      '预算金额（元）',
      '发布日期',
      '截止日期',
      '链接',
    ])
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 })
    // Widths fit the text: a day is ten characters, a Chinese title two per character.
    expect(sheet.getColumn(7).width).toBe(12)
    expect(sheet.getColumn(1).width).toBeGreaterThan(30)
    expect(sheet.getColumn(1).width).toBeLessThanOrEqual(80)
    // The header counts as a row: with 250 matches and a limit of 100 the sheet holds 101.
    expect(sheet.actualRowCount).toBe(1 + Math.min(100, total))
    // Newest first, and each row is the tender it links to.
    const newest = t.app.db
      .prepare(
        "SELECT id, title, price, substr(create_time, 1, 10) AS day, end_date AS endDay FROM tender WHERE audit_status = 'AGREE' ORDER BY create_time DESC, id DESC LIMIT 100",
      )
      .all() as {
      id: number
      title: string
      price: number | null
      day: string
      endDay: string | null
    }[]
    // Both kinds of tender must occur, with and without a closing day, or one branch of the loop
    // below would go unchecked.
    expect(newest.some((n) => n.endDay === null) && newest.some((n) => n.endDay)).toBe(true)
    // Days are date cells of the platform's day, shown as yyyy-mm-dd; no closing day, no value.
    const dayOf = (v: unknown) => (v instanceof Date ? v.toISOString().slice(0, 10) : v)
    // Row 1 is the header and rows count from 1, so the tender at index 0 is in row 2.
    newest.forEach((n, i) => {
      const row = sheet.getRow(i + 2)
      expect(row.getCell(1).value).toBe(n.title)
      // An empty cell may read as null or undefined, and ?? turns both into the NULL of the
      // database. A price of 0 stays 0.
      expect(row.getCell(6).value ?? null).toBe(n.price)
      for (const [cell, day] of [
        [row.getCell(7), n.day],
        [row.getCell(8), n.endDay],
      ] as const) {
        if (day === null) expect(cell.value ?? null).toBeNull()
        else {
          expect(cell.value).toBeInstanceOf(Date)
          expect(cell.numFmt).toBe('yyyy-mm-dd')
          // Compared by the UTC day. A cell holding midnight in China would read as 16:00 UTC of
          // the day before and fail.
          expect(dayOf(cell.value)).toBe(day)
        }
      }
      expect(row.getCell(9).value).toMatchObject({
        hyperlink: `https://m.norvia.example/share/markDetail?id=${n.id}`,
      })
    })
    // With no server set, writing the file to the outbox counts as sent, so the status is 1.
    const [item] = await exportList(t, token)
    expect(item).toMatchObject({
      orderNo: order.orderNo,
      payStatus: 1,
      mailStatus: 1,
      dataCount: 100,
      amount: 10,
    })
  })

  describe('through SMTP', () => {
    let server: SMTPServer
    let port = 0
    // When set, each mail is answered with a 550 refusal. The value outlives a test, so each test
    // in this group sets it at its start.
    let refuse = false
    // While set, the server holds each message it receives until the promise settles.
    let hold: Promise<void> | undefined
    // Mails fully received but not yet answered. A test waits for 1 here to know that a send is
    // under way.
    let holding = 0
    // Shared by the group and emptied at the start of each test. Refused mails are not put in.
    const received: ParsedMail[] = []
    beforeAll(async () => {
      // Plain SMTP without login or encryption, so the test needs neither credentials nor a
      // certificate.
      server = new SMTPServer({
        authOptional: true,
        disabledCommands: ['STARTTLS', 'AUTH'],
        logger: false,
        // Collects the message, waits while hold is set, then refuses it or parses it. The mail is
        // stored before done() accepts it, so by the time the app hears of success it can be found
        // in received.
        onData(stream, _session, done) {
          const chunks: Buffer[] = []
          stream.on('data', (c: Buffer) => chunks.push(c))
          stream.on('end', async () => {
            holding++
            // Without a held promise this awaits undefined and goes straight on.
            await hold
            holding--
            if (refuse)
              return done(Object.assign(new Error('mailbox unavailable'), { responseCode: 550 }))
            void simpleParser(Buffer.concat(chunks)).then((m) => {
              received.push(m)
              done()
            })
          })
        },
      })
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
      port = (server.server.address() as { port: number }).port
    })
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

    it('delivers to the SMTP server with the workbook attached', async () => {
      refuse = false
      received.length = 0
      const t = await start({ smtpUrl: `smtp://127.0.0.1:${port}` })
      const token = await t.loginAs(ENTERPRISE)
      await paidOrder(t, token, { ...GUANGZHOU_2025, exportCount: 0 }, 'smtp@example.com')
      expect(received).toHaveLength(1)
      expect(received[0]!.to).toMatchObject({ text: 'smtp@example.com' })
      const sheet = await workbookOf(received[0]!)
      // A quantity of 0 exports every match, so the rows below the header must equal the list's
      // total for the same filter.
      expect(sheet.actualRowCount - 1).toBe(await bidTotal(t, token, GUANGZHOU_2025))
      // With a server set, nothing is written to the outbox.
      expect(outbox(t)).toEqual([])
    })

    it('renews its claim while a slow server takes the mail, so no sweep sends it twice', async () => {
      refuse = false
      received.length = 0
      // A promise runs its executor at once, so release holds the real resolver after the next
      // line; the empty function gives it a value until then.
      let release = () => {}
      hold = new Promise((resolve) => (release = resolve))
      // A lease of 30 ms makes the renewal come round well within the waiting times below.
      const leaseMs = 30
      const t = await start({ smtpUrl: `smtp://127.0.0.1:${port}`, exportJob: { leaseMs } })
      const token = await t.loginAs(ENTERPRISE)
      // paidOrder would wait for the job to end, and the job cannot end while the server holds the
      // mail, so the order is confirmed by hand below.
      const created = await settledOrder(t, token, { exportCount: 100 })
      const id = orderId(t, created.data.orderNo)
      await t.call(
        'POST',
        '/app/bid/info/export/manualCallback',
        { orderNo: created.data.orderNo },
        token,
      )
      // From here the server has the whole message but has not answered, so the send is open while
      // the clock moves.
      await vi.waitFor(() => expect(holding).toBe(1), { timeout: 5_000 })
      // Well past the lease on the app's clock: only the renewal keeps the claim alive.
      t.advance(10 * leaseMs)
      const claimedAt = t.app.db
        .prepare('SELECT claimed_at FROM export_delivery WHERE order_id = ?')
        .pluck()
      // The clock has jumped 300 ms against a lease of 30. Once the claim carries the new time it
      // has been renewed; without that the sweep below would count it as lapsed and send a second
      // mail.
      await vi.waitFor(() => expect(claimedAt.get(id)).toBe(t.app.config.now()), { timeout: 5_000 })
      await delivery(t).sweep()
      // Cleared before the release, so a further message would pass straight through. The held one
      // waits on the promise itself and is let go by release.
      hold = undefined
      release()
      await delivery(t).idle()
      expect(received).toHaveLength(1)
      // Each attempt is logged, so a second one would show here even if the server had not taken
      // its mail.
      expect(t.app.db.prepare('SELECT count(*) FROM export_mail_log').pluck().get()).toBe(1)
    })

    it('retries a refused mail after each delay, then counts it as failed', async () => {
      refuse = true
      received.length = 0
      // Two delays allow three attempts: one at once, one 60 s after the first failure and one 300
      // s after the second.
      const t = await start({
        smtpUrl: `smtp://127.0.0.1:${port}`,
        exportJob: { retryDelaysMs: [60_000, 300_000] },
      })
      const token = await t.loginAs(ENTERPRISE)
      await paidOrder(t, token, { exportCount: 100 })
      const attempts = () =>
        t.app.db.prepare('SELECT count(*) FROM export_mail_log').pluck().get() as number
      expect(attempts()).toBe(1)
      // A refusal with retries left keeps the status at 0; it turns to 2 after the last one.
      expect((await exportList(t, token))[0]).toMatchObject({ mailStatus: 0 })
      // Not before its delay.
      t.advance(59_000)
      await delivery(t).sweep()
      expect(attempts()).toBe(1)
      // 59 s and 1 s make exactly the first delay, so a retry is due at that moment and not just
      // after it.
      t.advance(1_000)
      await delivery(t).sweep()
      expect(attempts()).toBe(2)
      expect((await exportList(t, token))[0]).toMatchObject({ mailStatus: 0 })
      t.advance(300_000)
      await delivery(t).sweep()
      expect(attempts()).toBe(3)
      expect((await exportList(t, token))[0]).toMatchObject({ mailStatus: 2 })
      // The failed attempts in between are kept as well, each with the server's own reason.
      const log = t.app.db.prepare('SELECT ok, error FROM export_mail_log').all()
      expect(log).toEqual(
        Array(3).fill({ ok: 0, error: expect.stringContaining('mailbox unavailable') }),
      )
      // Failed is final for the job.
      refuse = false
      t.advance(3_600_000)
      await delivery(t).sweep()
      expect(attempts()).toBe(3)
      // The server would accept mail by now, so an empty list shows that nothing was sent, not
      // that it was refused again.
      expect(received).toEqual([])
    })

    it('sends on a retry once the server takes the mail again', async () => {
      refuse = true
      received.length = 0
      const t = await start({ smtpUrl: `smtp://127.0.0.1:${port}` })
      const token = await t.loginAs(ENTERPRISE)
      await paidOrder(t, token, { exportCount: 100 })
      refuse = false
      // No delays are given for this app, so the test needs its standard first delay to be at most
      // 60 s.
      t.advance(60_000)
      await delivery(t).sweep()
      expect(recipients(received)).toEqual(['buyer@example.com'])
      expect((await exportList(t, token))[0]).toMatchObject({ mailStatus: 1 })
    })

    it('sends again under the same Message-ID when the process stopped before recording', async () => {
      refuse = false
      received.length = 0
      const t = await start({ smtpUrl: `smtp://127.0.0.1:${port}` })
      const token = await t.loginAs(ENTERPRISE)
      const order = await paidOrder(t, token, { exportCount: 100 })
      // As if the server took the mail and the process died before writing it down.
      t.app.db
        .prepare(
          "UPDATE export_delivery SET mail_status = 0, claimed_at = ?, claim_token = 'gone' WHERE order_id = ?",
        )
        .run(t.app.config.now(), orderId(t, order.orderNo))
      // The order now looks claimed by a process that does not come back. Its claim has to run out
      // first, and one millisecond past the lease is enough for the sweep to take it.
      t.advance(t.app.config.exportJob.leaseMs + 1)
      await delivery(t).sweep()
      expect(received).toHaveLength(2)
      // A sender that stops before recording cannot know whether the mail was taken, so a second
      // copy is accepted here. The id is built from the order number and stays the same, which
      // lets the receiving side recognise the copy.
      expect(received[0]!.messageId).toMatch(new RegExp(`^<${order.orderNo}@norvia\\.example>$`))
      expect(received[1]!.messageId).toBe(received[0]!.messageId)
      // A resend is another message.
      expect((await resend(t, token, order.orderNo)).code).toBe(0)
      // The resend is answered after its mail has gone out, so the third message can be read
      // without waiting for the job.
      expect(received[2]!.messageId).not.toBe(received[0]!.messageId)
    })

    it("keeps a failed mail with its reason, resends it, and keeps the order's address", async () => {
      refuse = true
      received.length = 0
      const t = await start({
        smtpUrl: `smtp://127.0.0.1:${port}`,
        exportJob: { retryDelaysMs: [] },
      })
      const token = await t.loginAs(ENTERPRISE)
      const order = await paidOrder(t, token, { exportCount: 100 })
      // With no retry delays the first refusal is already final, so the status is 2 instead of 0.
      expect((await exportList(t, token))[0]).toMatchObject({ mailStatus: 2 })
      const log = t.app.db.prepare('SELECT ok, error FROM export_mail_log').all() as {
        ok: number
        error: string
      }[]
      expect(log).toEqual([{ ok: 0, error: expect.stringContaining('mailbox unavailable') }])
      // A resend the server refuses does not count against the caps.
      expect(await resend(t, token, order.orderNo)).toMatchObject({
        code: 400,
        msg: '邮件发送失败，请稍后重试',
      })
      refuse = false
      const again = await resend(t, token, order.orderNo, 'new@example.com')
      expect(again).toMatchObject({ code: 0, data: true })
      expect(recipients(received)).toEqual(['new@example.com'])
      // The resend turns the failed order into a sent one, while the listed address stays the one
      // given with the order.
      expect((await exportList(t, token))[0]).toMatchObject({
        mailStatus: 1,
        email: 'buyer@example.com',
      })
      // Two resends were asked for and one row is kept: the refused one left none.
      expect(t.app.db.prepare('SELECT count(*) FROM export_resend').pluck().get()).toBe(1)
    })
  })

  it('mails an export confirmed through confimPayment too', async () => {
    const t = await start({ tenderCount: 50 })
    const token = await t.loginAs(ENTERPRISE)
    const created = await settledOrder(t, token, { exportCount: 100 })
    // This general payment route takes the export's order number as its trade number, and
    // confirming here must start the same mail job as manualCallback.
    const res = await t.call(
      'POST',
      '/app/pay/V3/confirmPayment',
      { outTradeNo: created.data.orderNo },
      token,
    )
    expect(res.code, res.msg).toBe(0)
    await delivery(t).idle()
    expect(recipients(await outboxMails(t))).toEqual(['buyer@example.com'])
  })

  it('sends an order confirmed but not mailed once, however many processes look on one file', async () => {
    // One database file and one outbox, shared by two apps with a job each, act as two processes.
    const dbFile = join(tempDir(), 'two.db')
    const outboxDir = tempDir()
    const a = await start({ dbFile, outboxDir, tenderCount: 50 })
    const token = await a.loginAs(ENTERPRISE)
    const created = await settledOrder(a, token, { exportCount: 100 })
    // The confirmation lands, but the process stops before its job runs.
    confirmUndelivered(a, created.data.orderNo)
    // Built after the confirmation is in the file, so its start finds an order waiting.
    const b = await start({ dbFile, outboxDir, tenderCount: 50 })
    // The second process picks it up as it starts; sweeps of either send nothing more.
    await b.app.ready()
    await delivery(b).idle()
    expect(readdirSync(outboxDir)).toHaveLength(1)
    // Both sweeps run at once on the shared file, and neither may pick up the order already sent.
    await Promise.all([delivery(a).sweep(), delivery(b).sweep()])
    expect(readdirSync(outboxDir)).toHaveLength(1)
    const log = a.app.db.prepare('SELECT count(*) FROM export_mail_log').pluck()
    expect(log.get()).toBe(1)
  })

  it('takes over the delivery of a process that stopped while building, once its claim lapses', async () => {
    const dbFile = join(tempDir(), 'crash.db')
    const outboxDir = tempDir()
    const a = await start({ dbFile, outboxDir, tenderCount: 50 })
    const token = await a.loginAs(ENTERPRISE)
    const created = await settledOrder(a, token, { exportCount: 100 })
    const id = orderId(a, created.data.orderNo)
    // Used for a's claim and for b's job alike, so both measure the same minute.
    const leaseMs = 60_000
    // Process a confirms and claims, and dies building the workbook.
    confirmUndelivered(a, created.data.orderNo)
    // True means that a really holds the claim. Without it b would send at its start and the wait
    // for the lapse would prove nothing.
    expect(
      claimDelivery(a.app.db, { orderId: id, token: 'a', now: a.app.config.now(), leaseMs }),
    ).toBe(true)
    const b = await start({
      dbFile,
      outboxDir,
      tenderCount: 50,
      exportJob: { sweepMs: 20, leaseMs },
    })
    // Each app has its own clock, and the age of a's claim is judged by b's. They have to agree
    // before b is ready, since its start already looks for work.
    b.advance(a.app.config.now() - b.app.config.now())
    await b.app.ready()
    await delivery(b).idle()
    // a's claim is still fresh: nobody sends yet.
    expect(readdirSync(outboxDir)).toEqual([])
    // Unrenewed for longer than the lease, the claim lapses and b's periodic sweep sends it.
    b.advance(leaseMs + 1)
    // No sweep is called by hand here: the timer, set to 20 ms, has to notice the lapsed claim by
    // itself.
    await vi.waitFor(() => expect(readdirSync(outboxDir)).toHaveLength(1), { timeout: 5_000 })
    await delivery(b).idle()
    // Read through a's connection, so the result is seen in the shared file and not just inside b.
    expect(a.app.db.prepare('SELECT mail_status FROM export_delivery').pluck().get()).toBe(1)
  })
})

describe('export resend', () => {
  it('resends an order at most 3 times, to any address, keeping its own on record', async () => {
    const t = await start({ tenderCount: 50 })
    const token = await t.loginAs(ENTERPRISE)
    const order = await paidOrder(t, token, { exportCount: 100 })
    // The mail sent on payment is not a resend, so three resends make four mails in all.
    for (const n of [1, 2, 3])
      expect(await resend(t, token, order.orderNo, `r${n}@example.com`)).toMatchObject({ code: 0 })
    const refused = await resend(t, token, order.orderNo, 'r4@example.com')
    expect(refused).toMatchObject({ code: 429, msg: expect.stringContaining('最多重发3次') })
    expect(recipients(await outboxMails(t))).toEqual([
      'buyer@example.com',
      'r1@example.com',
      'r2@example.com',
      'r3@example.com',
    ])
    expect((await exportList(t, token))[0]).toMatchObject({ email: 'buyer@example.com' })
  })

  it('resends at most 10 times a day for one member, again on the next day', async () => {
    const t = await start({ tenderCount: 50 })
    const token = await t.loginAs(ENTERPRISE)
    const orders = []
    // Four orders with three resends each make twelve tries, so the daily limit of ten is reached
    // before any order goes past its own limit of three.
    for (let i = 0; i < 4; i++)
      orders.push((await paidOrder(t, token, { exportCount: 100 })).orderNo)
    const sent = []
    for (const no of orders)
      for (let n = 0; n < 3; n++) sent.push((await resend(t, token, no)).code)
    // Three orders use up nine, and the fourth gets one through before two are refused: 3 + 3 + 3
    // + 1 = 10.
    expect(sent).toEqual([...Array(10).fill(0), 429, 429])
    expect((await resend(t, token, orders[3]!)).msg).toContain('每天最多重发10次')
    // Another member is not held by this one's resends.
    const other = await t.loginAs(FREE)
    const theirs = await paidOrder(t, other, { exportCount: 100 })
    expect((await resend(t, other, theirs.orderNo)).code).toBe(0)
    // The platform's next day (the test clock starts at 10:00 in Shanghai).
    t.advance(14 * 3_600_000)
    // 10:00 plus 14 hours is midnight, the first moment of the new day. The fourth order has used
    // one of its three resends, so its own limit does not stand in the way.
    expect((await resend(t, token, orders[3]!)).code).toBe(0)
  })
})

describe('export mail address', () => {
  // A string is the address expected back, a pattern the expected error. Case is kept before the @
  // and lowered after it. A non-ASCII name needs SMTPUTF8, while a non-ASCII domain is turned into
  // punycode without it.
  it.each([
    ['张三@example.com', false, /请输入正确的邮箱/],
    ['张三@example.com', true, '张三@example.com'],
    ['li@例子.中国', false, 'li@xn--fsqu00a.xn--fiqs8s'],
    [' A.b+c@Example.COM ', false, 'A.b+c@example.com'],
    ['a@b', false, /请输入正确的邮箱/],
    ['"x" <x@y.cn>', false, /请输入正确的邮箱/],
  ])('%s (SMTPUTF8 %s) → %s', (value, smtpUtf8, expected) => {
    // Wrapped in a function, since toThrow has to make the call itself to catch the error.
    const check = () => checkedMailAddress(value, { smtpUtf8 })
    if (typeof expected === 'string') expect(check()).toBe(expected)
    else expect(check).toThrow(expected)
  })

  it('refuses a non-ASCII name before payment and mails a non-ASCII domain in punycode', async () => {
    const t = await start({ tenderCount: 50 })
    const token = await t.loginAs(ENTERPRISE)
    // Prepared once and run before and after the refusal, so an order row written in between would
    // show.
    const orders = t.app.db.prepare("SELECT count(*) FROM pay_order WHERE kind = 'export'").pluck()
    const before = orders.get()
    const refused = await t.call(
      'POST',
      '/app/bid/info/export/createOrder',
      { params: { exportCount: 100 }, email: '张三@example.com' },
      token,
    )
    expect(refused).toMatchObject({ code: 400, msg: expect.stringContaining('请输入正确的邮箱') })
    expect(orders.get()).toBe(before)
    await paidOrder(t, token, { exportCount: 100 }, 'li@例子.中国')
    const [file] = outbox(t)
    // The raw header line is matched from start to end, so a display name or the Chinese form of
    // the domain would fail.
    expect(readFileSync(join(t.app.config.outboxDir, file!), 'utf8')).toMatch(
      /^To: li@xn--fsqu00a\.xn--fiqs8s$/m,
    )
    // The order keeps the punycode form too, the same address the mail went to.
    expect((await exportList(t, token))[0]).toMatchObject({ email: 'li@xn--fsqu00a.xn--fiqs8s' })
  })
})

describe('whole-set export', () => {
  it('holds every record once, newest first, each column from its own record', async () => {
    const t = await start({ tenderCount: 2300 })
    const token = await t.loginAs(ENTERPRISE)
    const db = t.app.db
    const ids = db
      .prepare(
        "SELECT id FROM tender WHERE audit_status = 'AGREE' ORDER BY create_time DESC, id DESC",
      )
      .pluck()
      .all() as number[]
    // More than 2000 records fill at least three chunks of 1000, so the joins between chunks are
    // covered.
    expect(ids.length).toBeGreaterThan(2000)
    // Two records of one moment across the first chunk's end.
    db.prepare(
      'UPDATE tender SET create_time = (SELECT create_time FROM tender WHERE id = ?) WHERE id = ?',
    ).run(ids[999], ids[1000])
    // Read after the update, because the tie is settled by id and may swap the two records. If the
    // next chunk were found by time alone, one of the two could be lost or written twice.
    const expected = db
      .prepare(
        `SELECT id, title, trim(coalesce(city_name, '') || ' ' || coalesce(area_name, '')) AS region,
           category, coalesce(agent_mechanism_user, mechanism_name) AS buyer,
           agent_mechanism_name AS agency
         FROM tender WHERE audit_status = 'AGREE' ORDER BY create_time DESC, id DESC`,
      )
      .all() as Record<string, string | number | null>[]
    const order = await paidOrder(t, token, { exportCount: 0 })
    expect(order.dataCount).toBe(expected.length)
    const [mail] = await outboxMails(t)
    const sheet = await workbookOf(mail!)
    const rows = []
    for (let r = 2; r <= sheet.actualRowCount; r++) {
      const row = sheet.getRow(r)
      // An empty string and an absent value both become null, like NULL in the query. The region
      // is the exception: the query gives an empty string when city and area are both absent, so
      // null is turned back below.
      const cell = (c: number) => row.getCell(c).value || null
      // The sheet has no id column, so the id comes from the link. This also ties the link to the
      // other cells of its row.
      const link = row.getCell(9).value as { hyperlink: string }
      rows.push({
        id: Number(new URL(link.hyperlink).searchParams.get('id')),
        title: cell(1),
        region: cell(2) ?? '',
        category: cell(3),
        buyer: cell(4),
        agency: cell(5),
      })
    }
    // The ids are compared first, so a wrong order or a gap shows as a plain list of numbers
    // before whole rows are compared.
    expect(rows.map((r) => r.id)).toEqual(expected.map((e) => e.id))
    expect(rows).toEqual(expected)
  })
})
