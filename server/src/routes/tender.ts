import type { FastifyInstance } from 'fastify'
import { requireMember, requireSession } from '../auth'
import {
  addFollow,
  categoryTree,
  getTender,
  listBidCategories,
  listIndustries,
  listTenders,
  removeFollow,
  tenderExists,
  type TenderFilter,
} from '../db/tender'
import { BizError, envelopeSchema, ok, pageQuerySchema, type PageQuery } from '../envelope'
import { idField } from '../lib/schemas'
import { dateTime } from '../lib/time'

const reply = envelopeSchema()

// Pages send absent filters as null or "" too; both mean "no filter".
const text = { type: ['string', 'null'] } as const
const amount = { type: ['number', 'null'] } as const
const id = { type: ['integer', 'null'] } as const
const texts = { type: ['array', 'null'], items: { type: 'string' } } as const

interface BidListParam {
  auditStatus?: string | null
  memberId?: number | null
  projectCategoryIds?: number[] | null
  projectCategoryId?: number | null
  categorys?: string[] | null
  address?: string | null
  industry?: string | null
  startPrice?: number | null
  endPrice?: number | null
  system_type?: string | null
  startDate?: string | null
  endDate?: string | null
  title?: string | null
  isInside?: string | null
  key?: string | null
  keys?: string[] | null
}

const bidListBody = {
  ...pageQuerySchema({
    type: 'object',
    properties: {
      auditStatus: text,
      memberId: id,
      projectCategoryIds: { type: ['array', 'null'], items: { type: 'integer' } },
      projectCategoryId: id,
      categorys: texts,
      address: text,
      industry: text,
      startPrice: amount,
      endPrice: amount,
      system_type: text,
      startDate: text,
      endDate: text,
      title: text,
      isInside: text,
      key: text,
      keys: texts,
    },
  }),
}
// The subscription page asks for up to 9999 records at once.
bidListBody.properties.pageSize = { type: 'integer', minimum: 1, maximum: 10000, default: 10 }

const followBody = {
  type: 'object',
  required: ['bidId', 'memberId'],
  properties: { bidId: idField, memberId: { type: 'integer' } },
} as const

function present(value: string | null | undefined): string | undefined {
  const v = value?.trim()
  return v ? v : undefined
}

function presentList<T>(values: T[] | null | undefined): T[] | undefined {
  return values?.length ? values : undefined
}

/** "2025-3-7", "2025/03/07" or "2025-03-07 10:00:00" to "2025-03-07"; undefined when not a day. */
export function normalizeDay(value: string): string | undefined {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2})?)?$/.exec(
    value.trim(),
  )
  if (!m) return undefined
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined
  return date.toISOString().slice(0, 10)
}

function dayOf(value: string | null | undefined, label: string): string | undefined {
  const v = present(value)
  if (v === undefined) return undefined
  const day = normalizeDay(v)
  if (!day) throw new BizError(`${label}格式不正确，应为 YYYY-MM-DD`)
  return day
}

/** Keywords of `key` (a subscription's text, possibly several joined by commas) and `keys`. */
function keywordsOf(
  key: string | null | undefined,
  keys: string[] | null | undefined,
): string[] | undefined {
  const all = [...(present(key)?.split(/[,，、]/) ?? []), ...(keys ?? [])]
    .map((k) => k.trim())
    .filter(Boolean)
  return all.length ? [...new Set(all)] : undefined
}

export function filterOf(p: BidListParam): TenderFilter {
  return {
    auditStatus: present(p.auditStatus),
    projectCategoryIds: presentList(p.projectCategoryIds),
    projectCategoryId: p.projectCategoryId ?? undefined,
    categorys: presentList(p.categorys?.map((c) => c.trim()).filter(Boolean)),
    address: present(p.address),
    industry: present(p.industry),
    startPrice: p.startPrice ?? undefined,
    endPrice: p.endPrice ?? undefined,
    systemType: present(p.system_type),
    startDay: dayOf(p.startDate, '开始日期'),
    endDay: dayOf(p.endDate, '结束日期'),
    title: present(p.title),
    keywords: keywordsOf(p.key, p.keys),
    isInside: present(p.isInside),
  }
}

export default async function tenderRoutes(app: FastifyInstance) {
  const { db, config } = app

  app.get(
    '/app/project/category/tree',
    { preHandler: requireSession, schema: { response: reply } },
    async () => ok(categoryTree(db)),
  )

  app.post(
    '/app/bid/category/listPage',
    { preHandler: requireSession, schema: { body: pageQuerySchema(), response: reply } },
    async (req) => {
      const { pageNo, pageSize } = req.body as PageQuery
      return ok(listBidCategories(db, pageNo, pageSize))
    },
  )

  app.post(
    '/app/sys/industry/listPage',
    { preHandler: requireSession, schema: { body: pageQuerySchema(), response: reply } },
    async (req) => {
      const { pageNo, pageSize } = req.body as PageQuery
      return ok(listIndustries(db, pageNo, pageSize))
    },
  )

  app.post(
    '/app/bid/info/listPage',
    { preHandler: requireSession, schema: { body: bidListBody, response: reply } },
    async (req) => {
      const { pageNo, pageSize, param } = req.body as PageQuery<BidListParam>
      // Follow marks are only ever those of the caller.
      const followerId = param.memberId === req.member.id ? req.member.id : undefined
      return ok(listTenders(db, filterOf(param), { pageNo, pageSize, followerId }))
    },
  )

  app.get(
    '/app/bid/info/queryById',
    {
      preHandler: requireSession,
      schema: {
        querystring: { type: 'object', required: ['id'], properties: { id: idField } },
        response: reply,
      },
    },
    async (req) => {
      const record = getTender(db, (req.query as { id: number }).id, req.member.id)
      if (!record) throw new BizError('标讯不存在')
      return ok(record)
    },
  )

  const followAction =
    (action: (memberId: number, tenderId: number) => void) =>
    async (req: { body: unknown; member: { id: number } }) => {
      const { bidId, memberId } = req.body as { bidId: number; memberId: number }
      if (memberId !== req.member.id) throw new BizError('只能以本人账号关注或取消关注', 403)
      if (!tenderExists(db, bidId)) throw new BizError('标讯不存在')
      action(memberId, bidId)
      return ok(true)
    }

  app.post(
    '/app/follow/add',
    { preHandler: requireMember, schema: { body: followBody, response: reply } },
    followAction((memberId, tenderId) => addFollow(db, memberId, tenderId, dateTime(config.now()))),
  )

  app.post(
    '/app/follow/cancel',
    { preHandler: requireMember, schema: { body: followBody, response: reply } },
    followAction((memberId, tenderId) => removeFollow(db, memberId, tenderId)),
  )
}
