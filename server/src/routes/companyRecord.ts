/*
 * Shows a company's record and lets a member follow or unfollow it, with the company identified by
 * name instead of an id. Both routes run requireMember and then membersOnly, which throws before
 * the record is read or the follow is changed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireMember } from '../auth'
import { isVip } from '../db/account'
import { companyRecord, followCompany } from '../db/companyRecord'
import { BizError, envelopeReply, ok } from '../envelope'
import { dateTime } from '../util/time'

/**
 * The 2 to 100 characters are counted before the handlers trim the name.
 */
const nameField = Type.String({ title: '企业名称', minLength: 2, maxLength: 100 })

/** A company's record on the platform and following it: members only, like the tender facts. */
export const companyRecordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  // Membership is looked up on every call with the current time, so the answer does not depend on
  // what held at login.
  const membersOnly = (memberId: number) => {
    if (!isVip(db, memberId, config.now())) throw new BizError('开通会员后可查看企业业绩', 403)
  }

  app.get(
    '/app/enterprise/record',
    { preHandler: requireMember, schema: { querystring: Type.Object({ name: nameField }), response: envelopeReply } },
    async (req) => {
      membersOnly(req.member.id)
      return ok(companyRecord(db, req.query.name.trim(), req.member.id, config.now()))
    },
  )

  app.post(
    '/app/enterprise/follow',
    {
      preHandler: requireMember,
      schema: { body: Type.Object({ name: nameField, follow: Type.Boolean() }), response: envelopeReply },
    },
    async (req) => {
      membersOnly(req.member.id)
      // One route serves both directions: the last argument says whether to follow or unfollow,
      // and the reply repeats it.
      followCompany(db, req.member.id, req.body.name.trim(), dateTime(config.now()), req.body.follow)
      return ok(req.body.follow)
    },
  )
}
