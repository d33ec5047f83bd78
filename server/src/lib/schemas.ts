/** Reusable request-field schemas (TypeBox), with the limits every area shares. */
import { Type, type Static, type TSchema } from 'typebox'

/**
 * Text of at most `maxLength` characters. Every text of a request is trimmed before its limits
 * are checked, and refused with NUL, control or bidirectional characters (`plugins/input.ts`).
 */
export const Text = (maxLength: number, opts: { title?: string; minLength?: number } = {}) =>
  Type.String({ maxLength, ...opts })

/** `schema` or null: pages send absent filters as null (or ""), both meaning "no filter". */
export const OrNull = <T extends TSchema>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [(schema as unknown as { type: string }).type, 'null'] })

export const mobileField = Type.String({ pattern: '^1\\d{10}$' })
export const smsCodeField = Type.String({ pattern: '^\\d{6}$' })
/** A record id: a positive integer (a body's digit text is read as its number, see `plugins/input.ts`). */
export const idField = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })

/** At most ten keywords in one list (the app sends up to six subscription keywords and one search word). */
export const KEYWORDS_MAX = 10
export const KEYWORD_MAX_LENGTH = 50

/** One search keyword. */
export const Keyword = Text(KEYWORD_MAX_LENGTH, { title: '关键词' })
/** A list of search keywords, any of which may match. */
export const KeywordList = Type.Array(Keyword, { maxItems: KEYWORDS_MAX, title: '关键词' })
/** A keyword text that may hold several keywords joined by commas. */
export const KeywordText = Text(KEYWORDS_MAX * (KEYWORD_MAX_LENGTH + 1), { title: '关键词' })

/** "YYYY-MM-DD", optionally with a time part; checked for a real day by the route. */
export const DayText = Text(30)

/** Compiles only when every `A` is an `B` (a wire type shared with the app against its schema). */
export type Fits<A extends B, B> = A
