import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { callerOfToken, requireSession } from '../auth'
import { BizError, envelopeReply, ok, UNAUTHORIZED_MSG } from '../envelope'
import { streamAnswer } from '../lib/ai/answer'
import { CallerGate } from '../lib/ai/gate'
import { retrieve } from '../lib/ai/retrieve'
import { StreamWriter } from '../lib/ai/streamWriter'

export const QUESTION_MAX = 500

/** The assistant's answer stream: every outcome, refusals included, is an event stream. */
export const aiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const gate = new CallerGate(config.aiPerMinute, config.now)

  app.post(
    '/app/project/ai-query/chat/stream',
    // The message is checked below, so that a refusal reaches the app as an answer.
    { schema: { body: Type.Object({ message: Type.Optional(Type.Unknown()) }) } },
    async (req, reply) => {
      reply.hijack()
      const raw = reply.raw
      raw.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        'x-accel-buffering': 'no',
      })
      const writer = new StreamWriter((chunk) => void raw.write(chunk))
      const abort = new AbortController()
      raw.on('close', () => {
        if (!raw.writableEnded) abort.abort()
      })
      const end = () => {
        writer.done()
        raw.end()
      }

      const header = req.headers.token
      const token =
        /^Bearer\s+(\S+)\s*$/i.exec(
          Array.isArray(header) ? (header[0] ?? '') : (header ?? ''),
        )?.[1] ?? ''
      const caller = callerOfToken(req, token)
      if (!caller) return void (writer.refuse(401, UNAUTHORIZED_MSG), raw.end())
      const message = typeof req.body.message === 'string' ? req.body.message.trim() : ''
      if (!message) return void (writer.refuse(400, '请输入问题'), raw.end())
      if ([...message].length > QUESTION_MAX)
        return void (writer.refuse(400, `问题过长，请控制在${QUESTION_MAX}字以内`), raw.end())

      // Guests share one account: they are told apart by address.
      const key = caller.isGuest ? `guest:${req.ip}` : `member:${caller.id}`
      const refusal = gate.enter(key)
      if (refusal) return void (writer.refuse(429, refusal), raw.end())
      try {
        const retrieval = retrieve(db, message, config.now())
        await streamAnswer(message, retrieval, writer, abort.signal, config.ai, (err) =>
          req.log.warn({ err: err.message }, 'assistant model failed; answered from retrieval'),
        )
      } catch (err) {
        if (!abort.signal.aborted) {
          req.log.error(err, 'assistant answer failed')
          if (!writer.text) writer.final('抱歉，智能客服暂时无法回答，请稍后再试或转人工服务。')
        }
      } finally {
        gate.leave(key)
        if (!abort.signal.aborted) end()
      }
    },
  )

  // The same answer in one envelope: `data` is what the stream's final event carries.
  app.post(
    '/app/project/ai-query/chat',
    {
      preHandler: requireSession,
      schema: { body: Type.Object({ message: Type.Optional(Type.Unknown()) }), response: envelopeReply },
    },
    async (req) => {
      const message = typeof req.body.message === 'string' ? req.body.message.trim() : ''
      if (!message) throw new BizError('请输入问题')
      if ([...message].length > QUESTION_MAX) throw new BizError(`问题过长，请控制在${QUESTION_MAX}字以内`)
      const key = req.member.isGuest ? `guest:${req.ip}` : `member:${req.member.id}`
      const refusal = gate.enter(key)
      if (refusal) throw new BizError(refusal, 429)
      let final: string | undefined
      const writer = new StreamWriter((chunk) => {
        const event = JSON.parse(chunk.slice('data: '.length)) as { type: string; payload?: { answer: string } }
        if (event.type === 'final') final = event.payload!.answer
      })
      try {
        const retrieval = retrieve(db, message, config.now())
        await streamAnswer(message, retrieval, writer, new AbortController().signal, config.ai, (err) =>
          req.log.warn({ err: err.message }, 'assistant model failed; answered from retrieval'),
        )
      } catch (err) {
        req.log.error(err, 'assistant answer failed')
        if (!writer.text) writer.final('抱歉，智能客服暂时无法回答，请稍后再试或转人工服务。')
      } finally {
        gate.leave(key)
      }
      return ok({ answer: final ?? writer.text })
    },
  )
}
