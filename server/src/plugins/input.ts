import { Ajv, type Options, type ValidateFunction } from 'ajv'
import addFormats from 'ajv-formats'
import type { FastifyInstance } from 'fastify'
import { BizError } from '../envelope'
import { hasRefusedCharacter } from '../lib/unsafeChars'
import { fieldLabel } from '../lib/validation'

const common: Options = {
  useDefaults: true,
  removeAdditional: true,
  addUsedSchema: false,
  // A refusal can name a field by its schema `title`.
  verbose: true,
  allErrors: false,
}

/** Query and path values are always text on the wire: read them as the schema's type. */
const textParts = addFormats(new Ajv({ ...common, coerceTypes: 'array' }))
/** A JSON body carries its own types: `true` is no id and `["x"]` no name. */
const jsonParts = addFormats(new Ajv({ ...common, coerceTypes: false }))

interface SchemaNode {
  type?: string | string[]
  properties?: Record<string, SchemaNode>
  items?: SchemaNode
  anyOf?: SchemaNode[]
}

function typesOf(schema: SchemaNode): Set<string> {
  const own = schema.type === undefined ? [] : [schema.type].flat()
  return new Set([...own, ...(schema.anyOf ?? []).flatMap((s) => [...typesOf(s)])])
}

const NUMBER_TEXT = /^-?\d{1,16}(\.\d{1,16})?$/

/**
 * The pages send ids read from their route as text ("12") and some figures as numbers (a
 * registered capital of 1200.5): where the schema takes only numbers such a text is read as its
 * number, where it takes only text a number as its text. Nothing else changes type.
 */
function readNumberTexts(schema: SchemaNode, value: unknown): unknown {
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
    const types = typesOf(schema)
    const numeric = types.has('integer') || types.has('number')
    if (typeof value === 'number') return types.has('string') && !numeric ? String(value) : value
    return numeric && !types.has('string') && NUMBER_TEXT.test(value) ? Number(value) : value
  }
  if (Array.isArray(value)) {
    const items = schema.items ?? schema.anyOf?.find((s) => s.items)?.items
    if (items) value.forEach((item, i) => (value[i] = readNumberTexts(items, item)))
    return value
  }
  if (value !== null && typeof value === 'object') {
    const properties = schema.properties ?? schema.anyOf?.find((s) => s.properties)?.properties
    if (!properties) return value
    const record = value as Record<string, unknown>
    for (const [key, sub] of Object.entries(properties)) {
      if (Object.hasOwn(record, key)) record[key] = readNumberTexts(sub, record[key])
    }
  }
  return value
}

/** A plain decimal text ("12", "-3.5"): neither "1e999", "0x10" nor "Infinity" is read as a number. */
const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/

/**
 * The first query or path value, by its path, that the schema takes only as a number but that is
 * not a finite decimal text; the validator would otherwise read "1e999" as Infinity.
 */
function nonDecimalAt(
  schema: SchemaNode,
  value: unknown,
  path = '',
): { path: string; schema: SchemaNode } | undefined {
  if (typeof value === 'string') {
    const types = typesOf(schema)
    if (!(types.has('integer') || types.has('number')) || types.has('string') || value === '')
      return undefined
    const finite = DECIMAL_TEXT.test(value) && Number.isFinite(Number(value))
    return finite ? undefined : { path, schema }
  }
  if (Array.isArray(value)) {
    const items = schema.items ?? schema.anyOf?.find((s) => s.items)?.items
    if (!items) return undefined
    for (const [i, item] of value.entries()) {
      const found = nonDecimalAt(items, item, `${path}/${i}`)
      if (found) return found
    }
    return undefined
  }
  if (value !== null && typeof value === 'object') {
    const properties = schema.properties ?? schema.anyOf?.find((s) => s.properties)?.properties
    for (const [key, sub] of Object.entries(properties ?? {})) {
      const record = value as Record<string, unknown>
      const found = Object.hasOwn(record, key) && nonDecimalAt(sub, record[key], `${path}/${key}`)
      if (found) return found
    }
  }
  return undefined
}

function textValidator(schema: SchemaNode): ValidateFunction {
  const validate = textParts.compile(schema)
  const checked = ((data: unknown) => {
    const bad = nonDecimalAt(schema, data)
    if (bad) {
      checked.errors = [
        {
          keyword: 'type',
          instancePath: bad.path,
          schemaPath: '',
          params: { type: 'number' },
          parentSchema: bad.schema,
        },
      ]
      return false
    }
    const ok = validate(data)
    checked.errors = validate.errors
    return ok
  }) as ValidateFunction
  return checked
}

function bodyValidator(schema: SchemaNode): ValidateFunction {
  const validate = jsonParts.compile(schema)
  const checked = ((data: unknown) => {
    const ok = validate(readNumberTexts(schema, data))
    checked.errors = validate.errors
    return ok
  }) as ValidateFunction
  return checked
}

/**
 * Trims every text (so a blank text meets its minimum length as empty) and answers the path of
 * the first text holding a refused character, or undefined.
 */
function cleanTexts(value: unknown, depth = 0): string | undefined {
  if (depth > 8 || value === null || typeof value !== 'object') return undefined
  const record = value as Record<string, unknown>
  for (const [key, item] of Object.entries(record)) {
    if (typeof item === 'string') {
      if (hasRefusedCharacter(item)) return Array.isArray(value) ? '' : key
      record[key] = item.trim()
      continue
    }
    const found = cleanTexts(item, depth + 1)
    if (found !== undefined) return found || (Array.isArray(value) ? '' : key)
  }
  return undefined
}

/** Request validation: the two readings above, and every text trimmed and checked first. */
export function checkInput(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) =>
    httpPart === 'body' ? bodyValidator(schema as SchemaNode) : textValidator(schema as SchemaNode),
  )
  app.addHook('preValidation', async (req) => {
    for (const part of [req.params, req.query, req.body]) {
      const field = cleanTexts(part)
      if (field !== undefined) throw new BizError(`${fieldLabel(field) || '请求内容'}含有非法字符`)
    }
  })
}
