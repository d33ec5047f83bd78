import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { findMemberByPhone } from '../db/account'
import { captchaAnswer, forceHumanCheck, forgetNumber, lastSmsCode } from '../db/login'
import { expireSessionsOf } from '../db/session'
import { publishVersion, withdrawVersion } from '../db/system'
import { envelopeReply, fail, ok } from '../envelope'
import { dateTime } from '../util/time'
import { paymentDevRoutes } from './payment'
import { refundReviewRoutes } from './refund'
import { exportDevRoutes } from './export'
import { initiationReviewRoutes } from './initiation'
import { storyDevRoutes } from './storyDev'

const mobileQuery = Type.Object({ mobile: Type.String({ maxLength: 20 }) })

/** The SMS outbox, picture challenges, versions and sessions. */
const accountDevRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  // The server's own clock, so a flow can set the browser's to it (countdowns compare the two).
  app.get('/clock', async () => ({ now: config.now() }))

  app.get('/sms', { schema: { querystring: mobileQuery } }, async (req, res) => {
    const code = lastSmsCode(db, req.query.mobile)
    if (!code) return res.code(404).send({ code: null, msg: '该号码没有短信' })
    return { code }
  })

  // A flow that logs the same number in twice need not wait out the 60 s send interval.
  app.delete('/sms', { schema: { querystring: mobileQuery } }, async (req) => {
    forgetNumber(db, req.query.mobile)
    return ok(true)
  })

  // Makes the number's next check ask for the picture challenge, without three real attempts.
  app.post(
    '/human-check',
    { schema: { body: mobileQuery, response: envelopeReply } },
    async (req) => {
      forceHumanCheck(db, req.body.mobile, config.now())
      return ok(true)
    },
  )

  app.get(
    '/captcha',
    { schema: { querystring: Type.Object({ text: Type.String({ maxLength: 64 }) }) } },
    async (req, res) => {
      const answer = captchaAnswer(db, req.query.text)
      if (!answer) return res.code(404).send({ answer: null, msg: '验证码不存在' })
      return { answer }
    },
  )

  app.post(
    '/version',
    {
      schema: {
        body: Type.Object({
          versionCode: Type.Integer({ minimum: 1 }),
          versionName: Type.String({ minLength: 1 }),
          versionInfo: Type.String({ default: '' }),
          downloadUrl: Type.String({ default: '' }),
          updateType: Type.Enum(['POPUP', 'FORCE'], { default: 'POPUP' }),
          forceUpdate: Type.Boolean({ default: false }),
        }),
        response: envelopeReply,
      },
    },
    async (req) => {
      publishVersion(db, req.body, dateTime(config.now()))
      return ok(true)
    },
  )

  app.delete(
    '/version/:versionCode',
    {
      schema: {
        params: Type.Object({ versionCode: Type.Integer() }),
        response: envelopeReply,
      },
    },
    async (req) => ok(withdrawVersion(db, req.params.versionCode)),
  )

  // Lets an end-to-end flow meet an expired session without waiting a week.
  app.post(
    '/expire-sessions',
    { schema: { body: mobileQuery, response: envelopeReply } },
    async (req) => {
      const m = findMemberByPhone(db, req.body.mobile)
      if (!m) return fail('该手机号未注册')
      return ok({ expired: expireSessionsOf(db, m.id, config.now()) })
    },
  )
}

/**
 * Development-only helpers, every area's in this one plugin: the SMS outbox, publishing a
 * version, ending sessions, the payment sandbox, the refund review. Mounted only when the server
 * runs with NODE_ENV=development or test.
 */
export const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(accountDevRoutes)
  await app.register(paymentDevRoutes)
  await app.register(refundReviewRoutes)
  await app.register(exportDevRoutes)
  await app.register(initiationReviewRoutes)
  await app.register(storyDevRoutes)
}
