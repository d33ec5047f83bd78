/*
 * Answers a typed question on two routes, one as a server-sent event stream and one as a single
 * JSON envelope. Both trim and measure the message, enter one shared gate under the caller's key,
 * retrieve material from the database and let streamAnswer write into a StreamWriter. Whoever
 * entered the gate leaves it in a finally block, so a failed answer does not keep the place taken.
 * Refusals travel differently: the stream writes them as events, the envelope route throws a
 * BizError.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { callerOfToken, requireSession, streamToken } from '../auth'
import { isVip } from '../db/account'
import { callerKey } from '../lib/callers'
import { BizError, envelopeReply, ok, UNAUTHORIZED_MSG } from '../envelope'
import { streamAnswer } from '../lib/ai/answer'
import { CallerGate } from '../lib/ai/gate'
import { retrieve } from '../lib/ai/retrieve'
import { StreamWriter } from '../lib/ai/streamWriter'
import { vocabulary } from '../lib/ai/vocabulary'

export const QUESTION_MAX = 500

/** The assistant's answer stream: every outcome, refusals included, is an event stream. */
export const aiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const gate = new CallerGate(config.aiPerMinute, config.now)
  // The segmenter's dictionary and the region and category words load once, before a question.
  vocabulary(db)

  app.post(
    '/app/project/ai-query/chat/stream',
    {
      // Refusals before the handler (body, characters, budget) are answered as a stream too.
      config: { eventStream: true },
      // The message is checked below, so that its refusal names the question's own limits.
      schema: { body: Type.Object({ message: Type.Optional(Type.Unknown()) }) },
    },
    async (req, reply) => {
      // From here on Fastify sends nothing itself, so the early returns below have to end `raw` as
      // well, or the client would keep waiting.
      reply.hijack()
      const raw = reply.raw
      // Headers set earlier on `reply` are copied by hand, because writing to `raw` bypasses them;
      // the fixed ones come last and win. The HTTP status is 200 even when a refusal follows,
      // whose own code is given to the writer.
      raw.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        'x-accel-buffering': 'no',
      })
      const writer = new StreamWriter((chunk) => void raw.write(chunk))
      const abort = new AbortController()
      // 'close' also fires after a normal finish, so only a close before `raw.end()` counts as the
      // client leaving.
      raw.on('close', () => {
        if (!raw.writableEnded) abort.abort()
      })
      const end = () => {
        writer.done()
        raw.end()
      }

      const caller = callerOfToken(req, streamToken(req))
      if (!caller) return void (writer.refuse(401, UNAUTHORIZED_MSG), raw.end())
      const message = typeof req.body.message === 'string' ? req.body.message.trim() : ''
      if (!message) return void (writer.refuse(400, '请输入问题'), raw.end())
      // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 instead
      // of 2. Exactly 500 passes, 501 is refused.
      if ([...message].length > QUESTION_MAX)
        return void (writer.refuse(400, `问题过长，请控制在${QUESTION_MAX}字以内`), raw.end())

      // No session preHandler runs on this route, so the member is put on the request by hand
      // before callerKey reads it.
      req.member = caller
      const key = callerKey(req)
      const refusal = gate.enter(key)
      // Returns before the try block, so `gate.leave` is not run for a caller whom the gate turned
      // away.
      if (refusal) return void (writer.refuse(429, refusal), raw.end())
      try {
        const now = config.now()
        const retrieval = retrieve(db, message, now, { vip: isVip(db, caller.id, now) })
        await streamAnswer(message, retrieval, writer, abort.signal, config.ai, (err) =>
          req.log.warn({ err: err.message }, 'assistant model failed'),
        )
      } catch (err) {
        // After a disconnect there is nobody left to write to. Otherwise the apology goes out only
        // while no text has been written, so it is not tacked onto half an answer.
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
      const key = callerKey(req)
      const refusal = gate.enter(key)
      if (refusal) throw new BizError(refusal, 429)
      let final: string | undefined
      // Turns the event stream back into a value: the `data: ` prefix is cut off and the rest
      // parsed, so each chunk must hold exactly one whole event.
      const writer = new StreamWriter((chunk) => {
        const event = JSON.parse(chunk.slice('data: '.length)) as { type: string; payload?: { answer: string } }
        if (event.type === 'final') final = event.payload!.answer
      })
      try {
        const now = config.now()
        const retrieval = retrieve(db, message, now, { vip: isVip(db, req.member.id, now) })
        // This signal is never aborted, so a client that hangs up does not stop the answer here.
        await streamAnswer(message, retrieval, writer, new AbortController().signal, config.ai, (err) =>
          req.log.warn({ err: err.message }, 'assistant model failed; answered from retrieval'),
        )
      } catch (err) {
        req.log.error(err, 'assistant answer failed')
        if (!writer.text) writer.final('抱歉，智能客服暂时无法回答，请稍后再试或转人工服务。')
      } finally {
        gate.leave(key)
      }
      // Without a final event, the text gathered by the writer is returned instead.
      return ok({ answer: final ?? writer.text })
    },
  )
}
