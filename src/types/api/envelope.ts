/** The JSON body of every answer. */
export interface Envelope<T = unknown> {
  code?: number
  msg?: string
  data: T
  /** Alternative success markers some endpoints use. */
  status?: number | string
  repCode?: string
  message?: string
  /** Some endpoints mark a found or accepted record here. */
  flag?: boolean
  success?: boolean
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

/** Request fields of an endpoint whose fields are not yet typed. */
export type Fields = Record<string, unknown>
