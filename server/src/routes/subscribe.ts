import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireMember } from '../auth'
import { addKeyword, KEYWORD_LIMIT, keywordsOf, removeKeyword } from '../db/subscribe'
import { BizError, envelopeReply, ok } from '../envelope'
import { dateTime } from '../util/time'

const memberIdField = Type.Optional(Type.Integer({ minimum: 1, title: 'memberId' }))
const keywordField = (title: string) => Type.String({ minLength: 1, maxLength: 20, title })

/** Keywords are the caller's own; a request naming another member is refused. */
function ownOnly(callerId: number, ...ids: (number | undefined)[]) {
  if (ids.some((id) => id !== undefined && id !== callerId))
    throw new BizError('无权操作他人的关键词', 403)
}

// Lists are shown and sent joined by commas, so one keyword must not hold one.
const SEPARATOR = /[,，、]/

export const subscribeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  app.get(
    '/app/subscribe/queryKeyById',
    {
      preHandler: requireMember,
      schema: {
        querystring: Type.Object({ id: memberIdField, memberId: memberIdField }),
        response: envelopeReply,
      },
    },
    async (req) => {
      ownOnly(req.member.id, req.query.id, req.query.memberId)
      return ok(keywordsOf(db, req.member.id))
    },
  )

  app.post(
    '/app/subscribe/add',
    {
      preHandler: requireMember,
      schema: {
        body: Type.Object({ memberId: memberIdField, keyStr: keywordField('关键词') }),
        response: envelopeReply,
      },
    },
    async (req) => {
      ownOnly(req.member.id, req.body.memberId)
      const keyword = req.body.keyStr.trim()
      if (!keyword) throw new BizError('请输入关键词')
      if (SEPARATOR.test(keyword)) throw new BizError('关键词不能包含逗号或顿号')
      const outcome = addKeyword(db, req.member.id, keyword, dateTime(config.now()))
      if (outcome === 'exists') throw new BizError('该关键词已添加')
      if (outcome === 'full') throw new BizError(`最多添加${KEYWORD_LIMIT}个关键词`)
      return ok(keywordsOf(db, req.member.id))
    },
  )

  app.post(
    '/app/subscribe/deleteKeyword',
    {
      preHandler: requireMember,
      schema: {
        body: Type.Object({ memberId: memberIdField, keyword: keywordField('关键词') }),
        response: envelopeReply,
      },
    },
    async (req) => {
      ownOnly(req.member.id, req.body.memberId)
      removeKeyword(db, req.member.id, req.body.keyword.trim())
      return ok(keywordsOf(db, req.member.id))
    },
  )
}
