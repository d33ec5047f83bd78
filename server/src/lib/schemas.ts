/** Reusable request-field schemas (TypeBox), with the limits every area shares. */
import { Type, type Static, type TSchema } from 'typebox'

/** Any character but NUL, which SQLite and C libraries would cut the text at. */
const NO_NUL = '^[^\\u0000]*$'

/** Text of at most `maxLength` characters, without NUL. */
export const Text = (maxLength: number, opts: { title?: string; minLength?: number } = {}) =>
  Type.String({ maxLength, pattern: NO_NUL, ...opts })

/** `schema` or null: pages send absent filters as null (or ""), both meaning "no filter". */
export const OrNull = <T extends TSchema>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [(schema as unknown as { type: string }).type, 'null'] })

export const mobileField = Type.String({ pattern: '^1\\d{10}$' })
export const smsCodeField = Type.String({ pattern: '^\\d{6}$' })
/** A record id: a positive integer (numeric strings are taken too). */
export const idField = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })

/** The app sends at most six subscription keywords and one search word. */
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
