/**
 * Records that the app and the stand-in server both describe: the envelope every answer travels in
 * and the page shapes of list endpoints. Types only, so the app's bundle gains nothing from it.
 */

/** The JSON body of every answer, success or failure (always HTTP 200). */
export interface Envelope<T = unknown> {
  /** 0 on success; 400 a caller fault, 401 no session, 403 someone else's record, 500 a server fault. */
  code: number
  msg: string
  data: T
}

/** Body of every list endpoint. */
export interface PageQuery<P = Record<string, unknown>> {
  pageNo: number
  pageSize: number
  param: P
}

/** Answer of every list endpoint. */
export interface Page<T> {
  list: T[]
  total: number
}
