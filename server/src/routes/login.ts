/*
 * Signs members in by phone number and SMS code. The page first asks whether a picture challenge
 * is due, fetches one if so, and requests the code with its answer. A correct code then finds or
 * creates the member and yields a session token. Challenges, phone checks and codes are kept in
 * the database between these calls, and the clock comes from the configuration.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { issueSession, requireSession } from '../auth'
import { createMember, findMemberByPhone, userRecord } from '../db/account'
import {
  clearPhoneChecks,
  consumeCaptcha,
  createCaptcha,
  queueSmsCode,
  recordPhoneCheck,
  sendCheckDue,
  smsWaitSeconds,
} from '../db/login'
import { BizError, envelopeReply, ok } from '../envelope'
import { captchaSvg, captchaText, svgDataUrl } from '../lib/captcha'
import { mobileField, smsCodeField, Text } from '../lib/schemas'
import { dateTime } from '../util/time'
import { checkSms, liveCaller } from '../lib/members'

export const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const now = () => config.now()

  // Answers whether the next send needs the picture, so the page can show it first.
  app.get(
    '/app/member/login/getPhoneNum',
    {
      schema: {
        querystring: Type.Object({ phone: mobileField }),
        response: envelopeReply,
      },
    },
    async (req) => {
      const { phone } = req.query
      // Runs before the || below, so the check is recorded on each call, whichever side decides
      // the answer.
      const asked = recordPhoneCheck(db, phone, now())
      return ok(asked || sendCheckDue(db, phone, req.ip, now(), config.smsChecksPerAddress))
    },
  )

  app.get('/app/member/login/captcha', { schema: { response: envelopeReply } }, async () => {
    const answer = captchaText()
    const text = createCaptcha(db, answer, now())
    // The answer leaves the server only as a drawn picture; text identifies the challenge and
    // comes back with the user's solution.
    return ok({ image: svgDataUrl(captchaSvg(answer)), text })
  })

  app.post(
    '/app/member/login/send-sms-code',
    {
      schema: {
        body: Type.Object({
          mobile: mobileField,
          text: Type.Optional(Text(64, { title: '图形验证码标识' })),
          code: Type.Optional(Text(16, { title: '图形验证码' })),
        }),
        response: envelopeReply,
      },
    },
    async (req) => {
      const { mobile, text, code } = req.body
      // The interval first, so a refused send does not spend the user's picture challenge.
      const wait = smsWaitSeconds(db, mobile, now())
      // wait holds the remaining seconds and goes into the message as it is.
      if (wait > 0) throw new BizError(`发送过于频繁，请${wait}秒后再试`)
      // Either field counts as an attempt at the picture. A missing half is passed as '' and is
      // refused as a wrong answer, not treated as no attempt.
      const checked = !!(text || code)
      if (checked && !consumeCaptcha(db, text ?? '', code ?? '', now()))
        throw new BizError('验证码不正确')
      // Without a picture answer the send goes through only while no check is due for this phone
      // and address.
      if (!checked && sendCheckDue(db, mobile, req.ip, now(), config.smsChecksPerAddress))
        throw new BizError('请先完成人机验证')
      const sms = queueSmsCode(db, mobile, req.ip, now(), config.smsFixedCode)
      // Reached only after the code was queued, so a refused send keeps the recorded checks.
      if (checked) clearPhoneChecks(db, mobile)
      // The outbox stands in for the SMS gateway; only a development server shows its codes.
      if (config.dev) req.log.info({ mobile, code: sms }, 'SMS outbox: login code')
      return ok(true)
    },
  )

  app.post(
    '/app/member/login/sms-login',
    {
      schema: {
        body: Type.Object({ mobile: mobileField, code: smsCodeField }),
        response: envelopeReply,
      },
    },
    async (req) => {
      const { mobile, code } = req.body
      // The result is not used: a wrong code must end the request by throwing, before a member is
      // created or a session issued.
      checkSms(db, mobile, code, now())
      // The first login with an unknown number creates the account, so there is no separate
      // registration step.
      const member = findMemberByPhone(db, mobile) ?? createMember(db, mobile, dateTime(now()))
      // The token's lifetime and the expiresTime in the answer use the same sessionTtlMs; changing
      // one alone would mislead the client.
      const accessToken = issueSession(db, member.id, now(), config.sessionTtlMs)
      return ok({ accessToken, expiresTime: dateTime(now() + config.sessionTtlMs) })
    },
  )

  // The member is looked up again through liveCaller, so the answer reflects the current record
  // and not the state at login.
  app.get(
    '/app/member/login/queryUserInfo',
    { preHandler: requireSession, schema: { response: envelopeReply } },
    async (req) => ok(userRecord(db, liveCaller(db, req.member.id), now())),
  )
}
