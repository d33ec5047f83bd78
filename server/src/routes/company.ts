/*
 * Holds two plugins: one lists, adds and edits the companies a member has entered, the other looks
 * up enterprises in a directory and keeps each member's collection of them. Company bodies may
 * name an owner, but that id is only compared with the caller, whose session id is what reaches
 * the database. The three collect actions share one route builder, which checks the body before it
 * runs the action. Most replies use the envelope; the lookup by name and the picture do not.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { requireMember, requireSession } from '../auth'
import {
  addCompany,
  companyPage,
  editCompany,
  addCollect,
  enterpriseByKey,
  enterpriseByName,
  findCompany,
  isCollected,
  listCollects,
  removeCollect,
  type CompanyInput,
} from '../db/company'
import { COMPANY_TYPES, type CompanyRecord } from '@shared/company'
import { BizError, envelopeReply, ok, pageQuery } from '../envelope'
import { type Fits, idField, Text } from '../lib/schemas'
import { dateTime } from '../util/time'
import { enterpriseSvg } from '../lib/businessPictures'
import { memberParam, ownId } from '../lib/ownRecords'
import { origin } from '../lib/publicUrls'
import { sendSvg, svgFile } from '../lib/svgReply'

/**
 * Shared by the add and edit bodies, so both validate alike. The capital stays text: its pattern
 * accepts a blank, `500` or ` 12.5 `, and refuses `12.`, `-3` and `1,000`.
 */
const companyFields = {
  memberId: Type.Optional(idField),
  name: Text(100, { title: '公司名称' }),
  type: Type.Enum([...COMPANY_TYPES], { title: '公司类型' }),
  registeredCapital: Type.Optional(
    Type.String({ maxLength: 20, pattern: '^\\s*(\\d+(\\.\\d+)?)?\\s*$', title: '注册资本' }),
  ),
  qualification: Type.Optional(Text(500, { title: '公司资质' })),
  fixedPhone: Type.Optional(
    Type.String({ maxLength: 30, pattern: '^[0-9+\\-() ]*$', title: '固定电话' }),
  ),
}
const addBody = Type.Object(companyFields)
const editBody = Type.Object({ id: idField, ...companyFields })
// The app sends the shared record, with its id when editing.
export type CompanyAddFits = Fits<CompanyRecord, Static<typeof addBody>>
export type CompanyEditFits = Fits<CompanyRecord & { id: number }, Static<typeof editBody>>

const listBody = pageQuery(
  Type.Object({
    memberId: Type.Optional(idField),
    name: Type.Optional(Text(100, { title: '公司名称' })),
  }),
)

export const companyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  /** The owner is always the caller; a body naming someone else is refused, not re-assigned. */
  const input = (body: Static<typeof addBody>, callerId: number): CompanyInput => {
    // A missing memberId is fine and stands for the caller.
    if (body.memberId !== undefined && body.memberId !== callerId)
      throw new BizError('无权操作他人的公司', 403)
    // Trimmed before the test, so a name made only of spaces is refused too.
    const name = body.name.trim()
    if (!name) throw new BizError('请输入公司名称')
    // Optional fields that were left out become empty strings, so editCompany receives a complete
    // record and cannot tell an omitted field from a cleared one.
    return {
      name,
      type: body.type,
      registeredCapital: (body.registeredCapital ?? '').trim(),
      qualification: (body.qualification ?? '').trim(),
      fixedPhone: (body.fixedPhone ?? '').trim(),
    }
  }

  app.post(
    '/app/member/company/listPage',
    { preHandler: requireMember, schema: { body: listBody, response: envelopeReply } },
    async (req) => {
      const { pageNo, pageSize, param = {} } = req.body
      // The query below uses the caller's id in any case; without this refusal, a request for
      // someone else's list would be answered with the caller's own companies.
      if (param.memberId !== undefined && param.memberId !== req.member.id) {
        throw new BizError('无权查看他人的公司', 403)
      }
      return ok(companyPage(db, req.member.id, pageNo, pageSize, param.name))
    },
  )

  app.post(
    '/app/member/company/add',
    { preHandler: requireMember, schema: { body: addBody, response: envelopeReply } },
    async (req) =>
      ok(addCompany(db, req.member.id, input(req.body, req.member.id), dateTime(config.now()))),
  )

  app.post(
    '/app/member/company/edit',
    { preHandler: requireMember, schema: { body: editBody, response: envelopeReply } },
    async (req) => {
      // Owner and name are checked here first, so a refused body changes nothing.
      const c = input(req.body, req.member.id)
      // The update takes the caller's id next to the record's, and a falsy result is reported as a
      // company that does not exist. The row is read back afterwards, so the reply shows what was
      // stored.
      if (!editCompany(db, req.member.id, req.body.id, c, dateTime(config.now())))
        throw new BizError('公司不存在')
      return ok(findCompany(db, req.member.id, req.body.id))
    },
  )
}

/** Answered outside the envelope: the reply body is the record itself, or an error body. */
const lookupReply = {
  200: { type: 'object', additionalProperties: true },
  404: { type: 'object', additionalProperties: true },
}

const collectKeys = Type.Object({
  enterpriseId: Text(40, { title: '企业', minLength: 1 }),
  userId: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
  // The client sends the whole record; the directory's own record is what gets shown.
  data: Type.Optional(Type.String({ maxLength: 20000 })),
})

/** The enterprise page: the directory lookup and the member's collected companies. */
export const enterpriseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  app.get(
    '/app/qicc/getBasicDetailsByName',
    {
      preHandler: requireSession,
      schema: {
        querystring: Type.Object({ name: Text(100, { title: '企业名称', minLength: 1 }) }),
        response: lookupReply,
      },
    },
    async (req, res) => {
      const found = enterpriseByName(db, req.query.name.trim(), origin(req))
      // Sent directly with its own 404 body, since this route's reply schema is not the envelope.
      if (!found) return res.code(404).send({ code: 404, msg: '未找到该企业' })
      return found
    },
  )

  /** The company named by the body, for the caller only. */
  const target = (body: Static<typeof collectKeys>, caller: number) => {
    // The result of ownId is not used here; the member id that `run` receives comes from the
    // session.
    ownId({ userId: body.userId }, caller)
    // Applies to all three collect actions, so asking about or removing an unknown enterprise
    // gives 404 as well, not `false` or `true`.
    if (!enterpriseByKey(db, body.enterpriseId, '')) throw new BizError('企业不存在', 404)
    return body.enterpriseId
  }
  // `target` is evaluated as an argument of `run`, so the body's checks are over before the
  // collection is read or changed. The boolean from `run` becomes the envelope's data.
  const action = (path: string, run: (memberId: number, no: string) => boolean) =>
    app.post(
      path,
      { preHandler: requireMember, schema: { body: collectKeys, response: envelopeReply } },
      async (req) => ok(run(req.member.id, target(req.body, req.member.id))),
    )

  action('/app/user/enterprise/collect/isExist', (m, no) => isCollected(db, m, no))
  action('/app/user/enterprise/collect/add', (m, no) => {
    addCollect(db, m, no, dateTime(config.now()))
    return true
  })
  // Answers true whatever removeCollect did, because its result is not looked at.
  action('/app/user/enterprise/collect/deleteCollect', (m, no) => {
    removeCollect(db, m, no)
    return true
  })

  app.post(
    '/app/user/enterprise/collect/listPage',
    { preHandler: requireMember, schema: { body: memberParam, response: envelopeReply } },
    async (req) => {
      const { pageNo, pageSize, param } = req.body
      // Here the result of ownId does choose whose collection is listed.
      return ok(listCollects(db, ownId(param, req.member.id), { pageNo, pageSize }, origin(req)))
    },
  )

  // parseInt stops at the first character that is not a digit, so `12.svg` gives 12.
  app.get('/media/enterprise/:file', { schema: { params: svgFile } }, async (req, res) =>
    sendSvg(res, enterpriseSvg(Number.parseInt(req.params.file, 10))),
  )
}
