/*
 * Manages a member's subscription keywords and pages through the tenders they match. Adding a
 * keyword can also set a rule for it, made of exclusion words and a budget range, and both writes
 * happen in one transaction. The keyword routes all answer with the member's full current list, so
 * a client can replace its copy after any of them. Matching combines the stored subscriptions with
 * the filter from the query, then adds closing days, rules and followed companies to the page.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { MatchPage } from '@shared/subscribe'
import { Type } from 'typebox'
import { requireMember } from '../auth'
import {
  addKeyword,
  EXCLUDE_LIMIT,
  KEYWORD_LIMIT,
  keywordsOf,
  matchSubscriptions,
  removeKeyword,
  rulesOf,
  setRule,
} from '../db/subscribe'
import { withProject } from '../db/story'
import { followedCompanies } from '../db/companyRecord'
import { BizError, envelopeReply, ok, PAGE_NO_MAX, PAGE_SIZE_MAX } from '../envelope'
import { dateTime } from '../util/time'
import { filterOf } from '../lib/tenderFilter'

const memberIdField = Type.Optional(Type.Integer({ minimum: 1, title: 'memberId' }))
const keywordField = (title: string) => Type.String({ minLength: 1, maxLength: 20, title })

/** Keywords are the caller's own; a request naming another member is refused. */
function ownOnly(callerId: number, ...ids: (number | undefined)[]) {
  // An id that was left out is fine; each one given must be the caller's. For caller 7, the ids
  // (undefined, 7) pass and (7, 8) are refused.
  if (ids.some((id) => id !== undefined && id !== callerId))
    throw new BizError('无权操作他人的关键词', 403)
}

// Lists are shown and sent joined by commas, so one keyword must not hold one.
const SEPARATOR = /[,，、]/

export const subscribeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  app.get(
    '/app/subscribe/queryKeyById',
    {
      preHandler: requireMember,
      schema: {
        querystring: Type.Object({ id: memberIdField, memberId: memberIdField }),
        response: envelopeReply,
      },
    },
    async (req) => {
      ownOnly(req.member.id, req.query.id, req.query.memberId)
      return ok(keywordsOf(db, req.member.id))
    },
  )

  app.post(
    '/app/subscribe/add',
    {
      preHandler: requireMember,
      schema: {
        body: Type.Object({
          memberId: memberIdField,
          keyStr: keywordField('关键词'),
          // Optional: words that rule a tender out, and a budget range in yuan.
          excludeWords: Type.Optional(
            Type.Array(Type.String({ maxLength: 20 }), { maxItems: EXCLUDE_LIMIT, title: '排除词' }),
          ),
          startPrice: Type.Optional(Type.Number({ minimum: 0, title: '最低预算' })),
          endPrice: Type.Optional(Type.Number({ minimum: 0, title: '最高预算' })),
        }),
        response: envelopeReply,
      },
    },
    async (req) => {
      ownOnly(req.member.id, req.body.memberId)
      const keyword = req.body.keyStr.trim()
      // The schema's minimum length counts spaces, so a keyword of blanks is caught only after
      // trimming.
      if (!keyword) throw new BizError('请输入关键词')
      if (SEPARATOR.test(keyword)) throw new BizError('关键词不能包含逗号或顿号')
      const { excludeWords, startPrice, endPrice } = req.body
      // Trimming comes before removing blanks and duplicates, so [" 维修 ", "维修", " "] ends as
      // ["维修"].
      const words = [...new Set((excludeWords ?? []).map((w) => w.trim()).filter(Boolean))]
      if (words.some((w) => SEPARATOR.test(w))) throw new BizError('排除词不能包含逗号或顿号')
      // A keyword that is also its own exclusion word would rule out the tenders it finds.
      if (words.includes(keyword)) throw new BizError('排除词不能与关键词相同')
      // Compared only when both ends are given; one end alone leaves the range open, and equal
      // ends are allowed.
      if (startPrice !== undefined && endPrice !== undefined && startPrice > endPrice)
        throw new BizError('最低预算不能高于最高预算')
      // Presence counts, not content: an empty `excludeWords` array is still a rule, and a price
      // of 0 is too.
      const withRule = excludeWords !== undefined || startPrice !== undefined || endPrice !== undefined
      // The keyword is added before its rule is set. A throw from either refusal, or from setting
      // the rule, undoes the whole step, so no keyword stays behind without the rule sent with it.
      db.transaction(() => {
        const outcome = addKeyword(db, req.member.id, keyword, dateTime(config.now()))
        // The same keyword again with a rule changes its rule.
        if (outcome === 'exists' && !withRule) throw new BizError('该关键词已添加')
        if (outcome === 'full') throw new BizError(`最多添加${KEYWORD_LIMIT}个关键词`)
        if (withRule) setRule(db, req.member.id, { keyword, excludeWords: words, startPrice, endPrice })
      })()
      return ok(keywordsOf(db, req.member.id))
    },
  )

  app.post(
    '/app/subscribe/deleteKeyword',
    {
      preHandler: requireMember,
      schema: {
        body: Type.Object({ memberId: memberIdField, keyword: keywordField('关键词') }),
        response: envelopeReply,
      },
    },
    async (req) => {
      ownOnly(req.member.id, req.body.memberId)
      // The result is not looked at, so asking to remove a keyword that is not there is not
      // refused here; the reply is simply the list as it stands.
      removeKeyword(db, req.member.id, req.body.keyword.trim())
      return ok(keywordsOf(db, req.member.id))
    },
  )

  // The member's matches: what the keywords find, less what their exclusion words name.
  app.get(
    '/app/subscribe/listBidPage',
    {
      preHandler: requireMember,
      schema: {
        querystring: Type.Object({
          pageNo: Type.Integer({ minimum: 1, maximum: PAGE_NO_MAX, default: 1 }),
          pageSize: Type.Integer({ minimum: 1, maximum: PAGE_SIZE_MAX, default: 10 }),
          memberId: memberIdField,
          startDate: Type.Optional(Type.String({ maxLength: 20 })),
          endDate: Type.Optional(Type.String({ maxLength: 20 })),
          address: Type.Optional(Type.String({ maxLength: 50 })),
          industry: Type.Optional(Type.String({ maxLength: 50 })),
          /** Announcement categories, comma-separated. */
          categorys: Type.Optional(Type.String({ maxLength: 200 })),
          startPrice: Type.Optional(Type.Number({ minimum: 0 })),
          endPrice: Type.Optional(Type.Number({ minimum: 0 })),
        }),
        response: envelopeReply,
      },
    },
    async (req) => {
      const { pageNo, pageSize, memberId, categorys, ...rest } = req.query
      ownOnly(req.member.id, memberId)
      // `auditStatus` is written after the spread, so nothing in the query can replace it. An
      // empty `categorys` becomes undefined, meaning no category filter, where splitting it would
      // give a list holding one empty name; "A,B" becomes ["A", "B"].
      const filter = filterOf({
        ...rest,
        auditStatus: 'AGREE',
        categorys: categorys ? categorys.split(',') : undefined,
      })
      const page = matchSubscriptions(db, req.member.id, filter, { pageNo, pageSize })
      // Each match with its project's closing day, as the deadlines read it.
      for (const t of page.list) withProject(db, t, { members: false, timeline: false })
      // `satisfies` makes the compiler check this object against the type shared with the client,
      // without changing the type the object has.
      return ok({
        ...page,
        rules: rulesOf(db, req.member.id),
        companies: followedCompanies(db, req.member.id),
      } satisfies MatchPage)
    },
  )
}
