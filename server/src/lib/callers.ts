import type { FastifyRequest } from 'fastify'
import { bearerToken, callerOfToken, streamToken } from '../auth'

/**
 * Who a counted action belongs to, after `requireSession`: a member by id; callers of the shared
 * guest token, which anyone may hold, by client address.
 */
export function callerKey(req: FastifyRequest): string {
  return req.member.isGuest ? `address:${req.ip}` : `member:${req.member.id}`
}

/**
 * Whose request budget a request spends, before any route has run: a member's own, whichever
 * header carries its token; the guest token, no token and a token of no session all spend the
 * guests' budget of their address, so made-up tokens buy no budget of their own.
 */
export function budgetKey(req: FastifyRequest): string {
  const caller = callerOfToken(req, bearerToken(req) || streamToken(req))
  return caller && !caller.isGuest ? `member:${caller.id}` : `guest:${req.ip}`
}
