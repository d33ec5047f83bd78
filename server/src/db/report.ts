import { createHash } from 'node:crypto'
import type { Db } from './index'
import { BizError } from '../envelope'
import { dateOnly, dateTime } from '../util/time'
import { effectiveTypeId, findMember } from './account'
import {
  closeExpiredOrders,
  createFreeOrder,
  createOrder,
  type ConfirmHooks,
  type OrderRow,
} from './orders'
import { findGoods, type GoodsRow } from './goods'
import type { CustomReportForm } from '@shared/report'
import { openOrderFor } from './openOrder'

// ---------------------------------------------------------------- ready-made reports

export interface ReportRow {
  id: number
  title: string
  industry: string
  type: 'PDF' | 'PPT'
  region: string
  pages: number
  price_fen: number | null
  put_status: string
  summary: string
  create_time: string
  /**
   * 1 or 0 as SQLite answers it, not a boolean: whether the asking member has a report_purchase
   * row.
   */
  is_pay: number
}

export interface ReportFilter {
  putStatus?: string
  /** Only what `memberId` bought. */
  isPay?: boolean
  /**
   * Compared whole with the report's region column.
   */
  address?: string
  industry?: string
  type?: string
}

export function listReports(
  db: Db,
  memberId: number | null,
  f: ReportFilter,
  limit: number,
  offset: number,
) {
  // An absent filter is bound as null, which switches its condition off below; an empty string is
  // not absent and is compared as it stands. isPay false and absent both mean no restriction.
  // Without a member, -1 stands in, an id SQLite does not assign by itself, so no purchase joins.
  const args = {
    member: memberId ?? -1,
    putStatus: f.putStatus ?? null,
    isPay: f.isPay ? 1 : 0,
    address: f.address ?? null,
    industry: f.industry ?? null,
    type: f.type ?? null,
  }
  const where = `WHERE (@putStatus IS NULL OR r.put_status = @putStatus)
    AND (@isPay = 0 OR p.member_id IS NOT NULL)
    AND (@address IS NULL OR r.region = @address)
    AND (@industry IS NULL OR r.industry = @industry)
    AND (@type IS NULL OR r.type = @type)`
  // report_purchase is keyed by member and report, so the join adds at most one row per report and
  // the total stays right. The member condition has to stay in ON: in WHERE it would drop the
  // reports not bought.
  const from = `FROM report r LEFT JOIN report_purchase p ON p.report_id = r.id AND p.member_id = @member`
  const total = db.prepare(`SELECT count(*) ${from} ${where}`).pluck().get(args) as number
  // The id settles equal sort values; without it a report could show up on two pages or on none.
  const rows = db
    .prepare(
      `SELECT r.*, p.member_id IS NOT NULL AS is_pay ${from} ${where}
       ORDER BY r.sort, r.id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...args, limit, offset }) as ReportRow[]
  return { total, rows }
}

/**
 * Answers the report whatever its put_status, and undefined for an unknown id.
 */
export function findReport(db: Db, id: number, memberId: number | null): ReportRow | undefined {
  return db
    .prepare(
      `SELECT r.*, EXISTS (SELECT 1 FROM report_purchase p WHERE p.report_id = r.id AND p.member_id = ?) AS is_pay
       FROM report r WHERE r.id = ?`,
    )
    .get(memberId ?? -1, id) as ReportRow | undefined
}

// ---------------------------------------------------------------- free allowance

export interface Quota {
  freeCustomReportTotal: number
  freeCustomReportUsed: number
  freeCustomReportRemaining: number
  freeCustomReportAdjust: number
}

/** Whose allowance a member spends: a sub-account spends its main account's. */
function quotaOwner(db: Db, memberId: number) {
  const m = findMember(db, memberId)
  if (!m) throw new BizError('用户不存在', 404)
  // Follows one level of parent only. If the parent is not found, the member's own allowance is
  // used.
  const owner = m.parent_id ? findMember(db, m.parent_id) : m
  return owner ?? m
}

/** The calendar year's allowance of the member's running type, and what is left of it. */
export function freeQuota(db: Db, memberId: number, now: number): Quota {
  const owner = quotaOwner(db, memberId)
  // A member type without an allowance row gets 0, so its requests are paid ones.
  const total =
    (db
      .prepare('SELECT yearly FROM custom_report_allowance WHERE member_type_id = ?')
      .pluck()
      .get(effectiveTypeId(owner, now)) as number | undefined) ?? 0
  // The year is the first four characters of the date, cut the same way when addCustomReport
  // stores quota_year; the two must stay alike or spent reports stop counting.
  const used = db
    .prepare(
      'SELECT count(*) FROM custom_report WHERE free = 1 AND quota_owner = ? AND quota_year = ?',
    )
    .pluck()
    .get(owner.id, dateOnly(now).slice(0, 4)) as number
  // used can exceed total when the owner's type changes to a smaller allowance within the year:
  // total 1 and used 3 give -2, shown as 0.
  return {
    freeCustomReportTotal: total,
    freeCustomReportUsed: used,
    freeCustomReportRemaining: Math.max(0, total - used),
    freeCustomReportAdjust: 0,
  }
}

// ---------------------------------------------------------------- customisation requests

/** The same form sent again this soon is the same request (a second tap, a retry). */
export const RESUBMIT_WINDOW_MS = 60_000

export interface CustomReportRow {
  id: number
  member_id: number
  report_type: string
  free: number
  order_id: number | null
}

/**
 * Records a request. While the allowance lasts it is free and spends one, in the same
 * immediate transaction, so two taps or two processes never spend one twice nor below zero.
 */
export function addCustomReport(
  db: Db,
  q: { memberId: number; form: CustomReportForm; now: number },
): { id: number; free: boolean } {
  const f = q.form
  // Identifies a form by its content. Absent and empty position or objective give the same digest,
  // and the JSON array keeps field borders, so 'ab','c' differs from 'a','bc'. A new form field
  // must be added here, or two forms differing only in it count as one.
  const digest = createHash('sha256')
    .update(
      JSON.stringify([
        f.memberName,
        f.phone,
        f.companyName,
        f.position ?? '',
        f.objective ?? '',
        f.address,
        f.reportType,
        f.bidReportTitle,
        f.detail,
      ]),
    )
    .digest('hex')
  return db
    .transaction(() => {
      // Comes before the quota check, so a repeat gets the first answer back without spending. The
      // bound is exclusive: at now = 100000 it is 40000, so a row made at 40001 matches and one
      // made at 40000 does not.
      const same = db
        .prepare(
          'SELECT id, free FROM custom_report WHERE member_id = ? AND digest = ? AND create_ms > ? ORDER BY id DESC',
        )
        .get(q.memberId, digest, q.now - RESUBMIT_WINDOW_MS) as
        { id: number; free: number } | undefined
      if (same) return { id: same.id, free: same.free === 1 }
      // Counted under the write lock that also covers the insert. With total 2 and used 1 this
      // request is free; the next one then counts 2 used and is not.
      const free = freeQuota(db, q.memberId, q.now).freeCustomReportRemaining > 0
      const id = Number(
        db
          .prepare(
            `INSERT INTO custom_report (member_id, member_name, phone, company_name, position, objective,
               address, report_type, bid_report_title, detail, free, quota_owner, quota_year, digest,
               create_time, create_ms)
             VALUES (@memberId, @memberName, @phone, @companyName, @position, @objective, @address,
               @reportType, @bidReportTitle, @detail, @free, @owner, @year, @digest, @t, @now)`,
          )
          .run({
            memberId: q.memberId,
            ...f,
            position: f.position ?? '',
            objective: f.objective ?? '',
            free: free ? 1 : 0,
            owner: free ? quotaOwner(db, q.memberId).id : null,
            year: free ? dateOnly(q.now).slice(0, 4) : null,
            digest,
            t: dateTime(q.now),
            now: q.now,
          }).lastInsertRowid,
      )
      return { id, free }
    })
    .immediate()
}

/** The first edition on sale under a request's `reportType`, in the catalogue's order. */
const editionOnSale = (db: Db, reportType: string) =>
  db
    .prepare(
      `SELECT * FROM goods WHERE goods_type = 2 AND put_status = 'PUT' AND goods_name = ?
       ORDER BY sort, id LIMIT 1`,
    )
    .get(reportType) as GoodsRow | undefined

/**
 * The one order of a request, of the edition the request names: its price, or nothing for a
 * free request (finished at once). Asking again answers that order; only an order that closed
 * unpaid is replaced, so the request can still be paid. The index `pay_order_custom_report`
 * holds it to one live order whatever asks, and the immediate transaction makes two processes
 * asking at once meet on that one.
 */
export function orderCustomReport(
  db: Db,
  q: {
    memberId: number
    customizationId: number
    /** Absent: the request's edition. Another edition is refused. */
    goodsId?: number
    contactNumber: string
    contactName: string
    now: number
  },
  hooks: ConfirmHooks,
): OrderRow {
  return db
    .transaction(() => {
      const request = db
        .prepare(
          'SELECT id, member_id, report_type, free, order_id FROM custom_report WHERE id = ?',
        )
        .get(q.customizationId) as CustomReportRow | undefined
      if (!request || request.member_id !== q.memberId) throw new BizError('定制申请不存在', 404)
      let asked: GoodsRow | undefined
      if (q.goodsId !== undefined) {
        asked = findGoods(db, q.goodsId)
        if (!asked || asked.goods_type !== 2) throw new BizError('套餐不存在')
        if (asked.goods_name !== request.report_type)
          throw new BizError(`套餐与定制报告类型不符，本申请为${request.report_type}`)
      }
      closeExpiredOrders(db, q.now)
      if (request.order_id !== null) {
        const kept = db
          .prepare('SELECT * FROM pay_order WHERE id = ? AND payer_id = ?')
          .get(request.order_id, q.memberId) as OrderRow | undefined
        if (kept && kept.status !== 'CLOSED') return kept
      }
      const goods = asked ?? editionOnSale(db, request.report_type)
      if (!goods) throw new BizError('暂无该类型可购套餐')
      if (goods.put_status !== 'PUT') throw new BizError('套餐已下架')
      const order = {
        memberId: q.memberId,
        kind: 'customization' as const,
        refId: goods.id,
        goodsName: goods.goods_name,
        dayNum: goods.day_num,
        contactNumber: q.contactNumber,
        contactName: q.contactName,
        detail: { customizationId: request.id },
        now: q.now,
      }
      const made = request.free
        ? createFreeOrder(db, order, hooks)
        : createOrder(db, { ...order, amountFen: goods.total_amt_fen })
      db.prepare('UPDATE custom_report SET order_id = ? WHERE id = ?').run(made.id, request.id)
      return made
    })
    .immediate()
}

// ---------------------------------------------------------------- buying a priced report

/** Pages of a priced report anyone may read before buying it. */
export const REPORT_PREVIEW_PAGES = 3

/** The open order of a priced report the member has not bought; the report sets the price. */
export function orderReport(
  db: Db,
  q: { memberId: number; reportId: number; contactNumber: string; contactName: string; now: number },
): OrderRow {
  const r = findReport(db, q.reportId, q.memberId)
  if (!r || r.put_status !== 'PUT') throw new BizError('报告不存在', 404)
  if (r.price_fen === null) throw new BizError('该报告免费，无需购买')
  if (r.is_pay) throw new BizError('您已购买该报告')
  return openOrderFor(db, { memberId: q.memberId, kind: 'report', refId: r.id, now: q.now }, () => ({
    goodsName: r.title,
    amountFen: r.price_fen!,
    contactNumber: q.contactNumber,
    contactName: q.contactName,
  }))
}

/** Confirmation hook of a report order: the member owns the report from now on. */
export function confirmReportPurchase(db: Db, order: OrderRow, now: number): void {
  if (order.ref_id === null) return
  db.prepare(
    'INSERT OR IGNORE INTO report_purchase (member_id, report_id, create_time) VALUES (?, ?, ?)',
  ).run(order.payer_id, order.ref_id, dateTime(now))
}
