/*
 * Serves the tender side of the app: dictionaries, the filtered list, the detail record and the
 * caller's follow marks. Handlers wrap their result in ok or throw BizError, and leave the queries
 * to the db modules. Reading passes requireSession, while changing a follow passes requireMember.
 * What a detail request returns depends on whether the caller wrote the record, is VIP, or
 * neither.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { requireMember, requireSession } from '../auth'
import {
  addFollow,
  categoryTree,
  getTender,
  listBidCategories,
  listIndustries,
  listTenders,
  removeFollow,
  tenderExists,
  withoutMembersOnly,
} from '../db/tender'
import { isVip } from '../db/account'
import { BizError, envelopeReply, ok, pageQuery } from '../envelope'
import { hiddenFrom, isAuthor } from '../db/initiation'
import { withProject } from '../db/story'
import { idField } from '../lib/schemas'
import { BidListParam, filterOf } from '../lib/tenderFilter'
import { dateTime } from '../util/time'

/**
 * The body names a member although the session already knows the caller; followAction compares the
 * two. The maximum keeps ids within the integers a JavaScript number holds exactly.
 */
const followBody = Type.Object({
  bidId: idField,
  memberId: Type.Integer({ maximum: Number.MAX_SAFE_INTEGER }),
})

export const tenderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  // Dictionary lists take paging only, so param is an empty object; both listPage routes below
  // share this schema.
  const dictionaryQuery = pageQuery(Type.Object({}))

  app.get(
    '/app/project/category/tree',
    { preHandler: requireSession, schema: { response: envelopeReply } },
    async () => ok(categoryTree(db)),
  )

  app.post(
    '/app/bid/category/listPage',
    { preHandler: requireSession, schema: { body: dictionaryQuery, response: envelopeReply } },
    async (req) => ok(listBidCategories(db, req.body.pageNo, req.body.pageSize)),
  )

  app.post(
    '/app/sys/industry/listPage',
    { preHandler: requireSession, schema: { body: dictionaryQuery, response: envelopeReply } },
    async (req) => ok(listIndustries(db, req.body.pageNo, req.body.pageSize)),
  )

  app.post(
    '/app/bid/info/listPage',
    {
      preHandler: requireSession,
      schema: { body: pageQuery(BidListParam), response: envelopeReply },
    },
    async (req) => {
      // A body without param becomes an empty object, so the list runs with no filter values
      // instead of failing on param.memberId.
      const { pageNo, pageSize, param = {} } = req.body
      // Follow marks are only ever those of the caller.
      const followerId = param.memberId === req.member.id ? req.member.id : undefined
      // Caller 7 sending memberId 7 gets followerId 7; sending 8, or none, gives undefined and the
      // list is still returned.
      return ok(listTenders(db, filterOf(param), { pageNo, pageSize, followerId }))
    },
  )

  app.get(
    '/app/bid/info/queryById',
    {
      preHandler: requireSession,
      schema: { querystring: Type.Object({ id: idField }), response: envelopeReply },
    },
    async (req) => {
      const record = getTender(db, req.query.id, req.member.id)
      if (!record) throw new BizError('标讯不存在')
      // Same message as for a missing record, so the answer does not reveal that a hidden one
      // exists.
      if (hiddenFrom(db, req.query.id, req.member.id)) throw new BizError('标讯不存在')
      // Its author reads an application in full; the page masks the rest for a caller who needs
      // an upgrade, and they are not sent either.
      const author = isAuthor(db, req.query.id, req.member.id)
      // The VIP lookup runs only when the caller is not the author.
      const members = author || isVip(db, req.member.id, config.now())
      // The return value is not used, so what this adds has to land on record itself, before
      // record is copied or reduced below.
      withProject(db, record, { members, timeline: true })
      if (author) return ok({ ...record, isAuthor: true })
      return ok(members ? record : withoutMembersOnly(record))
    },
  )

  // Builds the handler for both follow routes, so adding and cancelling pass the same checks and
  // differ only in the action run at the end.
  const followAction =
    (action: (memberId: number, tenderId: number) => void) =>
    async (req: { body: Static<typeof followBody>; member: { id: number } }) => {
      const { bidId, memberId } = req.body
      if (memberId !== req.member.id) throw new BizError('只能以本人账号关注或取消关注', 403)
      if (!tenderExists(db, bidId) || hiddenFrom(db, bidId, memberId)) throw new BizError('标讯不存在')
      action(memberId, bidId)
      return ok(true)
    }

  app.post(
    '/app/follow/add',
    { preHandler: requireMember, schema: { body: followBody, response: envelopeReply } },
    followAction((memberId, tenderId) => addFollow(db, memberId, tenderId, dateTime(config.now()))),
  )

  app.post(
    '/app/follow/cancel',
    { preHandler: requireMember, schema: { body: followBody, response: envelopeReply } },
    followAction((memberId, tenderId) => removeFollow(db, memberId, tenderId)),
  )
}
