import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/**
 * Links to files only their buyer may fetch: the phone's downloader sends no session, so the
 * link itself carries who may use it, until when, and a server signature over both.
 */
const SECRET = process.env.FILE_LINK_SECRET || randomBytes(32).toString('hex')
export const FILE_LINK_TTL_MS = 60 * 60 * 1000

const signature = (path: string, member: number, exp: number) =>
  createHmac('sha256', SECRET).update(`${path}\n${member}\n${exp}`).digest('hex')

export function signedQuery(path: string, member: number, now: number): string {
  const exp = now + FILE_LINK_TTL_MS
  return `m=${member}&exp=${exp}&sig=${signature(path, member, exp)}`
}

/** The member the link was made for, when it is genuine and not yet expired. */
export function linkMember(
  path: string,
  q: { m?: number; exp?: number; sig?: string },
  now: number,
): number | undefined {
  if (!q.m || !q.exp || !q.sig || q.exp < now) return undefined
  const want = Buffer.from(signature(path, q.m, q.exp))
  const got = Buffer.from(q.sig)
  return want.length === got.length && timingSafeEqual(want, got) ? q.m : undefined
}
