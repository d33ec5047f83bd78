import { Type, type TSchema } from 'typebox'

/** The reply every endpoint answers, success or failure, always with HTTP 200. */
export interface Envelope<T> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, msg: '成功', data }
}

export function fail(msg: string, code = 400): Envelope<null> {
  return { code, msg, data: null }
}

export const UNAUTHORIZED_MSG = '用户未登录'

/** Thrown from deep inside a handler; the error handler turns it into `fail(msg, code)`. */
export class BizError extends Error {
  constructor(
    message: string,
    readonly code = 400,
  ) {
    super(message)
    this.name = 'BizError'
  }
}

/** Reply schema: `data` stays free-form so records are never trimmed by the serializer. */
export function envelopeSchema(data: object = {}) {
  return {
    200: {
      type: 'object',
      required: ['code', 'msg'],
      properties: { code: { type: 'integer' }, msg: { type: 'string' }, data },
    },
  }
}

/** Page query shared by every list endpoint. */
export function pageQuerySchema(param: object = { type: 'object' }) {
  return {
    type: 'object',
    properties: {
      pageNo: { type: 'integer', minimum: 1, default: 1 },
      pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
      param: { default: {}, ...param },
    },
  }
}

export interface PageQuery<P = Record<string, unknown>> {
  pageNo: number
  pageSize: number
  param: P
}

export interface Page<T> {
  list: T[]
  total: number
}

/**
 * Page query of a typed route. `param` is filled with {} when absent; handlers still read
 * it as `const { param = {} } = req.body`, since its inferred type stays optional.
 */
export function pageQuery<P extends TSchema>(param: P) {
  return Type.Object({
    pageNo: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
    pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
    param: Type.Optional({ ...param, default: {} }),
  })
}

/** Reply schema of a typed route, as `envelopeSchema`. */
export const envelopeReply = envelopeSchema()
