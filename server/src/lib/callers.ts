import type { FastifyRequest } from 'fastify'

/**
 * Who a counted action belongs to, after `requireSession`: a member by id; callers of the shared
 * guest token, which anyone may hold, by client address.
 */
export function callerKey(req: FastifyRequest): string {
  return req.member.isGuest ? `address:${req.ip}` : `member:${req.member.id}`
}
