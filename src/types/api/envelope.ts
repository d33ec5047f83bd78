import type { Envelope as WireEnvelope } from '@shared/envelope'

export type { Page, PageQuery } from '@shared/envelope'

/** The JSON body of every answer, as read: the request layer tolerates a missing code. */
export interface Envelope<T = unknown> extends Partial<Omit<WireEnvelope<T>, 'data'>> {
  data: T
  /** Alternative success markers some endpoints use. */
  status?: number | string
  repCode?: string
  message?: string
  /** Some endpoints mark a found or accepted record here. */
  flag?: boolean
  success?: boolean
}

/** Request fields of an endpoint whose fields are not yet typed. */
export type Fields = Record<string, unknown>

/** An endpoint no screen calls: its shape is settled when one does. */
export type NotCalled = { req: Record<string, never>; res: unknown }
