/*
 * Builds the figures of one company, matched by its exact name, and keeps the names a member
 * follows. companyRecord first takes counts over all time, then lays out twelve empty months from
 * lastMonths, fills them from two grouped queries and adds them up for the yearly totals. Only
 * tenders with audit status AGREE enter any figure. The member id affects nothing but the follow
 * flag.
 */
import type { Db } from './index'
import { dateOnly } from '../util/time'
import type { CompanyRecordData, Counterpart, RecordMonth } from '@shared/companyRecord'

/**
 * An SQL fragment, so each query using it must give the tender table the alias `t`. The second
 * name counts only where the first is NULL.
 */
const BUYER = 'coalesce(t.agent_mechanism_user, t.mechanism_name)'
const COUNTERPARTS = 5

/** "YYYY-MM" of the twelve months ending with the month of `now`, oldest first. */
export function lastMonths(now: number): string[] {
  const [y, m] = dateOnly(now).split('-').map(Number) as [number, number]
  return Array.from({ length: 12 }, (_, i) => {
    // Counts months on one running scale so that the year boundary needs no special case. For
    // March 2024 the first step is 2024 * 12 + 2 - 11 = 24279, which is year 2023 with remainder
    // 3, so "2023-04".
    const k = y * 12 + (m - 1) - (11 - i)
    return `${Math.floor(k / 12)}-${String((k % 12) + 1).padStart(2, '0')}`
  })
}

/** The company's record: as buyer, as agency and as winner, by month and by counterpart. */
export function companyRecord(db: Db, name: string, memberId: number, now: number): CompanyRecordData {
  const one = (sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args) as number
  const asBuyer = one(`SELECT count(*) FROM tender t WHERE ${BUYER} = ? AND t.audit_status = 'AGREE'`, name)
  const asAgency = one(`SELECT count(*) FROM tender t WHERE t.agent_mechanism_name = ? AND t.audit_status = 'AGREE'`, name)
  // Yields one row per award, so the counts built on it are of awards, not of tenders.
  const AWARDS = `FROM tender_award a JOIN tender t ON t.id = a.tender_id AND t.audit_status = 'AGREE'`
  // sum gives NULL when there are no rows or no known amounts; coalesce turns that into 0.
  const won = db
    .prepare(`SELECT count(*) AS count, coalesce(sum(a.amount), 0) AS amount ${AWARDS} WHERE a.winner = ?`)
    .get(name) as { count: number; amount: number }
  const last = db
    .prepare(
      `SELECT t.id AS tenderId, t.title, a.award_day AS awardDay, a.amount ${AWARDS}
       WHERE a.winner = ? ORDER BY a.award_day DESC, t.id DESC LIMIT 1`,
    )
    .get(name) as { tenderId: number; title: string; awardDay: string; amount: number | null } | undefined

  const months = lastMonths(now)
  const from = `${months[0]}-01`
  // Zeros are set up front so that quiet months still appear, and the Map keeps them oldest first.
  const byMonth = new Map<string, RecordMonth>(months.map((month) => [month, { month, tenders: 0, awards: 0, amount: 0 }]))
  // UNION removes duplicates, so a tender where the company is both buyer and agency counts once
  // here, though it adds to both asBuyer and asAgency.
  const published = db
    .prepare(
      `SELECT substr(create_time, 1, 7) AS month, count(*) AS n FROM (
         SELECT t.id, t.create_time FROM tender t WHERE ${BUYER} = @name AND t.audit_status = 'AGREE' AND t.create_time >= @from
         UNION
         SELECT t.id, t.create_time FROM tender t WHERE t.agent_mechanism_name = @name AND t.audit_status = 'AGREE' AND t.create_time >= @from)
       GROUP BY month`,
    )
    .all({ name, from }) as { month: string; n: number }[]
  for (const r of published) {
    // The query has no upper bound, so a month later than the current one finds no slot and is
    // skipped.
    const m = byMonth.get(r.month)
    if (m) m.tenders = r.n
  }
  // Awards fall in the month of the award day, not of the tender's publication.
  const awarded = db
    .prepare(
      `SELECT substr(a.award_day, 1, 7) AS month, count(*) AS n, coalesce(sum(a.amount), 0) AS amount ${AWARDS}
       WHERE a.winner = ? AND a.award_day >= ? GROUP BY month`,
    )
    .all(name, from) as { month: string; n: number; amount: number }[]
  for (const r of awarded) {
    const m = byMonth.get(r.month)
    if (m) Object.assign(m, { awards: r.n, amount: r.amount })
  }
  const list = [...byMonth.values()]
  const last12 = list.reduce(
    (s, m) => ({ tenders: s.tenders + m.tenders, awards: s.awards + m.awards, amount: s.amount + m.amount }),
    { tenders: 0, awards: 0, amount: 0 },
  )

  // Binds the name first and the limit second, so the SQL passed in must have its placeholders in
  // that order.
  const counterparts = (sql: string) =>
    db.prepare(sql).all(name, COUNTERPARTS) as Counterpart[]
  // `GROUP BY 1` groups by the buyer expression. Awards without a known buyer are left out, and
  // equal counts sort by name.
  const buyers = counterparts(
    `SELECT ${BUYER} AS name, count(*) AS count ${AWARDS}
     WHERE a.winner = ? AND ${BUYER} IS NOT NULL GROUP BY 1 ORDER BY count DESC, name LIMIT ?`,
  )
  const winners = counterparts(
    `SELECT a.winner AS name, count(*) AS count ${AWARDS}
     WHERE ${BUYER} = ? GROUP BY 1 ORDER BY count DESC, name LIMIT ?`,
  )
  const isFollow = !!db
    .prepare('SELECT 1 FROM company_follow WHERE member_id = ? AND name = ?')
    .get(memberId, name)

  return {
    name,
    asBuyer,
    asAgency,
    won: {
      count: won.count,
      amount: won.amount,
      ...(last
        ? {
            last: {
              tenderId: last.tenderId,
              title: last.title,
              awardDay: last.awardDay,
              ...(last.amount === null ? {} : { amount: last.amount }),
            },
          }
        : {}),
    },
    months: list,
    last12,
    buyers,
    winners,
    isFollow,
  }
}

export function followCompany(db: Db, memberId: number, name: string, time: string, on: boolean): void {
  if (on)
    db.prepare('INSERT OR IGNORE INTO company_follow (member_id, name, create_time) VALUES (?, ?, ?)').run(memberId, name, time)
  else db.prepare('DELETE FROM company_follow WHERE member_id = ? AND name = ?').run(memberId, name)
}

export function followedCompanies(db: Db, memberId: number): string[] {
  return db
    .prepare('SELECT name FROM company_follow WHERE member_id = ? ORDER BY create_time, name')
    .pluck()
    .all(memberId) as string[]
}
