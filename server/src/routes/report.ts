/*
 * Serves reports: listing and detail, the PDF and cover files, and the ordering of customised
 * ones. Listing and detail build each entry with record(), which chooses the document link by
 * price and purchase. The file route then decides again for itself, from the link's signature and
 * the stored purchase, because it has no session to go by. A customised report takes two calls:
 * the form is saved first, then an order is created for its customizationId.
 */
import type { CustomReportForm } from '@shared/report'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { requireMember, requireSession } from '../auth'
import { fenToYuan } from '../db/orders'
import {
  addCustomReport,
  findReport,
  freeQuota,
  listReports,
  orderCustomReport,
  REPORT_PREVIEW_PAGES,
  type ReportRow,
} from '../db/report'
import { linkMember, signedQuery } from '../lib/fileLinks'
import { BizError, envelopeReply, fail, ok, pageQuery } from '../envelope'
import { contentDisposition, DOCUMENT_TYPES } from '../lib/documents'
import { reportCoverSvg, reportPdf } from '../lib/reportDocument'
import { type Fits, idField, OrNull, Text } from '../lib/schemas'
import { isRegionLabel } from '../util/regions'
import { origin } from '../lib/publicUrls'

/** The three editions of a customised report; each is a goods record of type 2. */
export const REPORT_EDITIONS = ['业主版', '供应商版', '代理机构版'] as const

/**
 * A filter may be missing, null or blank; blank() later turns all three into undefined.
 */
const optionalText = (max: number) => Type.Optional(OrNull(Text(max)))

const listBody = pageQuery(
  Type.Object({
    putStatus: optionalText(20),
    memberId: Type.Optional(OrNull(Type.Integer())),
    isPay: Type.Optional(OrNull(Type.Boolean())),
    address: optionalText(50),
    industry: optionalText(50),
    type: optionalText(10),
  }),
)

/**
 * minLength still lets a single space through, so the add route checks most of these fields again
 * after trimming.
 */
const required = (max: number, title: string) => Text(max, { title, minLength: 1 })
const addBody = Type.Object({
  memberId: Type.Optional(Type.Integer()),
  memberName: required(50, '姓名'),
  phone: required(20, '手机号'),
  companyName: required(100, '公司'),
  position: Type.Optional(Text(50, { title: '职位' })),
  objective: Type.Optional(Text(200, { title: '目的' })),
  address: required(50, '地区'),
  reportType: required(20, '定制报告类型'),
  bidReportTitle: required(100, '定制报告内容'),
  detail: required(2000, '定制报告详情'),
})
// The app's form (shared with it) passes this schema.
export type CustomReportFits = Fits<CustomReportForm, Static<typeof addBody>>

const orderBody = Type.Object({
  customizationId: Type.Integer({ title: '定制申请', minimum: 1 }),
  // The request names its edition; a goods id, when sent, must be of that edition.
  goodsId: Type.Optional(Type.Integer({ title: '套餐', minimum: 1 })),
  contactNumber: Type.Optional(Text(20)),
  contactName: Type.Optional(Text(50)),
})

/**
 * Gives the trimmed text, or undefined when nothing is left, so '  ' means "no filter" instead of
 * a search for an empty value.
 */
const blank = (v: string | null | undefined) => (v?.trim() ? v.trim() : undefined)

export const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const now = () => config.now()
  // Holds promises rather than finished buffers, so requests arriving during a rendering share it.
  // An entry stays for the life of the plugin unless its rendering fails.
  const documents = new Map<string, Promise<Buffer>>()

  /** A priced report's full document only by a link made for its buyer; others get the preview. */
  const documentFile = (base: string, r: ReportRow, memberId: number | null) => {
    // This path without /app-api is what gets signed, and the file route verifies the same string.
    // Change one and the other must follow, or buyers' links stop working.
    const full = `/reports/${r.id}/report.pdf`
    if (r.price_fen === null) return { documentFile: `${base}/app-api${full}` }
    // is_pay tells of the member the row was read for, so r must come from a lookup with this same
    // memberId.
    if (r.is_pay === 1 && memberId !== null)
      return { documentFile: `${base}/app-api${full}?${signedQuery(full, memberId, now())}` }
    // A report shorter than REPORT_PREVIEW_PAGES announces its own page count, not the limit.
    return {
      documentFile: `${base}/app-api/reports/${r.id}/preview.pdf`,
      previewPages: Math.min(r.pages, REPORT_PREVIEW_PAGES),
    }
  }

  // A free report has no price key at all, rather than a zero. With memberId left at null a priced
  // report gets the preview link.
  const record = (base: string, r: ReportRow, memberId: number | null = null) => ({
    id: r.id,
    avatar: `${base}/app-api/media/report/${r.id}.svg`,
    title: r.title,
    industry: r.industry,
    type: r.type,
    region: r.region,
    number: r.pages,
    ...(r.price_fen === null ? {} : { price: fenToYuan(r.price_fen) }),
    isPay: r.is_pay === 1,
    summary: r.summary,
    createTime: r.create_time,
    ...documentFile(base, r, memberId),
  })
  // Guests hold a session but buy nothing under it: null makes the queries run without a member
  // and keeps signed links from them.
  const callerId = (m: { id: number; isGuest: boolean }) => (m.isGuest ? null : m.id)

  app.post(
    '/app/bid/report/listPage',
    { preHandler: requireSession, schema: { body: listBody, response: envelopeReply } },
    async (req) => {
      const { pageNo, pageSize, param = {} } = req.body
      // Tested for truth, so null and a missing id pass as "myself"; the query below uses the
      // session's member in either case.
      if (param.memberId && param.memberId !== req.member.id)
        throw new BizError('只能查看本人的报告', 403)
      const { total, rows } = listReports(
        db,
        callerId(req.member),
        {
          putStatus: blank(param.putStatus),
          isPay: param.isPay === true,
          address: blank(param.address),
          industry: blank(param.industry),
          type: blank(param.type),
        },
        pageSize,
        (pageNo - 1) * pageSize,
      )
      return ok({ total, list: rows.map((r) => record(origin(req), r, callerId(req.member))) })
    },
  )

  app.get(
    '/app/bid/report/queryById',
    {
      preHandler: requireSession,
      schema: { querystring: Type.Object({ id: idField }), response: envelopeReply },
    },
    async (req) => {
      const r = findReport(db, req.query.id, callerId(req.member))
      // findReport can return a row that is not published, so the status is tested here and
      // answered like a missing report.
      if (!r || r.put_status !== 'PUT') throw new BizError('报告不存在', 404)
      return ok(record(origin(req), r, callerId(req.member)))
    },
  )

  // Free reports and previews are public files, as the operator's file store serves them; a
  // priced report's whole document goes only to a link made for its buyer.
  app.get(
    '/reports/:id/:file',
    {
      schema: {
        params: Type.Object({
          id: Type.Integer({ minimum: 1 }),
          file: Type.String({ maxLength: 50 }),
        }),
        querystring: Type.Object({
          m: Type.Optional(Type.Integer({ minimum: 1 })),
          exp: Type.Optional(Type.Integer({ minimum: 0 })),
          sig: Type.Optional(Type.String({ maxLength: 128 })),
        }),
      },
    },
    async (req, res) => {
      const { id, file } = req.params
      const preview = file === 'preview.pdf'
      // Any other file name skips the lookup and ends in the 404 below.
      const r = preview || file === 'report.pdf' ? findReport(db, id, null) : undefined
      // A free report has no preview, since its whole document is already public.
      if (!r || (preview && r.price_fen === null)) return res.code(404).send(fail('文件不存在', 404))
      if (!preview && r.price_fen !== null) {
        const member = linkMember(`/reports/${id}/report.pdf`, req.query, now())
        // A valid link is not enough: the purchase is looked up again for the member named in it,
        // so a link stops working once is_pay is no longer 1.
        if (member === undefined || findReport(db, id, member)?.is_pay !== 1)
          return res.code(403).send(fail('购买后可查看全文', 403))
      }
      // Report 7 can hold two entries, "7:preview" and "7:full". Without the suffix a preview
      // request could be answered with the whole document.
      const key = `${r.id}:${preview ? 'preview' : 'full'}`
      let made = documents.get(key)
      if (!made) {
        made = reportPdf({
          ...r,
          createTime: r.create_time,
          ...(preview ? { previewPages: REPORT_PREVIEW_PAGES } : {}),
        })
        // Stored before the await below, so a second request finds the promise and starts no
        // rendering of its own.
        documents.set(key, made)
        // A failed rendering is forgotten and the next request tries again. Requests already
        // waiting still get the error from their own await.
        made.catch(() => documents.delete(key))
      }
      const bytes = await made
      // Shared caches may keep free documents and previews for an hour (3600 seconds). A priced
      // full document is marked no-store, because a cached copy would be served without the
      // purchase check.
      return res
        .header('content-type', DOCUMENT_TYPES.pdf)
        .header('content-length', bytes.length)
        .header('content-disposition', contentDisposition(`${r.title}.pdf`, 'report.pdf'))
        .header('cache-control', r.price_fen === null || preview ? 'public, max-age=3600' : 'private, no-store')
        .send(bytes)
    },
  )

  app.get(
    '/media/report/:file',
    { schema: { params: Type.Object({ file: Type.String({ pattern: '^\\d{1,6}\\.svg$' }) }) } },
    async (req, res) => {
      // parseInt stops at the dot, so "42.svg" gives 42; the pattern guarantees one to six digits
      // before it.
      const id = Number.parseInt(req.params.file, 10)
      if (!findReport(db, id, null)) return res.code(404).send(fail('图片不存在', 404))
      return res
        .header('content-type', 'image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .send(reportCoverSvg(id))
    },
  )

  app.get(
    '/app/member/free-custom-report-quota/mine',
    { preHandler: requireMember, schema: { response: envelopeReply } },
    async (req) => ok(freeQuota(db, req.member.id, now())),
  )

  app.post(
    '/app/bid/customization/add',
    { preHandler: requireMember, schema: { body: addBody, response: envelopeReply } },
    async (req) => {
      // memberId is split off so that it is not stored with the form; the owner is taken from the
      // session.
      const { memberId, ...form } = req.body
      if (memberId && memberId !== req.member.id) throw new BizError('只能以本人账号提交', 403)
      if (!isRegionLabel(form.address.trim())) throw new BizError(`地区不存在：${form.address}`)
      // Compared as sent, before trimming, so an edition name with a space around it is refused.
      if (!(REPORT_EDITIONS as readonly string[]).includes(form.reportType))
        throw new BizError('定制报告类型不正确')
      // Trims every string in one pass, and the result is what gets stored. The cast holds because
      // keys and value types stay the same.
      const trimmed = Object.fromEntries(
        Object.entries(form).map(([k, v]) => [k, typeof v === 'string' ? v.trim() : v]),
      ) as typeof form
      // Catches values such as '  ' that met minLength but are empty after trimming. address and
      // reportType are absent because they were checked above.
      for (const [field, label] of [
        ['memberName', '姓名'],
        ['phone', '手机号'],
        ['companyName', '公司'],
        ['bidReportTitle', '定制报告内容'],
        ['detail', '定制报告详情'],
      ] as const) {
        if (!trimmed[field]) throw new BizError(`${label}不能为空`)
      }
      const { id } = addCustomReport(db, { memberId: req.member.id, form: trimmed, now: now() })
      return ok(id)
    },
  )

  app.post(
    '/app/bid/customization/createOrder',
    { preHandler: requireMember, schema: { body: orderBody, response: envelopeReply } },
    async (req) => {
      // No payment is prepared here: the answer is the bare order number. Missing contact details
      // become '' and are not filled from the member's profile by this route. The confirm hook is
      // handed over for orderCustomReport to use.
      const order = orderCustomReport(
        db,
        {
          memberId: req.member.id,
          customizationId: req.body.customizationId,
          goodsId: req.body.goodsId,
          contactNumber: req.body.contactNumber ?? '',
          contactName: req.body.contactName ?? '',
          now: now(),
        },
        app.orderHooks.confirm,
      )
      return ok(order.order_no)
    },
  )
}
