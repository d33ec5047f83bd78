import { randomBytes, randomInt } from 'node:crypto'
import type { Db } from './index'

export const SMS_TTL_MS = 5 * 60 * 1000
export const SMS_INTERVAL_MS = 60 * 1000
export const SMS_MAX_TRIES = 3
export const CAPTCHA_TTL_MS = 5 * 60 * 1000
/** The human check is asked from the 3rd number check within this window. */
export const CHECK_WINDOW_MS = 10 * 60 * 1000
export const CHECK_AFTER = 3
/** Sends to one number within the window before the next one needs the picture. */
export const SENDS_PER_NUMBER = 2

interface OutboxRow {
  id: number
  code: string
  created_at: number
  expires_at: number
  failed_tries: number
  used: number
}

/** Records one number check; true when the number must pass the human check now. */
export function recordPhoneCheck(db: Db, phone: string, now: number): boolean {
  db.prepare('DELETE FROM phone_check WHERE requested_at <= ?').run(now - CHECK_WINDOW_MS)
  db.prepare('INSERT INTO phone_check (phone, requested_at) VALUES (?, ?)').run(phone, now)
  return humanCheckRequired(db, phone, now)
}

export function humanCheckRequired(db: Db, phone: string, now: number): boolean {
  const n = db
    .prepare('SELECT count(*) FROM phone_check WHERE phone = ? AND requested_at > ?')
    .pluck()
    .get(phone, now - CHECK_WINDOW_MS) as number
  return n >= CHECK_AFTER
}

/**
 * Whether the next send must pass the picture: the number asked for by the check, or already
 * sent `SENDS_PER_NUMBER` codes, or the client address `perAddress` codes, within the window.
 */
export function sendCheckDue(
  db: Db,
  mobile: string,
  address: string,
  now: number,
  perAddress: number,
): boolean {
  const since = now - CHECK_WINDOW_MS
  const byNumber = db
    .prepare('SELECT count(*) FROM sms_outbox WHERE mobile = ? AND created_at > ?')
    .pluck()
    .get(mobile, since) as number
  if (byNumber >= SENDS_PER_NUMBER) return true
  const byAddress = db
    .prepare('SELECT count(*) FROM sms_outbox WHERE address = ? AND created_at > ?')
    .pluck()
    .get(address, since) as number
  return byAddress >= perAddress || humanCheckRequired(db, mobile, now)
}

/** Development: makes the number's next check ask for the picture. */
export function forceHumanCheck(db: Db, phone: string, now: number): void {
  const insert = db.prepare('INSERT INTO phone_check (phone, requested_at) VALUES (?, ?)')
  for (let i = 1; i < CHECK_AFTER; i++) insert.run(phone, now)
}

/** Development: forgets the number's codes and checks. */
export function forgetNumber(db: Db, mobile: string): void {
  db.prepare('DELETE FROM sms_outbox WHERE mobile = ?').run(mobile)
  clearPhoneChecks(db, mobile)
}

/** Development: the answer of a picture challenge. */
export function captchaAnswer(db: Db, id: string): string | undefined {
  return db.prepare('SELECT answer FROM captcha WHERE id = ?').pluck().get(id) as
    | string
    | undefined
}

export function clearPhoneChecks(db: Db, phone: string): void {
  db.prepare('DELETE FROM phone_check WHERE phone = ?').run(phone)
}

export function createCaptcha(db: Db, answer: string, now: number): string {
  db.prepare('DELETE FROM captcha WHERE expires_at <= ?').run(now)
  const id = randomBytes(16).toString('hex')
  db.prepare('INSERT INTO captcha (id, answer, expires_at) VALUES (?, ?, ?)').run(
    id,
    answer,
    now + CAPTCHA_TTL_MS,
  )
  return id
}

/** Single use: the challenge is gone after one answer, right or wrong. Case-sensitive. */
export function consumeCaptcha(db: Db, id: string, answer: string, now: number): boolean {
  const row = db
    .prepare('DELETE FROM captcha WHERE id = ? RETURNING answer, expires_at')
    .get(id) as { answer: string; expires_at: number } | undefined
  return !!row && row.expires_at > now && row.answer === answer
}

/** Seconds until this number may get another code; 0 when it may now. */
export function smsWaitSeconds(db: Db, mobile: string, now: number): number {
  const last = db
    .prepare('SELECT created_at FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(mobile) as number | undefined
  if (last === undefined || now - last >= SMS_INTERVAL_MS) return 0
  return Math.ceil((SMS_INTERVAL_MS - (now - last)) / 1000)
}

/** Puts a new code in the outbox; earlier unused codes of the number stop counting. */
export function queueSmsCode(
  db: Db,
  mobile: string,
  address: string,
  now: number,
  fixedCode?: string,
): string {
  const code = fixedCode ?? String(randomInt(1_000_000)).padStart(6, '0')
  db.transaction(() => {
    db.prepare('UPDATE sms_outbox SET used = 1 WHERE mobile = ? AND used = 0').run(mobile)
    db.prepare(
      'INSERT INTO sms_outbox (mobile, address, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(mobile, address, code, now, now + SMS_TTL_MS)
  })()
  return code
}

/** Checks a code sent to the number and uses it up; answers the refusal text, or null when it holds. */
export function checkSmsCode(db: Db, mobile: string, code: string, now: number): string | null {
  const row = db
    .prepare('SELECT * FROM sms_outbox WHERE mobile = ? AND used = 0 ORDER BY id DESC LIMIT 1')
    .get(mobile) as OutboxRow | undefined
  if (!row) return '请先获取短信验证码'
  if (row.expires_at <= now) return '短信验证码已过期，请重新获取'
  if (row.failed_tries >= SMS_MAX_TRIES) return '短信验证码错误次数过多，请重新获取'
  if (row.code !== code) {
    const tries = row.failed_tries + 1
    db.prepare('UPDATE sms_outbox SET failed_tries = ? WHERE id = ?').run(tries, row.id)
    return tries >= SMS_MAX_TRIES
      ? '短信验证码错误次数过多，请重新获取'
      : `短信验证码错误，还可尝试${SMS_MAX_TRIES - tries}次`
  }
  db.prepare('UPDATE sms_outbox SET used = 1 WHERE id = ?').run(row.id)
  return null
}

export function lastSmsCode(db: Db, mobile: string): string | undefined {
  return db
    .prepare('SELECT code FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(mobile) as string | undefined
}
