import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireMember, requireSession } from '../auth'
import { addReader, listFollows, listMessages } from '../db/detail'
import { hiddenFrom } from '../db/initiation'
import { tenderExists } from '../db/tender'
import { BizError, envelopeReply, ok, pageQuery } from '../envelope'
import { callerKey } from '../lib/callers'
import { idField } from '../lib/schemas'
import { dateOnly } from '../lib/time'

export const memberParam = pageQuery(
  Type.Object({
    memberId: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
    userId: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
  }),
)

/** A member reads only their own lists; naming another member is refused, not ignored. */
export function ownId(
  param: { memberId?: number | string; userId?: number | string } | undefined,
  caller: number,
) {
  for (const value of [param?.memberId, param?.userId]) {
    if (value !== undefined && value !== '' && Number(value) !== caller) {
      throw new BizError('只能查看本人的记录', 403)
    }
  }
  return caller
}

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
      const tenderId = req.body.bidId
      // An application under review is its author's alone: no count, and no sign that it exists.
      if (!tenderExists(db, tenderId) || hiddenFrom(db, tenderId, req.member.id))
        throw new BizError('标讯不存在')
      return ok(addReader(db, { tenderId, caller: callerKey(req), day: dateOnly(config.now()) }))
    },
  )

  // The caller's own follows and system messages (collected companies: the company area).
  const ownLists: [path: string, list: typeof listFollows | typeof listMessages][] = [
    ['/app/follow/listPage', listFollows],
    ['/app/bid/msg/listPage', listMessages],
  ]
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
