/*
 * Counts a reader of a tender and lists the caller's own follows and system messages. The count
 * needs only a session, the lists need a member. Both lists are registered by one loop, since
 * their functions take the same arguments and their routes the same body.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireMember, requireSession } from '../auth'
import { addReader, listFollows, listMessages } from '../db/detail'
import { hiddenFrom } from '../db/initiation'
import { tenderExists } from '../db/tender'
import { BizError, envelopeReply, ok } from '../envelope'
import { callerKey } from '../lib/callers'
import { memberParam, ownId } from '../lib/ownRecords'
import { idField } from '../lib/schemas'
import { dateOnly } from '../util/time'

export const detailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  app.post(
    '/app/bid/info/addReaderNum',
    {
      preHandler: requireSession,
      schema: {
        body: Type.Object({ bidId: idField }),
        response: envelopeReply,
      },
    },
    async (req) => {
      // The test below stops at an unknown tender, so hiddenFrom is asked only about one that
      // exists; both cases end in the same message.
      const tenderId = req.body.bidId
      // An application under review is its author's alone: no count, and no sign that it exists.
      if (!tenderExists(db, tenderId) || hiddenFrom(db, tenderId, req.member.id))
        throw new BizError('标讯不存在')
      // Tender, caller key and calendar day describe a visit: a second opening by the same key on
      // that day passes identical values, one on the next day differs in `day`.
      return ok(addReader(db, { tenderId, caller: callerKey(req), day: dateOnly(config.now()) }))
    },
  )

  // The caller's own follows and system messages (collected companies: the company area).
  const ownLists: [path: string, list: typeof listFollows | typeof listMessages][] = [
    ['/app/follow/listPage', listFollows],
    ['/app/bid/msg/listPage', listMessages],
  ]
  // A further list needs only an entry above, provided its function takes database, member id,
  // page number and page size in this order.
  for (const [path, list] of ownLists) {
    app.post(
      path,
      { preHandler: requireMember, schema: { body: memberParam, response: envelopeReply } },
      async (req) => {
        const { pageNo, pageSize, param } = req.body
        return ok(list(db, ownId(param, req.member.id), pageNo, pageSize))
      },
    )
  }
}
