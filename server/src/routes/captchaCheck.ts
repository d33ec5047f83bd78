/*
 * Issues a picture challenge and checks the typed answer, without asking for a session on either
 * route. The first route stores a generated text and returns a token with its picture; the second
 * hands that token and the code to consumeCaptcha, whose result decides the reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { consumeCaptcha, createCaptcha } from '../db/login'
import { envelopeReply, fail, ok } from '../envelope'
import { captchaSvg, captchaText, svgDataUrl } from '../lib/captcha'

/**
 * The stand-alone picture check: `reqGet` hands out a challenge, `reqCheck` answers it once.
 * The same challenges as the login's, so one answer never passes twice.
 */
export const captchaCheckRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  app.post(
    '/app/captcha/get',
    {
      schema: {
        body: Type.Optional(Type.Object({ captchaType: Type.Optional(Type.String({ maxLength: 20 })) })),
        response: envelopeReply,
      },
    },
    async () => {
      const answer = captchaText()
      // The text that is stored is also the one drawn below, which ties the returned token to the
      // picture the user sees.
      const token = createCaptcha(db, answer, config.now())
      return ok({ token, captchaType: 'text', originalImageBase64: svgDataUrl(captchaSvg(answer)) })
    },
  )

  // The schema measures the code before it is trimmed, so surrounding spaces count towards its 10
  // characters.
  app.post(
    '/app/captcha/check',
    {
      schema: {
        body: Type.Object({
          token: Type.String({ title: '验证码', minLength: 1, maxLength: 64 }),
          code: Type.String({ title: '验证码', minLength: 1, maxLength: 10 }),
        }),
        response: envelopeReply,
      },
    },
    async (req) =>
      consumeCaptcha(db, req.body.token, req.body.code.trim(), config.now())
        ? ok({ result: true })
        : fail('验证码错误，请重新获取'),
  )
}
