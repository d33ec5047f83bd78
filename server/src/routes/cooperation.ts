/*
 * Serves business partners by category, a single partner's page, and the drawn logos and banners.
 * The data routes need a session, while the two picture routes have no such check. Picture paths
 * are made absolute for each request from its own origin, just before the reply is sent.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireSession } from '../auth'
import { bannerText, findPartner, listCooperationCategories, listPartners } from '../db/cooperation'
import { BizError, envelopeReply, fail, ok } from '../envelope'
import { bannerSvg } from '../lib/advertPictures'
import { logoSvg } from '../lib/businessPictures'
import { idField } from '../lib/schemas'
import { sendSvg, svgFile } from '../lib/svgReply'
import { absolutePaths, origin } from '../lib/publicUrls'

export const cooperationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  app.get(
    '/app/business-cooperation/category/list',
    { preHandler: requireSession, schema: { response: envelopeReply } },
    async () => ok(listCooperationCategories(db)),
  )

  // Only `logo` is rewritten in the list; the other fields of each partner go out as listPartners
  // returned them.
  app.get(
    '/app/business-cooperation/list',
    {
      preHandler: requireSession,
      schema: { querystring: Type.Object({ categoryId: idField }), response: envelopeReply },
    },
    async (req) =>
      ok(
        listPartners(db, req.query.categoryId).map((p) => ({
          ...p,
          logo: absolutePaths(origin(req), p.logo),
        })),
      ),
  )

  app.get(
    '/app/business-cooperation/get',
    {
      preHandler: requireSession,
      schema: { querystring: Type.Object({ id: idField }), response: envelopeReply },
    },
    async (req) => {
      const partner = findPartner(db, req.query.id)
      // Has to come before the reply is built, where reading `logo` of a missing partner would
      // fail with a TypeError instead of this 404.
      if (!partner) throw new BizError('企业不存在', 404)
      // Worked out once, so that logo and content point to the same host.
      const base = origin(req)
      return ok({
        ...partner,
        logo: absolutePaths(base, partner.logo),
        content: absolutePaths(base, partner.content),
      })
    },
  )

  app.get('/media/cooperation/logo/:file', { schema: { params: svgFile } }, async (req, res) =>
    sendSvg(res, logoSvg(Number.parseInt(req.params.file, 10))),
  )
  app.get('/media/cooperation/banner/:file', { schema: { params: svgFile } }, async (req, res) => {
    // parseInt drops the extension: `3.svg` gives 3, which selects the text and is also passed to
    // the drawing.
    const n = Number.parseInt(req.params.file, 10)
    const text = bannerText(db, n)
    // A banner needs its words from the database, so a number without any gives 404; the logo
    // above is drawn from the number alone.
    if (!text) return res.code(404).send(fail('图片不存在', 404))
    return sendSvg(res, bannerSvg(n, text.title, text.line))
  })
}
