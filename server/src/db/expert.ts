import type { Db } from './index'
import { BizError } from '../envelope'
import { openOrderFor } from './openOrder'
import type { OrderRow } from './orders'

export interface ExpertRecord {
  id: number
  type: number
  name: string
  title: string
  avatar: string
  cityName: string
  industry: string
  lables: string
  grade: string
  briefIntroduction: string
  phone: string
  introduction: string
  /** Absent when the profile has no contact code. */
  qrCode?: string
  /** Fen; absent when the profile is not sold. */
  priceFen?: number
}

const COLUMNS = `id, type, name, title, avatar, city_name AS cityName, industry, lables, grade,
  brief_introduction AS briefIntroduction, phone, introduction, qr_code AS qrCode, price_fen AS priceFen`

function tidy(row: ExpertRecord): ExpertRecord {
  if (!row.qrCode) delete row.qrCode
  if (row.priceFen === null) delete row.priceFen
  return row
}

export function findExpert(db: Db, id: number): ExpertRecord | undefined {
  const row = db.prepare(`SELECT ${COLUMNS} FROM bid_expert WHERE id = ?`).get(id) as
    | ExpertRecord
    | undefined
  return row && tidy(row)
}

export interface ExpertFilter {
  /** 0 experts, 1 bid-writing services; absent: both. */
  type?: number
  cityName?: string
  industry?: string
  /** Part of the name, title or labels. */
  keyword?: string
}

/** Profiles for a list: everything but the long introduction. */
export function listExperts(db: Db, f: ExpertFilter, limit: number, offset: number) {
  const args = {
    type: f.type ?? null,
    city: f.cityName ?? null,
    industry: f.industry ?? null,
    keyword: f.keyword ?? null,
  }
  const where = `WHERE (@type IS NULL OR type = @type)
    AND (@city IS NULL OR city_name = @city)
    AND (@industry IS NULL OR industry = @industry)
    AND (@keyword IS NULL OR instr(name || ' ' || title || ' ' || lables, @keyword) > 0)`
  const total = db.prepare(`SELECT count(*) FROM bid_expert ${where}`).pluck().get(args) as number
  const rows = (
    db
      .prepare(`SELECT ${COLUMNS} FROM bid_expert ${where} ORDER BY type, id LIMIT @limit OFFSET @offset`)
      .all({ ...args, limit, offset }) as ExpertRecord[]
  ).map((r) => {
    const row: Partial<ExpertRecord> = tidy(r)
    delete row.introduction
    return row
  })
  return { total, rows }
}

/** The open order of an expert's service; the profile sets the price. */
export function orderExpert(
  db: Db,
  q: { memberId: number; expertId: number; contactNumber: string; contactName: string; now: number },
): OrderRow {
  const expert = findExpert(db, q.expertId)
  if (!expert) throw new BizError('专家不存在', 404)
  if (expert.priceFen === undefined) throw new BizError('该服务请致电客服咨询')
  return openOrderFor(db, { memberId: q.memberId, kind: 'expert', refId: expert.id, now: q.now }, () => ({
    goodsName: expert.type ? expert.name : `${expert.name} · 标书指导`,
    amountFen: expert.priceFen!,
    contactNumber: q.contactNumber,
    contactName: q.contactName,
  }))
}

/** Prices of the seeded profiles, by grade: what the platform charges for one engagement. */
export function priceExperts(db: Db): void {
  db.exec(`UPDATE bid_expert SET price_fen = CASE grade
      WHEN '金牌专家' THEN 199900 WHEN '资深专家' THEN 129900 WHEN '优选专家' THEN 89900
      WHEN '平台服务' THEN 299900 ELSE NULL END`)
}
