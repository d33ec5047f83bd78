import type { FastifyInstance } from 'fastify'
import { requireSession } from '../auth'
import { findMember, userRecord } from '../db/account'
import { envelopeSchema, fail, ok, UNAUTHORIZED_MSG } from '../envelope'

export async function accountRoutes(app: FastifyInstance) {
  const { db, config } = app

  app.get(
    '/app/member/login/queryUserInfo',
    { preHandler: requireSession, schema: { response: envelopeSchema() } },
    async (req) => {
      const m = findMember(db, req.member.id)
      if (!m) return fail(UNAUTHORIZED_MSG, 401)
      return ok(userRecord(db, m, config.now()))
    },
  )
}
