/*
 * Offers one route that publishes a correction or clarification for a tender, with an optional new
 * end date and opening time, stamped with the configured clock.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { publishCorrection } from '../db/story'
import { envelopeReply, fail, ok } from '../envelope'
import { dateTime } from '../util/time'

const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })

/** Publishes a correction to a project, as its agency would, so a flow can watch a day move. */
export const storyDevRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  app.post(
    '/correction',
    {
      schema: {
        body: Type.Object({
          tenderId: Type.Integer({ minimum: 1 }),
          endDate: Type.Optional(Day),
          openTime: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$' })),
          kind: Type.Enum(['更正', '澄清'], { default: '更正' }),
        }),
        response: envelopeReply,
      },
    },
    async (req) => {
      // An undefined id is taken to mean there is no such tender and is answered with `fail` as a
      // return value; otherwise the new id goes back to the caller.
      const id = publishCorrection(db, { ...req.body, now: dateTime(config.now()) })
      return id === undefined ? fail('标讯不存在') : ok({ id })
    },
  )
}
