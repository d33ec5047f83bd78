import type { FastifyInstance } from 'fastify'
import { requireMember } from '../auth'
import {
  addCompany,
  COMPANY_TYPES,
  companyPage,
  editCompany,
  findCompany,
  type CompanyInput,
} from '../db/company'
import { BizError, envelopeSchema, ok, pageQuerySchema, type PageQuery } from '../envelope'
import { idField } from '../lib/schemas'
import { dateTime } from '../lib/time'

const reply = envelopeSchema()

const companyFields = {
  id: idField,
  memberId: idField,
  name: { type: 'string', maxLength: 100, title: '公司名称' },
  type: { type: 'string', enum: [...COMPANY_TYPES], title: '公司类型' },
  registeredCapital: {
    type: 'string',
    maxLength: 20,
    pattern: '^\\s*(\\d+(\\.\\d+)?)?\\s*$',
    title: '注册资本',
  },
  qualification: { type: 'string', maxLength: 500, title: '公司资质' },
  fixedPhone: { type: 'string', maxLength: 30, pattern: '^[0-9+\\-() ]*$', title: '固定电话' },
}

type CompanyBody = Partial<CompanyInput> & {
  id?: number
  memberId?: number
  name: string
  type: string
}

export async function companyRoutes(app: FastifyInstance) {
  const { db, config } = app

  /** The owner is always the caller; a body naming someone else is refused, not re-assigned. */
  const input = (body: CompanyBody, callerId: number): CompanyInput => {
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
    {
      preHandler: requireMember,
      schema: {
        body: pageQuerySchema({
          type: 'object',
          properties: {
            memberId: idField,
            name: { type: 'string', maxLength: 100, title: '公司名称' },
          },
        }),
        response: reply,
      },
    },
    async (req) => {
      const { pageNo, pageSize, param } = req.body as PageQuery<{
        memberId?: number
        name?: string
      }>
      if (param.memberId !== undefined && param.memberId !== req.member.id) {
        throw new BizError('无权查看他人的公司', 403)
      }
      return ok(companyPage(db, req.member.id, pageNo, pageSize, param.name))
    },
  )

  app.post(
    '/app/member/company/add',
    {
      preHandler: requireMember,
      schema: {
        body: { type: 'object', required: ['name', 'type'], properties: companyFields },
        response: reply,
      },
    },
    async (req) => {
      const c = input(req.body as CompanyBody, req.member.id)
      return ok(addCompany(db, req.member.id, c, dateTime(config.now())))
    },
  )

  app.post(
    '/app/member/company/edit',
    {
      preHandler: requireMember,
      schema: {
        body: { type: 'object', required: ['id', 'name', 'type'], properties: companyFields },
        response: reply,
      },
    },
    async (req) => {
      const body = req.body as CompanyBody & { id: number }
      const c = input(body, req.member.id)
      if (!editCompany(db, req.member.id, body.id, c, dateTime(config.now())))
        throw new BizError('公司不存在')
      return ok(findCompany(db, req.member.id, body.id))
    },
  )
}
