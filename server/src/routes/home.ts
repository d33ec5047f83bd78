/*
 * Serves the home page's adverts and banners together with the pictures they show. The two list
 * routes need a session and turn stored picture paths into absolute URLs for the requesting host.
 * The picture routes need none: they look up a title and line by number and draw an SVG from them
 * on each request.
 */
import type { FastifyRequest } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireSession } from '../auth'
import { bannerPage, listAdverts, pictureText } from '../db/home'
import { envelopeReply, fail, ok, pageQuery } from '../envelope'
import { advertSvg, bannerSvg } from '../lib/advertPictures'
import { origin } from '../lib/publicUrls'
import { listCategoryBanners } from '../db/cooperation'
import { idField } from '../lib/schemas'

/** Stored picture paths are made absolute for the host the client reached us on. */
const absolute = (req: FastifyRequest, path: string) =>
  path.startsWith('/') ? `${origin(req)}${path}` : path

export const homeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  app.get(
    '/app/business-cooperation/category/ad/list',
    {
      preHandler: requireSession,
      schema: {
        querystring: Type.Object({ categoryId: Type.Optional(idField) }),
        response: envelopeReply,
      },
    },
    async (req) => {
      // With a category: the cooperation page's banners of that category; without: the home adverts.
      const { categoryId } = req.query
      // Compared with undefined rather than tested for truth, so leaving the category out is the
      // one way to reach the home adverts.
      const list = categoryId === undefined ? listAdverts(db) : listCategoryBanners(db, categoryId)
      // Each item is copied with a new imageUrl, which leaves the rows from the database call
      // unchanged.
      return ok(list.map((a) => ({ ...a, imageUrl: absolute(req, a.imageUrl) })))
    },
  )

  app.post(
    '/app/banner/listPage',
    {
      preHandler: requireSession,
      schema: { body: pageQuery(Type.Object({})), response: envelopeReply },
    },
    async (req) => {
      const { pageNo, pageSize } = req.body
      // Pages count from 1, so page 1 starts at offset 0.
      const page = bannerPage(db, pageSize, (pageNo - 1) * pageSize)
      return ok({
        ...page,
        list: page.list.map((b) => ({ ...b, imageUrl: absolute(req, b.imageUrl) })),
      })
    },
  )

  // Static segments: the news module owns the parametric /media/:kind/:file.
  for (const kind of ['advert', 'banner'] as const) {
    // The loop fixes kind for each route, so one handler serves both /media/advert and
    // /media/banner.
    app.get(
      `/media/${kind}/:file`,
      { schema: { params: Type.Object({ file: Type.String({ pattern: '^\\d{1,4}\\.svg$' }) }) } },
      async (req, res) => {
        // parseInt stops at the dot, so "12.svg" gives 12; the pattern guarantees one to four
        // leading digits.
        const n = Number.parseInt(req.params.file, 10)
        const text = pictureText(db, kind, n)
        // The texts come from the database, so a number without an entry there has no picture to
        // draw.
        if (!text) return res.code(404).send(fail('图片不存在', 404))
        // Clients and shared caches may keep the picture for 86400 seconds, one day, so a changed
        // title can take that long to show.
        return res
          .header('content-type', 'image/svg+xml')
          .header('cache-control', 'public, max-age=86400')
          .send((kind === 'advert' ? advertSvg : bannerSvg)(n, text.title, text.line))
      },
    )
  }
}
