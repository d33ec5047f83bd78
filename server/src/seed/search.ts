import type { Db } from '../db/index'
import { dateTime } from '../util/time'

/** Searches people make often, most searched first. */
const HOT_SEARCHES = [
  '物业管理服务',
  '监理服务',
  '保洁服务',
  '道路',
  '食堂食材配送',
  '视频监控',
  '办公家具',
  '绿化',
  '信息系统运维服务',
  '保安服务',
  '污水处理',
  '工程造价咨询服务',
]

/** Hot searches; the company directory is seeded by `seedDirectory`. */
export function seedSearchData(db: Db, opts: { now: number }): void {
  const hot = db.prepare(
    'INSERT INTO hot_search (title, count, callers, update_time) VALUES (@title, @n, @n, @time)',
  )
  HOT_SEARCHES.forEach((title, i) =>
    hot.run({ title, n: 200 - i * 13, time: dateTime(opts.now - i * 3600_000) }),
  )
}
