import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireSession } from '../auth'
import { findExpert } from '../db/expert'
import { BizError, envelopeReply, ok } from '../envelope'
import { avatarSvg } from '../lib/pictures'
import { figureSvg, posterButtonSvg, posterSvg, qrSvg } from '../lib/businessPictures'
import { idField } from '../lib/schemas'
import { absolutePaths, origin } from '../lib/publicUrls'
import { sendSvg, svgFile } from '../lib/svgReply'

const FIGURE_TITLES = [
  '投标文件结构',
  '评分点响应',
  '技术方案要点',
  '商务条款核对',
  '报价测算',
  '案例业绩',
]

export const expertRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  app.get(
    '/app/bid/expert/queryById',
    {
      preHandler: requireSession,
      schema: { querystring: Type.Object({ id: idField }), response: envelopeReply },
    },
    async (req) => {
      const expert = findExpert(db, req.query.id)
      if (!expert) throw new BizError('专家不存在', 404)
      const base = origin(req)
      return ok({
        ...expert,
        avatar: absolutePaths(base, expert.avatar),
        introduction: absolutePaths(base, expert.introduction),
        ...(expert.qrCode ? { qrCode: absolutePaths(base, expert.qrCode) } : {}),
      })
    },
  )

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
    return sendSvg(res, figureSvg(k, FIGURE_TITLES[(k - 1) % FIGURE_TITLES.length] ?? ''))
  })
}
