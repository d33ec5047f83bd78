import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AppConfig } from '../config'
import { BizError, fail } from '../envelope'
import { StreamWriter } from '../lib/ai/streamWriter'
import { tooLargeMessage, UPLOAD_FIELDS_MAX } from '../lib/files'
import { validationMessage } from '../lib/validation'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers an event stream, refusals included (the assistant). */
    eventStream?: boolean
  }
}

/**
 * A refusal or failure in the form the route's client reads: the envelope, or for an event
 * stream its own refusal (`error`, then the message as the answer, then `done`).
 */
export function sendFailure(
  req: FastifyRequest,
  reply: FastifyReply,
  msg: string,
  code: number,
  status = 200,
): FastifyReply {
  reply.code(status)
  if (!req.routeOptions.config.eventStream) return reply.send(fail(msg, code))
  let events = ''
  new StreamWriter((chunk) => (events += chunk)).refuse(code, msg)
  return reply
    .header('content-type', 'text/event-stream; charset=utf-8')
    .header('cache-control', 'no-cache, no-transform')
    .send(events)
}

/** A caller fault Fastify found before the route: its message and envelope code. */
interface Refusal {
  msg: string
  code: number
}

/** Fastify's own request errors as refusals; anything else is a server fault. */
function requestRefusal(err: FastifyError, config: AppConfig): Refusal | undefined {
  switch (err.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return { msg: tooLargeMessage(config.uploadMaxBytes), code: 413 }
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return {
        msg: tooLargeMessage(config.bodyLimit).replace('文件过大', '请求内容过大'),
        code: 413,
      }
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { msg: '请求内容不是合法的 JSON', code: 400 }
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { msg: '不支持的请求格式', code: 400 }
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { msg: '请以 multipart/form-data 上传文件', code: 400 }
    case 'FST_FILES_LIMIT':
      return { msg: '一次只能上传一个文件', code: 400 }
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return { msg: `上传内容的字段过多，最多${UPLOAD_FIELDS_MAX}个`, code: 413 }
  }
  // Malformed multipart bodies and the like: the caller's fault, never a server fault.
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500)
    return { msg: '请求不正确', code: 400 }
  if (/^(Malformed|Unexpected end of|Part terminated)/.test(err.message))
    return { msg: '上传内容不完整或格式不正确', code: 400 }
  return undefined
}

/**
 * Every failure answers the envelope with HTTP 200: a caller fault names what to fix, anything
 * else is logged and answered as a server fault.
 */
export function handleErrors(app: FastifyInstance, config: AppConfig): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof BizError) return sendFailure(req, reply, err.message, err.code)
    if (err.validation) {
      const msg = validationMessage(err.validation, err.validationContext)
      return sendFailure(req, reply, msg, 400)
    }
    // A client that left before its request was whole (a phone losing its network mid-upload).
    if (req.raw.destroyed && !req.raw.complete) {
      req.log.info({ code: err.code }, 'request refused: the client left')
      return sendFailure(req, reply, '上传内容不完整或格式不正确', 400)
    }
    const known = requestRefusal(err, config)
    if (known) {
      req.log.info({ code: err.code }, 'request refused')
      return sendFailure(req, reply, known.msg, known.code)
    }
    req.log.error(err, 'request failed')
    return sendFailure(req, reply, '服务器繁忙，请稍后再试', 500)
  })

  app.setNotFoundHandler((req, reply) => reply.code(404).send(fail('接口不存在', 404)))
}
