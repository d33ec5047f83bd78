/*
 * Publishes news articles as a paged list and singly by id, and draws the pictures they use. The
 * same list can return the preset avatars instead, chosen by kind. Stored texts hold host-free
 * media paths, which are completed with the requesting host just before they are sent. No route
 * here asks for a session.
 */
import type { FastifyRequest } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { getNews, listNews } from '../db/news'
import { BizError, envelopeReply, fail, ok, pageQuery } from '../envelope'
import { avatarSvg, newsSvg } from '../lib/pictures'
import { origin } from '../lib/publicUrls'

/**
 * Searched for anywhere in a text, so article content with several pictures has all of them
 * completed, not just a leading path.
 */
const MEDIA = '/app-api/media/'

const listBody = pageQuery(
  Type.Object({
    status: Type.Optional(Type.String({ maxLength: 20 })),
    // "avatar" answers the preset avatar pictures instead of articles.
    kind: Type.Union([Type.Literal('news'), Type.Literal('avatar')], { default: 'news' }),
    category: Type.Optional(Type.String({ maxLength: 50 })),
    name: Type.Optional(Type.String({ maxLength: 100 })),
  }),
)

export const newsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  // Stored picture paths are made absolute for the host the client reached us on.
  const absolute = (req: FastifyRequest, text: string) =>
    text.replaceAll(MEDIA, `${origin(req)}${MEDIA}`)

  app.post('/app/new/listPage', { schema: { body: listBody, response: envelopeReply } }, async (req) => {
    // The schema's default for kind sits inside param and cannot apply when param is missing
    // altogether, so it is repeated here.
    const { pageNo, pageSize, param = { kind: 'news' } } = req.body
    const { total, rows } = listNews(db, param, pageSize, (pageNo - 1) * pageSize)
    // The list leaves the content out; it comes with queryById.
    return ok({
      total,
      list: rows.map((r) => ({
        id: r.id,
        name: r.name,
        image: absolute(req, r.image),
        category: r.category,
        createTime: r.create_time,
      })),
    })
  })

  app.get(
    '/app/new/queryById',
    {
      schema: {
        querystring: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
        response: envelopeReply,
      },
    },
    async (req) => {
      // The lookup goes by id alone, and an unknown id becomes a 404 error.
      const row = getNews(db, req.query.id)
      if (!row) throw new BizError('新闻不存在', 404)
      return ok({
        id: row.id,
        name: row.name,
        image: absolute(req, row.image),
        category: row.category,
        createTime: row.create_time,
        content: absolute(req, row.content),
      })
    },
  )

  app.get(
    '/media/:kind/:file',
    {
      schema: {
        params: Type.Object({
          kind: Type.Union([Type.Literal('avatar'), Type.Literal('news')]),
          file: Type.String({ pattern: '^\\d{1,4}\\.svg$' }),
        }),
      },
    },
    async (req, res) => {
      const { kind, file } = req.params
      const n = Number.parseInt(file, 10)
      // The pattern lets "0.svg" and "0000.svg" through; picture numbers start at 1, so they end
      // here.
      if (!(n >= 1)) return res.code(404).send(fail('图片不存在', 404))
      // The picture is drawn from its number without a database lookup, so any number from 1 to
      // 9999 has one. Caches may keep it for a day.
      return res
        .header('content-type', 'image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .send(kind === 'avatar' ? avatarSvg(n) : newsSvg(n))
    },
  )
}
