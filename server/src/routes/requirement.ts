/*
 * Lets members publish, edit and delete requirements in the name of their own companies, and lets
 * any session read them. Writes pass through two local guards: own() for the requirement and
 * input() for the company. Both throw before the database is changed, so a refused request leaves
 * nothing half done. Reading the page or a single requirement involves no ownership test.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { requireMember, requireSession } from '../auth'
import { findCompany } from '../db/company'
import {
  addRequirement,
  editRequirement,
  findRequirement,
  memberRequirements,
  removeRequirement,
  requirementPage,
  type RequirementInput,
} from '../db/requirement'
import { BizError, envelopeReply, ok } from '../envelope'
import { dateTime } from '../util/time'

/**
 * Required by default; a minLength of 0 is passed for optional fields so that an empty string is
 * accepted as well as a missing one.
 */
const text = (title: string, maxLength: number, minLength = 1) =>
  Type.String({ title, minLength, maxLength })

/**
 * Shared by create and update, so an update sends the whole form again. contactPhone takes 3 to 11
 * digits, plus signs or hyphens: 010-1234567 has 11 characters and fits, while a mobile number
 * with +86 in front has 14 and is refused.
 */
const formFields = {
  projectName: text('项目名称', 100),
  cityName: text('区域', 20),
  areaName: Type.Optional(text('区域', 20, 0)),
  industry: Type.Optional(text('行业', 50, 0)),
  contactPerson: text('联系人', 20),
  contactPhone: Type.String({ title: '联系电话', pattern: '^[0-9+-]{3,11}$' }),
  details: text('需求详情', 2000),
  enterpriseId: Type.Integer({ title: '发布企业', minimum: 1 }),
}
const createBody = Type.Object(formFields)
const updateBody = Type.Object({ id: Type.Integer({ minimum: 1 }), ...formFields })
const idOnly = Type.Object({ id: Type.Integer({ minimum: 1 }) })
/**
 * The paging values sit directly in the query string here, and the defaults stand in for missing
 * ones. pageSize is capped at 100 to bound the work of one request.
 */
const pageQuery = Type.Object({
  pageNo: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
})

type FormBody = Static<typeof createBody>

export const requirementRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const now = () => dateTime(config.now())

  /** The form as stored; the publishing company must be one of the caller's own. */
  function input(memberId: number, body: FormBody): RequirementInput {
    // The search is made with the caller's id, so another member's company is answered just like
    // one that does not exist.
    const company = findCompany(db, memberId, body.enterpriseId)
    if (!company) throw new BizError('只能以本人的企业发布需求', 403)
    // The company's id and name come from the row found, not from the request. Optional fields
    // that were not sent become '', so the stored form has no undefined values.
    return {
      projectName: body.projectName.trim(),
      cityName: body.cityName,
      areaName: body.areaName ?? '',
      industry: body.industry?.trim() ?? '',
      contactPerson: body.contactPerson.trim(),
      contactPhone: body.contactPhone,
      details: body.details,
      enterpriseId: company.id,
      enterpriseName: company.name,
    }
  }

  /** The caller's own requirement, else a refusal saying why. */
  function own(memberId: number, id: number, verb: string) {
    // Existence is tested before ownership, giving 404 for an unknown id and 403 for someone
    // else's. The verb completes the message: 修改 gives 只能修改本人发布的需求.
    const row = findRequirement(db, id)
    if (!row) throw new BizError('需求不存在', 404)
    if (row.creator !== memberId) throw new BizError(`只能${verb}本人发布的需求`, 403)
    return row
  }

  app.get(
    '/app/enterprise-requirement/page',
    { preHandler: requireSession, schema: { querystring: pageQuery, response: envelopeReply } },
    async (req) => ok(requirementPage(db, req.query.pageNo, req.query.pageSize)),
  )

  app.get(
    '/app/enterprise-requirement/my-requirements',
    { preHandler: requireMember, schema: { response: envelopeReply } },
    async (req) => ok(memberRequirements(db, req.member.id)),
  )

  app.get(
    '/app/enterprise-requirement/get',
    { preHandler: requireSession, schema: { querystring: idOnly, response: envelopeReply } },
    async (req) => {
      const row = findRequirement(db, req.query.id)
      if (!row) throw new BizError('需求不存在', 404)
      return ok(row)
    },
  )

  app.post(
    '/app/enterprise-requirement/create',
    { preHandler: requireMember, schema: { body: createBody, response: envelopeReply } },
    async (req) => {
      // input() is evaluated before addRequirement is entered, so a foreign company stops the
      // request with nothing written.
      addRequirement(db, req.member.id, input(req.member.id, req.body), now())
      return ok(true)
    },
  )

  app.post(
    '/app/enterprise-requirement/update',
    { preHandler: requireMember, schema: { body: updateBody, response: envelopeReply } },
    async (req) => {
      // Called for its refusal; the returned row is not needed. input() then checks the company
      // separately, so an edit may move the requirement to another of the caller's companies, but
      // not to a stranger's.
      own(req.member.id, req.body.id, '修改')
      return ok(
        editRequirement(db, req.member.id, req.body.id, input(req.member.id, req.body), now()),
      )
    },
  )

  app.post(
    '/app/enterprise-requirement/delete',
    { preHandler: requireMember, schema: { body: idOnly, response: envelopeReply } },
    async (req) => {
      // Must come before the removal, which is where the 404 and 403 answers are decided.
      own(req.member.id, req.body.id, '删除')
      return ok(removeRequirement(db, req.member.id, req.body.id))
    },
  )
}
