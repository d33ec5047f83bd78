/*
 * Serves the hot-search list, records the terms that signed-in callers search for, and looks up
 * companies by keyword for members. Each handler receives input its route schema has already
 * checked, does its own trimming where free text is involved, and passes the rest to the search
 * queries. Two routes answer in the shared envelope; the company lookup replies in its own shape,
 * with each row renamed to the client's field names on the way out.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { requireMember, requireSession } from '../auth'
import {
  listHotSearches,
  recordSearch,
  searchCompanies,
  type CompanyDirectoryRow,
} from '../db/search'
import { BizError, envelopeReply, ok, pageQuery } from '../envelope'
import { callerKey } from '../lib/callers'
import { dateOnly, dateTime } from '../util/time'

/** One answer holds at most this many companies. */
const COMPANY_LIMIT = 50

const searchText = (title: string) => Type.String({ minLength: 1, maxLength: 50, title })

// The company lookup answers in its own shape: the list under `result.data`.
const companyReply = {
  200: {
    type: 'object',
    required: ['code', 'msg'],
    properties: {
      code: { type: 'integer' },
      msg: { type: 'string' },
      data: {},
      result: { type: 'object', properties: { data: {} } },
    },
  },
}

const companyEntry = (row: CompanyDirectoryRow) => ({
  id: row.id,
  name: row.name,
  creditCode: row.credit_code,
  operName: row.oper_name,
  registCapi: row.reg_capital,
  startDate: row.start_date,
  status: row.status,
  address: row.address,
})

export const searchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  app.post(
    '/app/hpt/search/listPage',
    { schema: { body: pageQuery(Type.Object({})), response: envelopeReply } },
    async (req) => {
      const { pageNo, pageSize } = req.body
      // The query takes an offset, not a page: page 3 with 20 per page skips (3 - 1) * 20 = 40
      // rows.
      const { total, rows } = listHotSearches(db, pageSize, (pageNo - 1) * pageSize)
      return ok({ total, list: rows })
    },
  )

  app.post(
    '/app/hpt/search/add',
    {
      preHandler: requireSession,
      schema: { body: Type.Object({ title: searchText('搜索词') }), response: envelopeReply },
    },
    async (req) => {
      const title = req.body.title.trim()
      // The schema's minimum length counts spaces, so a title of blanks gets past it and is
      // stopped only here, after trimming.
      if (!title) throw new BizError('搜索词不能为空')
      const now = config.now()
      // Day and time come from one clock reading, so they cannot land on different sides of
      // midnight.
      recordSearch(db, { title, caller: callerKey(req), day: dateOnly(now), time: dateTime(now) })
      return ok(true)
    },
  )

  app.get(
    '/app/qicc/nameSearch',
    {
      preHandler: requireMember,
      schema: { querystring: Type.Object({ key: searchText('关键字') }), response: companyReply },
    },
    async (req) => {
      const key = req.query.key.trim()
      if (!key) throw new BizError('关键字不能为空')
      const list = searchCompanies(db, key, COMPANY_LIMIT).map(companyEntry)
      return { code: 0, msg: '成功', data: null, result: { data: list } }
    },
  )
}
