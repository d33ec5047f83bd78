import type { Statement } from 'better-sqlite3'
import type { TenderRecord } from '@shared/tender'
import type { Db } from './index'
import { publishedOnly } from './initiation'
import type { CategoryNode } from '@shared/tender'

export type { TenderRecord }

/** A tender list filter, already checked and normalised by the route. Absent fields do not filter. */
export interface TenderFilter {
  auditStatus?: string
  projectCategoryIds?: number[]
  projectCategoryId?: number
  categorys?: string[]
  /** A city or a district label. */
  address?: string
  industry?: string
  startPrice?: number
  endPrice?: number
  systemType?: string
  /** Inclusive publication days, "YYYY-MM-DD". */
  startDay?: string
  endDay?: string
  /** Substring of the title. */
  title?: string
  /** Any of these substrings, in the title, the tendering unit or the tags. */
  keywords?: string[]
  isInside?: string
}

export interface NamedRow {
  id: number
  name: string
  sort: number
}

const statements = new WeakMap<Db, Map<string, Statement>>()
/** Filter combinations are many; only the most recently used statements are kept. */
export const STATEMENT_CACHE_SIZE = 200

/** Statements prepared once per text (fixed fragments only), least recently used dropped first. */
function prepared(db: Db, sql: string): Statement {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let stmt = cache.get(sql)
  if (stmt) {
    cache.delete(sql)
  } else {
    stmt = db.prepare(sql)
    if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string)
  }
  cache.set(sql, stmt)
  return stmt
}

/** How many statements the cache holds for `db` (for tests). */
export function cachedStatements(db: Db): number {
  return statements.get(db)?.size ?? 0
}

const LIST_COLUMNS = `
  t.id, t.title, t.number, t.category,
  t.project_category_id AS projectCategoryId, pc.name AS projectCategoryName,
  t.industry, t.system_type, t.city_name AS cityName, t.area_name AS areaName,
  t.agent_mechanism_user AS agentMechanismUser, t.mechanism_name AS mechanismName,
  t.agent_mechanism_name AS agentMechanismName, t.price,
  t.create_time AS createTime, t.publish_time AS publishTime, t.end_date AS endDate,
  t.is_inside AS isInside, t.audit_status AS auditStatus, t.purchase_way AS purchaseWay,
  t.demand_time AS demandTime, t.tags, t.files, t.file_names AS fileNames,
  EXISTS (SELECT 1 FROM follow f WHERE f.member_id = @follower AND f.tender_id = t.id) AS isFollow`

const DETAIL_COLUMNS = `${LIST_COLUMNS},
  t.qualification_requirements AS qualificationRequirements, t.centent,
  t.agent_mechanism_user_phone AS agentMechanismUserPhone, t.start_date AS startDate,
  t.ent_date AS entDate, t.budget, t.reject_reason AS rejectReason`

const FROM = 'FROM tender t LEFT JOIN project_category pc ON pc.id = t.project_category_id'

/** Trigram tokens need three characters; shorter keywords go to the character-pair index. */
const TRIGRAM_MIN = 3

function isLong(keyword: string): boolean {
  return [...keyword].length >= TRIGRAM_MIN
}

/** One FTS5 phrase: the keyword as literal text, whatever quotes or operators it holds. */
function phrase(keyword: string): string {
  return `"${keyword.replaceAll('"', '""')}"`
}

/** A keyword of one or two characters as its token in `tender_gram` (see tenderSchema). */
function gram(keyword: string): string {
  const lower = keyword.replace(/[A-Z]/g, (c) => c.toLowerCase())
  return `"${Buffer.from(lower, 'utf8').toString('hex')}"`
}

type SearchTable = 'tender_fts' | 'tender_gram'

/**
 * A full-text clause two ways: over the table, the ids of every match; over a few logged rows,
 * one lookup of each row's id (the index seeks it instead of listing every match).
 */
const matching = (table: SearchTable, param: string) => ({
  ids: `t.id IN (SELECT rowid FROM ${table} WHERE ${table} MATCH @${param})`,
  row: `EXISTS (SELECT 1 FROM ${table} WHERE ${table} MATCH @${param} AND rowid = t.id)`,
})

function nextDay(day: string): string {
  const d = new Date(`${day}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + 1)
  return d.toISOString().slice(0, 10)
}

/** The WHERE clause of a filter, with every value in `params`. */
/** A keyword clause answered by one full-text index alone. */
interface Search {
  table: SearchTable
  param: string
}

function whereOf(filter: TenderFilter): {
  where: string
  params: Record<string, unknown>
  /** The count's text: a single keyword clause reads as a join, faster than ids in a list. */
  countSql: string
  /** What the changes logged after `@since` up to `@upto` add to the count. */
  changeSql: string
  /** Whether keywords are part of it: their index knows a row's text as it is now. */
  searched: boolean
} {
  const parts: string[] = []
  const plain: string[] = []
  const rowParts: string[] = []
  const searches: (Search | null)[] = []
  const params: Record<string, unknown> = {}
  // Whether every clause reads only what the day tally keeps (status, kind, region, days).
  let tallied = true
  const add = (sql: string, values: Record<string, unknown> = {}, inTally = false) => {
    parts.push(sql)
    plain.push(sql)
    Object.assign(params, values)
    if (!inTally) tallied = false
  }
  const search = (clauses: { ids: string; row: string }[], one: Search | null) => {
    const any = (xs: string[]) => (xs.length > 1 ? `(${xs.join(' OR ')})` : xs[0]!)
    parts.push(any(clauses.map((c) => c.ids)))
    rowParts.push(any(clauses.map((c) => c.row)))
    searches.push(one)
  }

  // Applications under review are their authors' alone (they see them in applyLog).
  const published = publishedOnly(filter.auditStatus)
  if (published) add(published, {}, true)
  if (filter.auditStatus !== undefined)
    add('t.audit_status = @auditStatus', { auditStatus: filter.auditStatus }, true)
  if (filter.isInside !== undefined) add('t.is_inside = @isInside', { isInside: filter.isInside })
  if (filter.projectCategoryId !== undefined) {
    add('t.project_category_id = @projectCategoryId', {
      projectCategoryId: filter.projectCategoryId,
    })
  }
  if (filter.projectCategoryIds?.length) {
    add('t.project_category_id IN (SELECT value FROM json_each(@projectCategoryIds))', {
      projectCategoryIds: JSON.stringify(filter.projectCategoryIds),
    })
  }
  if (filter.categorys?.length) {
    add(
      't.category IN (SELECT value FROM json_each(@categorys))',
      { categorys: JSON.stringify(filter.categorys) },
      true,
    )
  }
  if (filter.address !== undefined) {
    add('(t.city_name = @address OR t.area_name = @address)', { address: filter.address }, true)
  }
  if (filter.industry !== undefined) add('t.industry = @industry', { industry: filter.industry })
  if (filter.systemType !== undefined)
    add('t.system_type = @systemType', { systemType: filter.systemType })
  if (filter.startPrice !== undefined)
    add('t.price >= @startPrice', { startPrice: filter.startPrice })
  if (filter.endPrice !== undefined) add('t.price <= @endPrice', { endPrice: filter.endPrice })
  if (filter.startDay !== undefined)
    add('t.create_time >= @startDay', { startDay: filter.startDay }, true)
  if (filter.endDay !== undefined)
    add('t.create_time < @endBefore', { endBefore: nextDay(filter.endDay) }, true)

  if (filter.title) {
    const table = isLong(filter.title) ? 'tender_fts' : 'tender_gram'
    search([matching(table, 'titleMatch')], { table, param: 'titleMatch' })
    const long = table === 'tender_fts'
    params.titleMatch = `title : ${long ? phrase(filter.title) : gram(filter.title)}`
  }

  if (filter.keywords?.length) {
    // Any keyword may match: one OR query per index, so the text stays one of a few.
    const long = filter.keywords.filter(isLong)
    const short = filter.keywords.filter((k) => !isLong(k))
    const any: { ids: string; row: string }[] = []
    if (long.length) {
      any.push(matching('tender_fts', 'keyMatch'))
      params.keyMatch = long.map(phrase).join(' OR ')
    }
    if (short.length) {
      any.push(matching('tender_gram', 'keyGrams'))
      params.keyGrams = short.map(gram).join(' OR ')
    }
    const only: Search | null =
      long.length && short.length
        ? null
        : long.length
          ? { table: 'tender_fts', param: 'keyMatch' }
          : { table: 'tender_gram', param: 'keyGrams' }
    search(any, only)
  }

  const where = parts.length ? `WHERE ${parts.join(' AND ')}` : ''
  const [one] = searches
  let countSql = `SELECT count(*) FROM tender t ${where}`
  if (searches.length === 1 && one) {
    // CROSS JOIN keeps the matches the outer loop: driven by a date range instead, the planner
    // would probe the index once per row of the range.
    countSql = `SELECT count(*) FROM ${one.table} f CROSS JOIN tender t ON t.id = f.rowid
      WHERE ${[`${one.table} MATCH @${one.param}`, ...plain].join(' AND ')}`
  } else if (searches.length) {
    // Matches are counted by their ids; scanning an index of the other filters is slower.
    countSql = `SELECT count(*) FROM tender t NOT INDEXED ${where}`
  } else if (tallied && (filter.categorys?.length || filter.address)) {
    // A region or a kind: a few day rows of the tally. Status and days alone are as quick a
    // count over the tenders' covering index.
    countSql = `SELECT coalesce(sum(t.n), 0) FROM tender_tally t ${where}`
  }
  // The log's columns carry the tender's names, so the same clauses read a logged row.
  const changeSql = `SELECT coalesce(sum(t.sign), 0) FROM tender_change t
    WHERE ${['t.seq > @since', 't.seq <= @upto', ...plain, ...rowParts].join(' AND ')}`
  return { where, params, countSql, changeSql, searched: searches.length > 0 }
}

/** Totals and pages kept per process; a few hundred filters cover what people ask most. */
export const RESULTS_CACHE_SIZE = 500
const results = new WeakMap<Db, { version: number; values: Map<string, unknown> }>()

function dataVersion(db: Db): number {
  return prepared(db, 'SELECT n FROM tender_version').pluck().get() as number
}

/**
 * What `compute` answers for `key` (a page's ids), exact: an answer got at the current data
 * version is reused until any tender row changes. One got inside a transaction is not kept, as a
 * rollback would take the version back; one during which the version moved is not kept either.
 */
function atVersion<T>(db: Db, key: string, compute: () => T): T {
  const version = dataVersion(db)
  let cache = results.get(db)
  if (cache?.version !== version) results.set(db, (cache = { version, values: new Map() }))
  if (cache.values.has(key)) {
    const known = cache.values.get(key) as T
    cache.values.delete(key)
    cache.values.set(key, known)
    return known
  }
  const value = compute()
  if (!db.inTransaction && dataVersion(db) === version) {
    if (cache.values.size >= RESULTS_CACHE_SIZE)
      cache.values.delete(cache.values.keys().next().value as string)
    cache.values.set(key, value)
  }
  return value
}

const keyOf = (sql: string, params: Record<string, unknown>) =>
  `${sql}\u0000${JSON.stringify(params)}`

const totals = new WeakMap<Db, Map<string, { total: number; seq: number }>>()

function lastChange(db: Db): number {
  return prepared(db, 'SELECT coalesce(max(seq), 0) FROM tender_change').pluck().get() as number
}

/**
 * A total, exact: one known at an earlier change is moved by the changes since (each logged row
 * as it read before and after), so a new tender costs a few rows, not a count of the whole
 * match. Counted afresh when unknown, older than the log, or, with keywords, when a text changed
 * or a row went since (the keyword index no longer knows what it said). Not kept from inside a
 * transaction, or when a change came in while counting.
 */
function countOf(
  db: Db,
  { countSql, changeSql, searched, params }: ReturnType<typeof whereOf>,
): number {
  let cache = totals.get(db)
  if (!cache) totals.set(db, (cache = new Map()))
  const key = keyOf(countSql, params)
  const known = cache.get(key)
  const upto = lastChange(db)
  if (known?.seq === upto) {
    cache.delete(key)
    cache.set(key, known)
    return known.total
  }
  const span = { since: known?.seq ?? 0, upto }
  const floor = prepared(db, 'SELECT min(seq) FROM tender_change').pluck().get() as number | null
  const movable =
    known !== undefined &&
    known.seq < upto &&
    floor !== null &&
    known.seq >= floor - 1 &&
    !(searched && prepared(db, TEXTS_CHANGED).pluck().get(span))
  const total = movable
    ? known.total +
      (prepared(db, changeSql)
        .pluck()
        .get({ ...params, ...span }) as number)
    : (prepared(db, countSql).pluck().get(params) as number)
  cache.delete(key)
  if (!db.inTransaction && lastChange(db) === upto) {
    if (cache.size >= RESULTS_CACHE_SIZE) cache.delete(cache.keys().next().value as string)
    cache.set(key, { total, seq: upto })
  }
  return total
}

const TEXTS_CHANGED = `SELECT EXISTS (SELECT 1 FROM tender_change
  WHERE seq > @since AND seq <= @upto AND texts = 1)`

/** Drops absent fields and turns SQLite's 0/1 into the record's boolean. */
function toRecord(row: Record<string, unknown>): TenderRecord {
  const record: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(row)) if (value !== null) record[key] = value
  record.isFollow = row.isFollow === 1
  return record as TenderRecord
}

/**
 * One page of tenders, newest first. `followerId` fills `isFollow`; without one every record
 * reads as not followed.
 */
export function listTenders(
  db: Db,
  filter: TenderFilter,
  page: { pageNo: number; pageSize: number; followerId?: number },
): { list: TenderRecord[]; total: number } {
  const filterSql = whereOf(filter)
  const { where, params } = filterSql
  const offset = (page.pageNo - 1) * page.pageSize
  // The page's ids are kept like the totals; the rows are read afresh, as follows change apart.
  const idsSql = `SELECT t.id FROM tender t ${where}
    ORDER BY t.create_time DESC, t.id DESC LIMIT @limit OFFSET @offset`
  const idsParams = { ...params, limit: page.pageSize, offset }
  const ids = atVersion(db, keyOf(idsSql, idsParams), () =>
    prepared(db, idsSql).pluck().all(idsParams),
  ) as number[]
  const rows = prepared(
    db,
    `SELECT ${LIST_COLUMNS} ${FROM}
     WHERE t.id IN (SELECT value FROM json_each(@ids))
     ORDER BY t.create_time DESC, t.id DESC`,
  ).all({ ids: JSON.stringify(ids), follower: page.followerId ?? -1 }) as Record<string, unknown>[]
  const list = rows.map(toRecord)
  // A short first page already is the whole result.
  const total = offset === 0 && list.length < page.pageSize ? list.length : countOf(db, filterSql)
  return { list, total }
}

/** How many tenders match: the same count `listTenders` reports as `total`. */
export function countTenders(db: Db, filter: TenderFilter): number {
  return countOf(db, whereOf(filter))
}

/** How SQLite answers the count of `filter` (for the benchmark). */
export function countPlan(db: Db, filter: TenderFilter): string[] {
  const { params, countSql } = whereOf(filter)
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${countSql}`).all(params) as { detail: string }[]
  return rows.map((r) => r.detail)
}

/** A tender row as an export writes it. */
export interface ExportTenderRow {
  id: number
  title: string
  cityName: string | null
  areaName: string | null
  category: string | null
  buyer: string | null
  agency: string | null
  price: number | null
  createTime: string
  endDate: string | null
}

/** Where the previous chunk of an export ended. */
export interface TenderCursor {
  createTime: string
  id: number
}

/**
 * The next `size` matching tenders after `after`, newest first: an export reads the result a
 * chunk at a time, so a large one never holds it in memory nor the connection for long.
 */
export function tenderChunk(
  db: Db,
  filter: TenderFilter,
  after: TenderCursor | null,
  size: number,
): ExportTenderRow[] {
  const { where, params } = whereOf(filter)
  return prepared(
    db,
    `SELECT t.id, t.title, t.city_name AS cityName, t.area_name AS areaName, t.category,
       coalesce(t.agent_mechanism_user, t.mechanism_name) AS buyer,
       t.agent_mechanism_name AS agency, t.price, t.create_time AS createTime, t.end_date AS endDate
     FROM tender t ${where || 'WHERE 1'}
       AND (@afterTime IS NULL OR (t.create_time, t.id) < (@afterTime, @afterId))
     ORDER BY t.create_time DESC, t.id DESC LIMIT @size`,
  ).all({
    ...params,
    afterTime: after?.createTime ?? null,
    afterId: after?.id ?? 0,
    size,
  }) as ExportTenderRow[]
}

export function getTender(db: Db, id: number, followerId?: number): TenderRecord | undefined {
  const row = prepared(db, `SELECT ${DETAIL_COLUMNS} ${FROM} WHERE t.id = @id`).get({
    id,
    follower: followerId ?? -1,
  }) as Record<string, unknown> | undefined
  return row && toRecord(row)
}

/** What only a member may read of a tender: the announcement and the qualification requirements. */
const MEMBERS_ONLY = ['centent', 'qualificationRequirements'] as const

/** The record without what a caller who needs a membership upgrade may not read. */
export function withoutMembersOnly(record: TenderRecord): TenderRecord {
  for (const field of MEMBERS_ONLY) delete record[field]
  return record
}

export function tenderExists(db: Db, id: number): boolean {
  return prepared(db, 'SELECT 1 FROM tender WHERE id = ?').get(id) !== undefined
}

export function addFollow(db: Db, memberId: number, tenderId: number, createTime: string): void {
  prepared(
    db,
    'INSERT OR IGNORE INTO follow (member_id, tender_id, create_time) VALUES (?, ?, ?)',
  ).run(memberId, tenderId, createTime)
}

export function removeFollow(db: Db, memberId: number, tenderId: number): void {
  prepared(db, 'DELETE FROM follow WHERE member_id = ? AND tender_id = ?').run(memberId, tenderId)
}

/** The two-level project-category tree in display order. */
export function categoryTree(db: Db): CategoryNode[] {
  const rows = prepared(
    db,
    'SELECT id, parent_id AS parentId, name, icon FROM project_category ORDER BY sort, id',
  ).all() as { id: number; parentId: number; name: string; icon: string | null }[]
  const tops: CategoryNode[] = []
  const byId = new Map<number, CategoryNode>()
  for (const r of rows.filter((r) => r.parentId === 0)) {
    const node: CategoryNode = {
      id: r.id,
      name: r.name,
      ...(r.icon ? { icon: r.icon } : {}),
      children: [],
    }
    tops.push(node)
    byId.set(r.id, node)
  }
  for (const r of rows.filter((r) => r.parentId !== 0)) {
    byId.get(r.parentId)?.children?.push({
      id: r.id,
      parentId: r.parentId,
      name: r.name,
      ...(r.icon ? { icon: r.icon } : {}),
    })
  }
  return tops
}

function namedPage(db: Db, table: 'industry' | 'bid_category', pageNo: number, pageSize: number) {
  const list = prepared(
    db,
    `SELECT id, name, sort FROM ${table} ORDER BY sort, id LIMIT ? OFFSET ?`,
  ).all(pageSize, (pageNo - 1) * pageSize) as NamedRow[]
  const total = prepared(db, `SELECT count(*) FROM ${table}`).pluck().get() as number
  return { list, total }
}

export const listIndustries = (db: Db, pageNo: number, pageSize: number) =>
  namedPage(db, 'industry', pageNo, pageSize)
export const listBidCategories = (db: Db, pageNo: number, pageSize: number) =>
  namedPage(db, 'bid_category', pageNo, pageSize)
