/*
 * Receives members' project applications, lists them, and lets staff decide them in development. A
 * submitted form passes through inputOf, which trims and checks the fields, parses the budget and
 * verifies the attachments before addApplication stores the result. The first failing check throws
 * a BizError and nothing is written. Approving and rejecting both go through reviewApplication,
 * whose result tells whether the application was still open to a decision.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { requireMember } from '../auth'
import {
  addApplication,
  foreignUploads,
  listApplications,
  reviewApplication,
  type ApplicationInput,
} from '../db/initiation'
import { BizError, envelopeReply, fail, ok } from '../envelope'
import { idField, Text } from '../lib/schemas'
import { dateTime } from '../util/time'
import { normalizeDay } from '../lib/tenderFilter'
import { origin } from '../lib/publicUrls'

/**
 * Optional fields may be missing or empty; inputOf turns both into an empty string.
 */
const optional = (maxLength: number, title: string) => Type.Optional(Text(maxLength, { title }))

/** The application form; the four fields the form insists on are insisted on here too. */
const addBody = Type.Object({
  title: Text(100, { title: '项目名称' }),
  cityName: Text(20, { title: '区域' }),
  areaName: optional(20, '区域'),
  industry: Text(50, { title: '行业' }),
  agentMechanismUser: optional(20, '联系人'),
  agentMechanismUserPhone: optional(11, '联系电话'),
  price: Type.Union([Text(30, { title: '预算' }), Type.Number()], { title: '预算' }),
  startDate: optional(30, '招标开始日期'),
  entDate: optional(30, '招标结束日期'),
  centent: optional(5000, '描述'),
  files: optional(6000, '标书附件'),
  fileNames: optional(3000, '标书附件'),
})
type AddBody = Static<typeof addBody>

/** Phone texts people write: digits with an optional "+", "-" or spaces; 3 to 11 characters. */
const PHONE = /^\+?[\d -]{3,11}$/

/** "50000", "5万", "12.5万元" as yuan; anything else is no amount. */
export function budgetYuan(text: string): number | null {
  // The text must match as a whole, so "约5万" or "5万左右" is no amount. "12.5万元" yields 12.5 and the
  // 万 group, giving 125000; "50000" has no 万 and stays as it is.
  const m = /^(\d+(?:\.\d+)?)\s*(万)?\s*元?$/.exec(text.trim())
  if (!m) return null
  const yuan = Number(m[1]) * (m[2] ? 10000 : 1)
  // Rounded to two decimals, which also removes floating-point residue from the multiplication. A
  // run of digits too long for a number becomes Infinity and gives null.
  return Number.isFinite(yuan) ? Math.round(yuan * 100) / 100 : null
}

/**
 * The schema limits length but lets blanks through, so emptiness is tested after trimming, and the
 * trimmed value is returned.
 */
const required = (value: string, message: string) => {
  const v = value.trim()
  if (!v) throw new BizError(message)
  return v
}

/**
 * An empty date is allowed and stays ''. A date that is given but cannot be normalised is an error
 * and is not dropped silently.
 */
function dayOrEmpty(value: string | undefined, label: string): string {
  const v = (value ?? '').trim()
  if (!v) return ''
  const day = normalizeDay(v)
  if (!day) throw new BizError(`${label}格式不正确，应为 YYYY-MM-DD`)
  return day
}

/**
 * A trailing comma or blanks between entries do no harm: "a, b," gives two entries, and missing
 * text gives an empty list.
 */
function split(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export const initiationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  /** Checks the form in the page's order, then what the page leaves unchecked. */
  function inputOf(body: AddBody, memberId: number, uploadBase: string): ApplicationInput {
    // The order of the checks decides which message a form with several mistakes gets.
    const title = required(body.title, '请输入标的标题')
    const cityName = required(body.cityName, '请选择招标区域')
    const industry = required(body.industry, '请选择行业')
    // The price may arrive as a number, so it is made text first; 50000 and "50000" are then
    // treated alike.
    const budget = required(String(body.price), '请输入标书预算')
    const phone = (body.agentMechanismUserPhone ?? '').trim()
    if (phone && !PHONE.test(phone)) throw new BizError('联系电话格式不正确')
    const startDate = dayOrEmpty(body.startDate, '招标开始日期')
    const entDate = dayOrEmpty(body.entDate, '招标结束日期')
    // Days are compared as text, which relies on normalizeDay returning year-first values of fixed
    // width. Equal days pass, and the check is skipped when either is empty.
    if (startDate && entDate && startDate > entDate)
      throw new BizError('招标开始日期不能晚于招标结束日期')

    const files = split(body.files)
    const names = split(body.fileNames)
    // Names may be left out entirely; if given, their number must equal that of the files, because
    // the two lists are matched by position.
    if (names.length && names.length !== files.length)
      throw new BizError('标书附件的名称与文件数量不一致')
    // Only what the caller uploaded here may be attached: a stored name under /uploads/.
    const stored = files.map((url) =>
      url.startsWith(uploadBase) ? url.slice(uploadBase.length) : '',
    )
    // A URL outside the upload area was mapped to '', which fails the pattern because it needs at
    // least one character. Names that pass are then checked for belonging to this member. With no
    // files both tests find nothing.
    if (stored.some((n) => !/^[\w.-]+$/.test(n)) || foreignUploads(db, memberId, stored).length)
      throw new BizError('标书附件必须是本人上传的文件', 403)

    // budget keeps the text as entered, while price is the parsed amount, or null when the text is
    // no plain amount.
    return {
      title,
      cityName,
      areaName: (body.areaName ?? '').trim(),
      industry,
      agentMechanismUser: (body.agentMechanismUser ?? '').trim(),
      agentMechanismUserPhone: phone,
      budget,
      price: budgetYuan(budget),
      startDate,
      entDate,
      centent: body.centent ?? '',
      files: files.join(','),
      fileNames: names.join(','),
    }
  }

  app.post(
    '/app/bid/info/add',
    { preHandler: requireMember, schema: { body: addBody, response: envelopeReply } },
    async (req) => {
      // The upload prefix is built from the request's own origin, so attachment URLs must carry
      // the same host the form is sent to.
      const input = inputOf(req.body, req.member.id, `${origin(req)}/uploads/`)
      addApplication(db, req.member.id, input, dateTime(config.now()))
      return ok(true)
    },
  )

  app.get(
    '/app/bid/info/applyLog',
    { preHandler: requireMember, schema: { response: envelopeReply } },
    async (req) => ok(listApplications(db, req.member.id)),
  )
}

/** Development: staff approve or reject an application under review. */
export const initiationReviewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const params = Type.Object({ id: idField })

  app.post('/applications/:id/approve', { schema: { params } }, async (req, res) => {
    // A falsy result means no application under review was changed, and the answer is 409; a
    // second approval ends there.
    const done = reviewApplication(db, req.params.id, {
      status: 'AGREE',
      reason: null,
      time: dateTime(config.now()),
    })
    return done ? ok(true) : res.code(409).send(fail('该申请不在审核中', 409))
  })

  app.post(
    '/applications/:id/reject',
    {
      // A bare POST is a rejection with the default reason.
      preValidation: async (req) => {
        // This has to run before validation, because the body schema expects an object. A body
        // that was sent is left alone.
        req.body ??= {}
      },
      schema: {
        params,
        body: Type.Object({ rejectReason: Type.Optional(Text(200)) }),
      },
    },
    async (req, res) => {
      // || rather than ??, so a reason of blanks, empty after trimming, also gets the default
      // text.
      const done = reviewApplication(db, req.params.id, {
        status: 'REJECT',
        reason: req.body.rejectReason?.trim() || '不符合标准',
        time: dateTime(config.now()),
      })
      return done ? ok(true) : res.code(409).send(fail('该申请不在审核中', 409))
    },
  )
}
