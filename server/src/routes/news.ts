import type { FastifyInstance, FastifyRequest } from 'fastify'
import { BizError, envelopeSchema, fail, ok, pageQuerySchema, type PageQuery } from '../envelope'
import { idField } from '../lib/schemas'
import { avatarSvg, newsSvg } from '../lib/pictures'
import { origin } from './system'

const reply = envelopeSchema()
const MEDIA = '/app-api/media/'

interface NewsRow {
  id: number
  name: string
  image: string
  category: string
  content: string
  create_time: string
}

export async function newsRoutes(app: FastifyInstance) {
  const { db } = app

  // Stored picture paths are made absolute for the host the client reached us on.
  const absolute = (req: FastifyRequest, text: string) =>
    text.replaceAll(MEDIA, `${origin(req)}${MEDIA}`)

  app.post(
    '/app/new/listPage',
    {
      schema: {
        body: pageQuerySchema({
          type: 'object',
          properties: {
            status: { type: 'string', maxLength: 20 },
            // "avatar" answers the preset avatar pictures instead of articles.
            kind: { type: 'string', enum: ['news', 'avatar'], default: 'news' },
            category: { type: 'string', maxLength: 50 },
            name: { type: 'string', maxLength: 100 },
          },
        }),
        response: reply,
      },
    },
    async (req) => {
      const { pageNo, pageSize, param } = req.body as PageQuery<{
        status?: string
        kind: string
        category?: string
        name?: string
      }>
      const where = `kind = @kind AND (@status IS NULL OR status = @status)
        AND (@category IS NULL OR category = @category) AND (@name IS NULL OR instr(name, @name) > 0)`
      const args = {
        kind: param.kind,
        status: param.status || null,
        category: param.category || null,
        name: param.name || null,
      }
      const total = db
        .prepare(`SELECT count(*) FROM news WHERE ${where}`)
        .pluck()
        .get(args) as number
      const rows = db
        .prepare(
          `SELECT id, name, image, category, create_time FROM news WHERE ${where}
           ORDER BY sort, id LIMIT @limit OFFSET @offset`,
        )
        .all({ ...args, limit: pageSize, offset: (pageNo - 1) * pageSize }) as NewsRow[]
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
    },
  )

  app.get(
    '/app/new/queryById',
    {
      schema: {
        querystring: { type: 'object', required: ['id'], properties: { id: idField } },
        response: reply,
      },
    },
    async (req) => {
      const row = db
        .prepare("SELECT * FROM news WHERE id = ? AND kind = 'news' AND status = 'NORMAL'")
        .get((req.query as { id: number }).id) as NewsRow | undefined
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
        params: {
          type: 'object',
          properties: {
            kind: { type: 'string', enum: ['avatar', 'news'] },
            file: { type: 'string', pattern: '^\\d{1,4}\\.svg$' },
          },
        },
      },
    },
    async (req, res) => {
      const { kind, file } = req.params as { kind: 'avatar' | 'news'; file: string }
      const n = Number.parseInt(file, 10)
      if (!(n >= 1)) return res.code(404).send(fail('图片不存在', 404))
      return res
        .header('content-type', 'image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .send(kind === 'avatar' ? avatarSvg(n) : newsSvg(n))
    },
  )
}
