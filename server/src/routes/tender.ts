import type { TenderListParam } from '../../../shared/tender'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from 'typebox'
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
  withoutMembersOnly,
  type TenderFilter,
} from '../db/tender'
import { isVip } from '../db/account'
import { BizError, envelopeReply, ok, pageQuery } from '../envelope'
import { hiddenFrom, isAuthor } from '../db/initiation'
import { withProject } from '../db/story'
import {
  DayText,
  idField,
  type Fits,
  KEYWORD_MAX_LENGTH,
  KeywordList,
  KEYWORDS_MAX,
  KeywordText,
  OrNull,
  Text,
} from '../lib/schemas'
import { dateTime } from '../lib/time'

// Pages send absent filters as null or "" too; both mean "no filter".
const text = (maxLength = 100) => Type.Optional(OrNull(Text(maxLength)))
const amount = Type.Optional(OrNull(Type.Number({ minimum: -1e15, maximum: 1e15 })))
const texts = Type.Optional(OrNull(Type.Array(Text(100), { maxItems: 50 })))

/** `param` of `bidList`: its 16 filter fields. */
const BidListParam = Type.Object({
  auditStatus: text(20),
  memberId: Type.Optional(OrNull(Type.Integer({ maximum: Number.MAX_SAFE_INTEGER }))),
  projectCategoryIds: Type.Optional(OrNull(Type.Array(idField, { maxItems: 500 }))),
  projectCategoryId: Type.Optional(OrNull(idField)),
  categorys: texts,
  address: text(),
  industry: text(),
  startPrice: amount,
  endPrice: amount,
  system_type: text(),
  startDate: Type.Optional(OrNull(DayText)),
  endDate: Type.Optional(OrNull(DayText)),
  title: text(KEYWORD_MAX_LENGTH),
  isInside: text(10),
  key: Type.Optional(OrNull(KeywordText)),
  keys: Type.Optional(OrNull(KeywordList)),
})
type BidListParam = Static<typeof BidListParam>

const followBody = Type.Object({
  bidId: idField,
  memberId: Type.Integer({ maximum: Number.MAX_SAFE_INTEGER }),
})

function present(value: string | null | undefined): string | undefined {
  const v = value?.trim()
  return v ? v : undefined
}

function presentList<T>(values: T[] | null | undefined): T[] | undefined {
  return values?.length ? values : undefined
}

/**
 * "2025-3-7", "2025/03/07" or "2025-03-07 10:00:00" to "2025-03-07"; undefined when not a real
 * day (a year before 1900, a month, day or time out of range).
 */
export function normalizeDay(value: string): string | undefined {
  const m =
    /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(value.trim())
  if (!m) return undefined
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (year < 1900) return undefined
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59))
    return undefined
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
  const distinct = [...new Set(all)]
  if (distinct.length > KEYWORDS_MAX) throw new BizError(`关键词数量过多，最多${KEYWORDS_MAX}个`)
  if (distinct.some((k) => [...k].length > KEYWORD_MAX_LENGTH))
    throw new BizError(`关键词过长，最多${KEYWORD_MAX_LENGTH}个字`)
  return distinct.length ? distinct : undefined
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

export const tenderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  const dictionaryQuery = pageQuery(Type.Object({}))

  app.get(
    '/app/project/category/tree',
    { preHandler: requireSession, schema: { response: envelopeReply } },
    async () => ok(categoryTree(db)),
  )

  app.post(
    '/app/bid/category/listPage',
    { preHandler: requireSession, schema: { body: dictionaryQuery, response: envelopeReply } },
    async (req) => ok(listBidCategories(db, req.body.pageNo, req.body.pageSize)),
  )

  app.post(
    '/app/sys/industry/listPage',
    { preHandler: requireSession, schema: { body: dictionaryQuery, response: envelopeReply } },
    async (req) => ok(listIndustries(db, req.body.pageNo, req.body.pageSize)),
  )

  app.post(
    '/app/bid/info/listPage',
    {
      preHandler: requireSession,
      schema: { body: pageQuery(BidListParam), response: envelopeReply },
    },
    async (req) => {
      const { pageNo, pageSize, param = {} } = req.body
      // Follow marks are only ever those of the caller.
      const followerId = param.memberId === req.member.id ? req.member.id : undefined
      return ok(listTenders(db, filterOf(param), { pageNo, pageSize, followerId }))
    },
  )

  app.get(
    '/app/bid/info/queryById',
    {
      preHandler: requireSession,
      schema: { querystring: Type.Object({ id: idField }), response: envelopeReply },
    },
    async (req) => {
      const record = getTender(db, req.query.id, req.member.id)
      if (!record) throw new BizError('标讯不存在')
      if (hiddenFrom(db, req.query.id, req.member.id)) throw new BizError('标讯不存在')
      // Its author reads an application in full; the page masks the rest for a caller who needs
      // an upgrade, and they are not sent either.
      const author = isAuthor(db, req.query.id, req.member.id)
      const members = author || isVip(db, req.member.id, config.now())
      withProject(db, record, { members, timeline: true })
      if (author) return ok({ ...record, isAuthor: true })
      return ok(members ? record : withoutMembersOnly(record))
    },
  )

  const followAction =
    (action: (memberId: number, tenderId: number) => void) =>
    async (req: { body: Static<typeof followBody>; member: { id: number } }) => {
      const { bidId, memberId } = req.body
      if (memberId !== req.member.id) throw new BizError('只能以本人账号关注或取消关注', 403)
      if (!tenderExists(db, bidId) || hiddenFrom(db, bidId, memberId)) throw new BizError('标讯不存在')
      action(memberId, bidId)
      return ok(true)
    }

  app.post(
    '/app/follow/add',
    { preHandler: requireMember, schema: { body: followBody, response: envelopeReply } },
    followAction((memberId, tenderId) => addFollow(db, memberId, tenderId, dateTime(config.now()))),
  )

  app.post(
    '/app/follow/cancel',
    { preHandler: requireMember, schema: { body: followBody, response: envelopeReply } },
    followAction((memberId, tenderId) => removeFollow(db, memberId, tenderId)),
  )
}

// The app's filter (shared with it) passes this schema: a field the app sends is one it reads.
export type AppFilterFits = Fits<TenderListParam, BidListParam>
