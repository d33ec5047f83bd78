/*
 * Serves expert profiles singly and in filtered pages, a banner list made from some of them, and
 * the drawn pictures these refer to. Profiles pass through expertOut on their way out, which makes
 * picture paths absolute and replaces the stored price in fen with one in yuan. The banner route
 * builds its slides itself and pages them in memory. JSON routes need a session, picture routes do
 * not.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireSession } from '../auth'
import { findExpert, listExperts, type ExpertRecord } from '../db/expert'
import { fenToYuan } from '../db/orders'
import { BizError, envelopeReply, ok, pageQuery } from '../envelope'
import { avatarSvg } from '../lib/pictures'
import { figureSvg, posterButtonSvg, posterSvg, qrSvg } from '../lib/businessPictures'
import { idField, OrNull, Text } from '../lib/schemas'
import { absolutePaths, origin } from '../lib/publicUrls'
import { sendSvg, svgFile } from '../lib/svgReply'

/**
 * The position matters: a figure's number selects its caption, so inserting or reordering entries
 * changes the captions of existing picture addresses.
 */
const FIGURE_TITLES = [
  '投标文件结构',
  '评分点响应',
  '技术方案要点',
  '商务条款核对',
  '报价测算',
  '案例业绩',
]

/**
 * Each filter may be missing or null, and the handler treats both as not set.
 */
const listBody = pageQuery(
  Type.Object({
    type: Type.Optional(OrNull(Type.Integer({ minimum: 0, maximum: 1 }))),
    cityName: Type.Optional(OrNull(Text(20))),
    industry: Type.Optional(OrNull(Text(20))),
    keyword: Type.Optional(OrNull(Text(20))),
  }),
)

/** A profile as the app reads it: pictures absolute, the price in yuan. */
function expertOut(base: string, e: Partial<ExpertRecord>) {
  // `priceFen` is split off so that it does not go out beside `price`; 12345 fen are 123.45 yuan.
  // Fields missing from a partial record stay missing, a price of 0 is still converted, and an
  // empty `qrCode` passes through unchanged with the rest.
  const { priceFen, ...rest } = e
  return {
    ...rest,
    ...(e.avatar !== undefined ? { avatar: absolutePaths(base, e.avatar) } : {}),
    ...(e.introduction !== undefined ? { introduction: absolutePaths(base, e.introduction) } : {}),
    ...(e.qrCode ? { qrCode: absolutePaths(base, e.qrCode) } : {}),
    ...(priceFen === undefined ? {} : { price: fenToYuan(priceFen) }),
  }
}

export const expertRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  // The profile under both of its names.
  for (const path of ['/app/bid/expert/queryById', '/app/expert/queryById'])
    app.get(
      path,
      {
        preHandler: requireSession,
        schema: { querystring: Type.Object({ id: idField }), response: envelopeReply },
      },
      async (req) => {
        const expert = findExpert(db, req.query.id)
        if (!expert) throw new BizError('专家不存在', 404)
        return ok(expertOut(origin(req), expert))
      },
    )

  // `getExpertList` and `getBidExpertList` share this path.
  app.post(
    '/app/bid/expert/listPage',
    { preHandler: requireSession, schema: { body: listBody, response: envelopeReply } },
    async (req) => {
      const { pageNo, pageSize, param = {} } = req.body
      // Null, missing and blank text all become undefined, so a field of spaces does not filter by
      // spaces.
      const blank = (v: string | null | undefined) => v?.trim() || undefined
      // `??` keeps a type of 0 as a real filter, where `||` would drop it. The last argument is
      // the offset: page 3 with 10 per page starts at row 20.
      const { total, rows } = listExperts(
        db,
        {
          type: param.type ?? undefined,
          cityName: blank(param.cityName),
          industry: blank(param.industry),
          keyword: blank(param.keyword),
        },
        pageSize,
        (pageNo - 1) * pageSize,
      )
      const base = origin(req)
      return ok({ total, list: rows.map((e) => expertOut(base, e)) })
    },
  )

  // The poster of the service, then one slide per sold bid-writing service.
  app.post(
    '/app/expert/banner/listPage',
    { preHandler: requireSession, schema: { body: pageQuery(Type.Object({})), response: envelopeReply } },
    async (req) => {
      const base = origin(req)
      // Reads at most 20 services, so with the poster there are at most 21 slides.
      const services = listExperts(db, { type: 1 }, 20, 0).rows
      const all = [
        { id: 0, title: '标书制作', picture: `${base}/app-api/media/expert/poster.svg`, url: '/subPackages/pagesA/expert/expert' },
        ...services.map((e) => ({
          id: e.id,
          title: e.name,
          picture: absolutePaths(base, e.avatar ?? ''),
          url: `/subPackages/pagesA/expert/bidExpertDetail/bidExpertDetail?id=${e.id}&type=1`,
        })),
      ]
      const { pageNo, pageSize } = req.body
      // Page 2 with 10 per page is slice(10, 20). A page past the end gives an empty list with the
      // same total.
      return ok({ total: all.length, list: all.slice((pageNo - 1) * pageSize, pageNo * pageSize) })
    },
  )

  // Reads the leading digits of a file name, so `7.svg` gives 7.
  const n = (name: string) => Number.parseInt(name, 10)
  app.get('/media/expert/poster.svg', async (_, res) => sendSvg(res, posterSvg()))
  app.get('/media/expert/button.svg', async (_, res) => sendSvg(res, posterButtonSvg()))
  app.get('/media/expert/avatar/:file', { schema: { params: svgFile } }, async (req, res) =>
    sendSvg(res, avatarSvg(n(req.params.file))),
  )
  app.get('/media/expert/qr/:file', { schema: { params: svgFile } }, async (req, res) =>
    sendSvg(res, qrSvg(n(req.params.file))),
  )
  app.get('/media/expert/figure/:file', { schema: { params: svgFile } }, async (req, res) => {
    const k = n(req.params.file)
    // Numbers start at 1 and wrap around the six captions: 1 takes the first, 6 the last and 7 the
    // first again. For 0 the index is -1, which finds nothing, so the caption is empty.
    return sendSvg(res, figureSvg(k, FIGURE_TITLES[(k - 1) % FIGURE_TITLES.length] ?? ''))
  })
}
