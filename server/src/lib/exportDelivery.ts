import { randomUUID } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyBaseLogger } from 'fastify'
import type { ExportJobOptions } from '../config'
import type { Db } from '../db/index'
import {
  claimDelivery,
  dueDeliveries,
  exportDetail,
  finishDelivery,
  findDelivery,
  ownExportOrder,
  renewClaim,
  type DeliveryRef,
} from '../db/export'
import { tenderChunk, type TenderCursor } from '../db/tender'
import { describeConditions, filterOfConditions } from './exportConditions'
import { writeExportWorkbook, XLSX_TYPE } from './exportWorkbook'
import { senderDomain, type Mailer } from './mail'

const CHUNK = 1000

export interface DeliverySettings {
  mailer: Mailer
  /** The sender's address, whose domain ends the Message-IDs. */
  from: string
  /** Where the workbooks are built. */
  exportDir: string
  /** The address of a tender for the sheet's link column. */
  tenderLink: (id: number) => string
  now: () => number
  log: FastifyBaseLogger
  job: Pick<ExportJobOptions, 'sweepMs' | 'leaseMs' | 'retryDelaysMs'>
}

export type DeliveryOutcome = 'sent' | 'failed' | 'busy'

export interface ExportDelivery {
  /** Looks for due deliveries as soon as the running transaction has committed. */
  wake(): void
  /** Attempts every due delivery and every one whose holder stopped renewing its claim. */
  sweep(): Promise<void>
  /** Builds and mails an order once more, now, to `email`; `resendId` makes its Message-ID. */
  resend(order: DeliveryRef, r: { email: string; resendId: number }): Promise<DeliveryOutcome>
  /** Sweeps now and then every `sweepMs` until `stop`. */
  start(): void
  /** Stops sweeping and waits for the deliveries running. */
  stop(): Promise<void>
  /** Resolves when no delivery of this process is running or about to. */
  idle(): Promise<void>
}

const registry = new WeakMap<Db, ExportDelivery>()

/** The delivery job of the app that owns `db` (tests wait on it). */
export function exportDeliveryOf(db: Db): ExportDelivery | undefined {
  return registry.get(db)
}

/** For the confirmation hook: whichever route confirmed an export, its delivery starts. */
export function wakeExportDelivery(db: Db): void {
  registry.get(db)?.wake()
}

export function createExportDelivery(db: Db, s: DeliverySettings): ExportDelivery {
  mkdirSync(s.exportDir, { recursive: true })
  const running = new Set<Promise<unknown>>()
  const domain = senderDomain(s.from)
  let timer: NodeJS.Timeout | undefined
  let stopped = false

  async function build(
    orderNo: string,
    filterOf: ReturnType<typeof filterOfConditions>,
    limit: number,
  ) {
    const file = join(s.exportDir, `${orderNo}.xlsx`)
    let cursor: TenderCursor | null = null
    let left = limit
    const rows = await writeExportWorkbook(file, {
      next() {
        if (left <= 0) return []
        const chunk = tenderChunk(db, filterOf, cursor, Math.min(CHUNK, left))
        const last = chunk.at(-1)
        if (last) cursor = { createTime: last.createTime, id: last.id }
        left -= chunk.length
        return chunk
      },
      link: s.tenderLink,
    })
    return { file, rows }
  }

  /** Builds the workbook and hands the mail to the mailer; answers the rows written. */
  async function buildAndSend(o: DeliveryRef, email: string, messageId: string) {
    const order = ownExportOrder(db, o.payerId, o.orderNo, s.now())
    const detail = exportDetail(order)
    if (!detail.params || !detail.dataCount) throw new Error('order has no export conditions')
    const built = await build(order.order_no, filterOfConditions(detail.params), detail.dataCount)
    const sent = await s.mailer.send({
      messageId,
      to: email,
      subject: `Norvia招标数据导出（订单号 ${order.order_no}）`,
      text: [
        '您好：',
        '',
        `您在 Norvia招标 订购的招标数据已导出，共 ${built.rows} 条，详见附件。`,
        `订单号：${order.order_no}`,
        `筛选条件：${describeConditions(detail.params)}`,
        '',
        'Norvia招标',
      ].join('\n'),
      attachments: [
        { filename: `招标数据_${order.order_no}.xlsx`, path: built.file, contentType: XLSX_TYPE },
      ],
    })
    return { rows: built.rows, file: sent.file }
  }

  /**
   * One attempt under a claim renewed while it runs. The mail's Message-ID is fixed by the
   * order (and the resend), so a mail sent again after a crash reads as the same message.
   */
  async function attempt(
    o: DeliveryRef,
    r: { email?: string; resendId?: number },
  ): Promise<DeliveryOutcome> {
    const token = randomUUID()
    const resend = r.resendId !== undefined
    const claimed = claimDelivery(db, {
      orderId: o.orderId,
      token,
      now: s.now(),
      leaseMs: s.job.leaseMs,
      again: resend,
    })
    if (!claimed) return 'busy'
    const renew = setInterval(
      () => renewClaim(db, o.orderId, token, s.now()),
      Math.max(1, Math.floor(s.job.leaseMs / 3)),
    )
    renew.unref()
    const row = findDelivery(db, o.orderId)!
    const email = r.email ?? row.email
    const messageId = `<${o.orderNo}${resend ? `.r${r.resendId}` : ''}@${domain}>`
    try {
      const sent = await buildAndSend(o, email, messageId)
      finishDelivery(db, {
        ...o,
        token,
        email,
        ok: true,
        resend,
        rows: sent.rows,
        messageId,
        now: s.now(),
      })
      s.log.info({ orderNo: o.orderNo, rows: sent.rows, file: sent.file, resend }, 'export mailed')
      return 'sent'
    } catch (err) {
      const error = err instanceof Error ? err.message : String(err)
      // The automatic delivery tries again after each delay of the list, then counts as failed.
      const retryInMs = resend ? undefined : s.job.retryDelaysMs[row.failures]
      finishDelivery(db, {
        ...o,
        token,
        email,
        ok: false,
        resend,
        retryInMs,
        error,
        messageId,
        now: s.now(),
      })
      s.log.warn({ orderNo: o.orderNo, error, resend, retryInMs }, 'export mail failed')
      return 'failed'
    } finally {
      clearInterval(renew)
    }
  }

  const track = <T>(p: Promise<T>) => {
    running.add(p)
    void p.finally(() => running.delete(p)).catch(() => undefined)
    return p
  }

  async function sweep() {
    if (stopped) return
    for (const d of dueDeliveries(db, s.now(), s.job.leaseMs)) {
      if (stopped) return
      await track(attempt(d, {}))
    }
  }

  const delivery: ExportDelivery = {
    wake() {
      if (stopped) return
      void track(new Promise((resolve) => setImmediate(resolve)).then(sweep))
    },
    sweep: () => track(sweep()),
    resend: (o, r) => track(attempt(o, r)),
    start() {
      if (timer || stopped) return
      delivery.wake()
      timer = setInterval(() => void delivery.sweep(), s.job.sweepMs)
      timer.unref()
    },
    async stop() {
      stopped = true
      clearInterval(timer)
      await delivery.idle()
    },
    async idle() {
      while (running.size) await Promise.allSettled([...running])
    },
  }
  registry.set(db, delivery)
  return delivery
}
