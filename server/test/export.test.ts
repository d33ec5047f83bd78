import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import { simpleParser, type ParsedMail } from 'mailparser'
import { SMTPServer } from 'smtp-server'
import type { PayParams } from '@shared/payment'
import { exportDeliveryOf } from '../src/lib/exportDelivery'
import { build, sandboxPay, type TestApp } from './helper'

const ENTERPRISE = '13800000001'
const FREE = '13800000002'

const apps: TestApp[] = []
const dirs: string[] = []
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'norvia-export-'))
  dirs.push(d)
  return d
}
async function start(opts: Parameters<typeof build>[0] = {}) {
  const t = await build({ tenderCount: 400, outboxDir: tempDir(), exportDir: tempDir(), ...opts })
  apps.push(t)
  return t
}
afterEach(async () => {
  for (const t of apps.splice(0)) await t.app.close()
})
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

type Total = { total: number }
const bidTotal = async (t: TestApp, token: string, param: Record<string, unknown>) =>
  (
    await t.call<Total>(
      'POST',
      '/app/bid/info/listPage',
      { pageNo: 1, pageSize: 1, param: { auditStatus: 'AGREE', ...param } },
      token,
    )
  ).data.total

const price = (t: TestApp, token: string, params: Record<string, unknown>) =>
  t.call<{ dataCount: number; amount: number }>(
    'POST',
    '/app/bid/info/export/calculatePrice',
    { params },
    token,
  )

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

async function paidOrder(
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
  expect(created.code, created.msg).toBe(0)
  expect((await sandboxPay(t, token, created.data.payParams)).code).toBe(0)
  const confirmed = await t.call<boolean>(
    'POST',
    '/app/bid/info/export/manualCallback',
    { orderNo: created.data.orderNo },
    token,
  )
  expect(confirmed).toMatchObject({ code: 0, data: true })
  await exportDeliveryOf(t.app.db)!.idle()
  return created.data
}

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
    const params = JSON.parse(
      JSON.stringify(given)
        .replace('__CATEGORY__', anyCategory(t))
        .replace('__INDUSTRY__', anyIndustry(t)),
    ) as Record<string, unknown>
    const total = await bidTotal(t, token, params)
    const res = await price(t, token, params)
    expect(res.code, res.msg).toBe(0)
    expect(res.data.dataCount).toBe(total)
    expect(res.data.amount).toBe(Math.round(total * 10) / 100)
  })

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
    expect(total).toBeGreaterThan(100)
    for (const [exportCount, count] of [
      [100, 100],
      [0, total],
      [1000, Math.min(1000, total)],
    ] as [number, number][]) {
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
    expect(fen.slice(-3)).toEqual([1000, total * 10, Math.min(1000, total) * 10])
  })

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
    expect(await callback(token)).toMatchObject({ code: 0, data: false })
    expect((await sandboxPay(t, token, created.data.payParams)).code).toBe(0)
    expect((await callback(other)).code).toBe(404)
    expect(await callback(token)).toMatchObject({ code: 0, data: true })
    expect(await callback(token)).toMatchObject({ code: 0, data: true })
    await exportDeliveryOf(t.app.db)!.idle()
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
    expect(sheet.actualRowCount).toBe(1 + Math.min(100, total))
    // Newest first, and each row is the tender it links to.
    const newest = t.app.db
      .prepare(
        "SELECT id, title, price, substr(create_time, 1, 10) AS day FROM tender WHERE audit_status = 'AGREE' ORDER BY create_time DESC, id DESC LIMIT 2",
      )
      .all() as { id: number; title: string; price: number | null; day: string }[]
    newest.forEach((n, i) => {
      const row = sheet.getRow(i + 2)
      expect(row.getCell(1).value).toBe(n.title)
      expect(row.getCell(6).value ?? null).toBe(n.price)
      expect(row.getCell(7).value).toBe(n.day)
      expect(row.getCell(9).value).toMatchObject({
        hyperlink: `https://m.norvia.example/share/markDetail?id=${n.id}`,
      })
    })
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
    let refuse = false
    const received: ParsedMail[] = []
    beforeAll(async () => {
      server = new SMTPServer({
        authOptional: true,
        disabledCommands: ['STARTTLS', 'AUTH'],
        logger: false,
        onData(stream, _session, done) {
          const chunks: Buffer[] = []
          stream.on('data', (c: Buffer) => chunks.push(c))
          stream.on('end', () => {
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
      expect(sheet.actualRowCount - 1).toBe(await bidTotal(t, token, GUANGZHOU_2025))
      expect(outbox(t)).toEqual([])
    })

    it('keeps a refused mail as failed with its reason, and sends it again on exportMail', async () => {
      refuse = true
      received.length = 0
      const t = await start({ smtpUrl: `smtp://127.0.0.1:${port}` })
      const token = await t.loginAs(ENTERPRISE)
      const order = await paidOrder(t, token, { exportCount: 100 })
      expect((await exportList(t, token))[0]).toMatchObject({ mailStatus: 2 })
      const log = t.app.db.prepare('SELECT ok, error FROM export_mail_log').all() as {
        ok: number
        error: string
      }[]
      expect(log).toEqual([{ ok: 0, error: expect.stringContaining('mailbox unavailable') }])
      refuse = false
      const again = await t.call(
        'POST',
        '/app/bid/info/export/mail',
        { orderNo: order.orderNo, email: 'new@example.com' },
        token,
      )
      expect(again).toMatchObject({ code: 0, data: true })
      expect(received.map((m) => (m.to as { text: string }).text)).toEqual(['new@example.com'])
      expect((await exportList(t, token))[0]).toMatchObject({
        mailStatus: 1,
        email: 'new@example.com',
      })
    })
  })

  it('sends an order confirmed but not mailed once, however many processes resume on one file', async () => {
    const dbFile = join(tempDir(), 'two.db')
    const outboxDir = tempDir()
    const a = await start({ dbFile, outboxDir, tenderCount: 50 })
    const token = await a.loginAs(ENTERPRISE)
    const created = await a.call<{ orderNo: string; payParams: PayParams }>(
      'POST',
      '/app/bid/info/export/createOrder',
      { params: { exportCount: 100 }, email: 'a@b.cn' },
      token,
    )
    expect((await sandboxPay(a, token, created.data.payParams)).code).toBe(0)
    // The confirmation lands, but the process stops before its job runs.
    const { confirmPayment } = await import('../src/db/orders')
    confirmPayment(
      a.app.db,
      {
        memberId: a.app.db
          .prepare('SELECT id FROM member WHERE phone = ?')
          .pluck()
          .get(ENTERPRISE) as number,
        orderNo: created.data.orderNo,
        now: Date.UTC(2025, 5, 2, 3),
      },
      a.app.orderHooks.confirm,
    )
    const b = await start({ dbFile, outboxDir, tenderCount: 50 })
    // The second process picks it up as it starts; a resume of the first one sends nothing more.
    await b.app.ready()
    await exportDeliveryOf(b.app.db)!.idle()
    expect(readdirSync(outboxDir)).toHaveLength(1)
    exportDeliveryOf(a.app.db)!.resume()
    exportDeliveryOf(b.app.db)!.resume()
    await Promise.all([exportDeliveryOf(a.app.db)!.idle(), exportDeliveryOf(b.app.db)!.idle()])
    expect(readdirSync(outboxDir)).toHaveLength(1)
    const log = a.app.db.prepare('SELECT count(*) FROM export_mail_log').pluck()
    expect(log.get()).toBe(1)
  })
})
