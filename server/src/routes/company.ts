import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
import { requireMember } from '../auth'
import {
  addCompany,
  COMPANY_TYPES,
  companyPage,
  editCompany,
  findCompany,
  type CompanyInput,
} from '../db/company'
import { BizError, envelopeReply, ok, pageQuery } from '../envelope'
import { idField, Text } from '../lib/schemas'
import { dateTime } from '../lib/time'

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
    if (body.memberId !== undefined && body.memberId !== callerId)
      throw new BizError('无权操作他人的公司', 403)
    const name = body.name.trim()
    if (!name) throw new BizError('请输入公司名称')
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
      const c = input(req.body, req.member.id)
      if (!editCompany(db, req.member.id, req.body.id, c, dateTime(config.now())))
        throw new BizError('公司不存在')
      return ok(findCompany(db, req.member.id, req.body.id))
    },
  )
}
