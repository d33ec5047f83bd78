import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/index'
import {
  claimDelivery,
  dueDeliveries,
  exportDetail,
  finishDelivery,
  findDelivery,
  ownExportOrder,
} from '../db/export'
import { tenderChunk, type TenderCursor } from '../db/tender'
import { describeConditions, filterOfConditions } from './exportConditions'
import { writeExportWorkbook, XLSX_TYPE } from './exportWorkbook'
import type { Mailer } from './mail'

const CHUNK = 1000

export interface DeliverySettings {
  mailer: Mailer
  /** Where the workbooks are built. */
  exportDir: string
  /** The address of a tender for the sheet's link column. */
  tenderLink: (id: number) => string
  now: () => number
  log: FastifyBaseLogger
}

export type DeliveryOutcome = 'sent' | 'failed' | 'busy'

export interface ExportDelivery {
  /** Starts delivering a confirmed order in the background. */
  kick(order: { payerId: number; orderNo: string; orderId: number }): void
  /**
   * Builds and mails now; with `again` an order already sent or failed is sent once more, to
   * `email` when given.
   */
  deliver(
    order: { payerId: number; orderNo: string; orderId: number },
    opts?: { again?: boolean; email?: string },
  ): Promise<DeliveryOutcome>
  /** Picks up confirmed orders left unmailed, e.g. by a process that stopped. */
  resume(): void
  /** Resolves when no delivery of this process is running. */
  idle(): Promise<void>
}

const registry = new WeakMap<Db, ExportDelivery>()

/** The delivery job of the app that owns `db` (tests wait on it). */
export function exportDeliveryOf(db: Db): ExportDelivery | undefined {
  return registry.get(db)
}

export function createExportDelivery(db: Db, s: DeliverySettings): ExportDelivery {
  mkdirSync(s.exportDir, { recursive: true })
  const running = new Set<Promise<unknown>>()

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

  async function attempt(
    o: { payerId: number; orderNo: string; orderId: number },
    opts: { again?: boolean; email?: string },
  ): Promise<DeliveryOutcome> {
    if (!claimDelivery(db, o.orderId, s.now(), opts.again)) return 'busy'
    const email = opts.email ?? findDelivery(db, o.orderId)!.email
    let rows: number | undefined
    try {
      const order = ownExportOrder(db, o.payerId, o.orderNo, s.now())
      const detail = exportDetail(order)
      if (!detail.params || !detail.dataCount) throw new Error('order has no export conditions')
      const built = await build(order.order_no, filterOfConditions(detail.params), detail.dataCount)
      rows = built.rows
      const sent = await s.mailer.send({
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
      finishDelivery(db, {
        orderId: o.orderId,
        email: email,
        ok: true,
        rows,
        messageId: sent.messageId,
        now: s.now(),
      })
      s.log.info({ orderNo: o.orderNo, rows, file: sent.file }, 'export mailed')
      return 'sent'
    } catch (err) {
      const error = err instanceof Error ? err.message : String(err)
      finishDelivery(db, { orderId: o.orderId, email: email, ok: false, rows, error, now: s.now() })
      s.log.warn({ orderNo: o.orderNo, error }, 'export mail failed')
      return 'failed'
    }
  }

  const track = <T>(p: Promise<T>) => {
    running.add(p)
    void p.finally(() => running.delete(p)).catch(() => undefined)
    return p
  }

  const delivery: ExportDelivery = {
    kick: (o) => void track(attempt(o, {})),
    deliver: (o, opts = {}) => track(attempt(o, opts)),
    resume() {
      for (const d of dueDeliveries(db, s.now())) delivery.kick(d)
    },
    async idle() {
      while (running.size) await Promise.allSettled([...running])
    },
  }
  registry.set(db, delivery)
  return delivery
}
