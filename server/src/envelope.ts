import { Type, type TSchema } from 'typebox'
import type { Envelope, Page, PageQuery } from '@shared/envelope'

// The app reads the same definitions.
export type { Envelope, Page, PageQuery }

/** Highest page number: keeps the row offset an exact integer for every page size. */
export const PAGE_NO_MAX = 100000
export const PAGE_SIZE_MAX = 100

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

/**
 * Page query of a typed route. `param` is filled with {} when absent; handlers still read
 * it as `const { param = {} } = req.body`, since its inferred type stays optional.
 */
export function pageQuery<P extends TSchema>(param: P) {
  return Type.Object({
    pageNo: Type.Integer({ minimum: 1, maximum: PAGE_NO_MAX, default: 1 }),
    pageSize: Type.Integer({ minimum: 1, maximum: PAGE_SIZE_MAX, default: 10 }),
    param: Type.Optional({ ...param, default: {} }),
  })
}

/** Reply schema of a typed route, as `envelopeSchema`. */
export const envelopeReply = envelopeSchema()
