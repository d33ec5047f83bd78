import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db/index'
import { deleteSessionsOf, guestMemberId, insertSession, sessionMember } from './db/session'
import { fail, UNAUTHORIZED_MSG } from './envelope'

/** The caller of a request, set by `requireSession` / `requireMember`. */
export interface SessionMember {
  id: number
  isGuest: boolean
}

declare module 'fastify' {
  interface FastifyRequest {
    member: SessionMember
  }
}

/** Sessions keep only a digest, so a leaked database holds no usable token. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** The token of a "Bearer …" header value, or ''. */
export function bearerOf(header: string | string[] | undefined): string {
  const text = Array.isArray(header) ? (header[0] ?? '') : (header ?? '')
  return /^Bearer\s+(\S+)\s*$/i.exec(text)?.[1] ?? ''
}

export function bearerToken(req: FastifyRequest): string {
  return bearerOf(req.headers.authorization)
}

/** The assistant stream carries its token in a `token` header instead. */
export function streamToken(req: FastifyRequest): string {
  return bearerOf(req.headers.token)
}

export function issueSession(db: Db, memberId: number, now: number, ttlMs: number): string {
  const token = randomBytes(32).toString('base64url')
  insertSession(db, tokenDigest(token), memberId, now, ttlMs)
  return token
}

export function endSessionsOf(db: Db, memberId: number): void {
  deleteSessionsOf(db, memberId)
}

/** The caller behind the request's bearer token, or undefined (no, unknown or expired token). */
export function resolveCaller(req: FastifyRequest): SessionMember | undefined {
  return callerOfToken(req, bearerToken(req))
}

/** Each request's token is looked up once, by the request budget and by the route. */
const looked = new WeakMap<FastifyRequest, { token: string; caller: SessionMember | undefined }>()

/** The caller behind a bare token, however the request carried it. */
export function callerOfToken(req: FastifyRequest, token: string): SessionMember | undefined {
  const seen = looked.get(req)
  if (seen?.token === token) return seen.caller
  const caller = lookUp(req, token)
  looked.set(req, { token, caller })
  return caller
}

function lookUp(req: FastifyRequest, token: string): SessionMember | undefined {
  if (!token) return undefined
  const { db, config } = req.server
  if (tokenDigest(token) === tokenDigest(config.guestToken)) {
    const guest = guestMemberId(db)
    return guest === undefined ? undefined : { id: guest, isGuest: true }
  }
  const id = sessionMember(db, tokenDigest(token), config.now())
  return id === undefined ? undefined : { id, isGuest: false }
}

function deny(reply: FastifyReply) {
  return reply.code(200).send(fail(UNAUTHORIZED_MSG, 401))
}

/** preHandler: the guest or a member; anything else is answered 401. */
export async function requireSession(req: FastifyRequest, reply: FastifyReply) {
  const caller = resolveCaller(req)
  if (!caller) return deny(reply)
  req.member = caller
}

/** preHandler: a real member; the guest token is answered 401 like no token. */
export async function requireMember(req: FastifyRequest, reply: FastifyReply) {
  const caller = resolveCaller(req)
  if (!caller || caller.isGuest) return deny(reply)
  req.member = caller
}
