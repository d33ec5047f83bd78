/*
 * Reads the goods on sale, either as a filtered page with its total or singly by id. The purchase
 * code in `membership.ts` looks goods up here to learn which member type an order grants.
 */
import type { Db } from './index'

/** goods_type 1: membership package, 2: customised-report edition. */
export const GOODS_MEMBERSHIP = 1

export interface GoodsRow {
  id: number
  goods_name: string
  goods_type: number
  put_status: string
  total_amt_fen: number
  day_num: number
  /**
   * Null means the goods grant no membership; `confirmMembershipOrder` throws for such goods.
   */
  member_type_id: number | null
  benefit_description: string
  sort: number
}

export interface GoodsFilter {
  putStatus?: string
  goodsType?: number
  goodsName?: string
}

export function listGoods(db: Db, f: GoodsFilter, limit: number, offset: number) {
  // Empty text counts as no filter, but a `goodsType` of 0 would still filter. With `putStatus` ''
  // and `goodsType` 1, goods of type 1 are listed whatever their status.
  const args = {
    putStatus: f.putStatus || null,
    goodsType: f.goodsType ?? null,
    goodsName: f.goodsName || null,
  }
  const where = `(@putStatus IS NULL OR put_status = @putStatus)
    AND (@goodsType IS NULL OR goods_type = @goodsType)
    AND (@goodsName IS NULL OR goods_name = @goodsName)`
  const total = db.prepare(`SELECT count(*) FROM goods WHERE ${where}`).pluck().get(args) as number
  const rows = db
    .prepare(`SELECT * FROM goods WHERE ${where} ORDER BY sort, id LIMIT @limit OFFSET @offset`)
    .all({ ...args, limit, offset }) as GoodsRow[]
  return { total, rows }
}

export function findGoods(db: Db, id: number): GoodsRow | undefined {
  return db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined
}
