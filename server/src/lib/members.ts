// Checks shared by the member areas (login, profile, sub-accounts).
import { findMember, type MemberRow } from '../db/account'
import type { Db } from '../db/index'
import { checkSmsCode } from '../db/login'
import { BizError, UNAUTHORIZED_MSG } from '../envelope'

/** The caller's live row; a member deleted meanwhile is no longer logged in. */
export function liveCaller(db: Db, id: number): MemberRow {
  const m = findMember(db, id)
  if (!m) throw new BizError(UNAUTHORIZED_MSG, 401)
  return m
}

/** Uses up the code sent to the number, or refuses with the reason. */
export function checkSms(db: Db, mobile: string, code: string, now: number): void {
  const refusal = checkSmsCode(db, mobile, code, now)
  if (refusal) throw new BizError(refusal)
}
