import type { Db } from '../db/index'
import { dateOnly, dateTime } from '../lib/time'
import { createRandom } from './random'

const DAY = 24 * 3600 * 1000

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

const CITIES = [
  '广州',
  '深圳',
  '珠海',
  '汕头',
  '佛山',
  '韶关',
  '湛江',
  '肇庆',
  '江门',
  '茂名',
  '惠州',
  '梅州',
  '汕尾',
  '河源',
  '阳江',
  '清远',
  '东莞',
  '中山',
  '潮州',
  '揭阳',
  '云浮',
]
const WORDS = [
  '粤海',
  '华南',
  '南方',
  '珠江',
  '鹏程',
  '海晟',
  '盈科',
  '中科',
  '恒信',
  '新源',
  '宏达',
  '广联',
  '天河',
  '越秀',
  '建业',
  '启明',
  '宝安',
  '顺德',
  '德胜',
  '信达',
  '安泰',
  '同创',
]
const TRADES = [
  '建筑工程',
  '信息科技',
  '物业服务',
  '医疗器械',
  '环保科技',
  '市政工程',
  '电子科技',
  '餐饮管理',
  '园林绿化',
  '安防技术',
  '工程监理',
  '智能科技',
  '教育设备',
  '机电设备',
]
const STATUSES = ['存续', '存续', '存续', '在业', '开业']
const PEOPLE = ['陈', '李', '黄', '张', '梁', '林', '刘', '吴', '何', '罗', '郑', '谢']
const GIVEN = ['志强', '建华', '伟明', '丽娟', '海燕', '国平', '晓东', '慧敏', '文杰', '少华']

// Names with brackets and dots, so a search for "(" or "." finds real rows.
const SPECIAL = [
  '广州粤海信息科技(集团)有限公司',
  '深圳市鹏程电子科技(分公司)',
  '佛山市E.T.环保科技有限公司',
  '东莞市A.I.智能科技有限公司',
  '珠海华南建筑工程(珠海)有限公司',
  'Norvia数据服务(广州)有限公司',
]

function creditCode(n: number): string {
  return `9144${String(1000 + (n % 9000)).padStart(4, '0')}MA${String(n * 7919)
    .padStart(8, '0')
    .slice(-8)}X`
}

export function seedSearchData(db: Db, opts: { now: number }): void {
  const hot = db.prepare(
    'INSERT INTO hot_search (title, count, callers, update_time) VALUES (@title, @n, @n, @time)',
  )
  HOT_SEARCHES.forEach((title, i) =>
    hot.run({ title, n: 200 - i * 13, time: dateTime(opts.now - i * 3600_000) }),
  )

  const rnd = createRandom(8_230)
  const insert = db.prepare(
    `INSERT OR IGNORE INTO company_directory
      (name, credit_code, oper_name, reg_capital, start_date, status, address)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const add = (name: string, city: string, n: number) =>
    insert.run(
      name,
      creditCode(n),
      rnd.pick(PEOPLE) + rnd.pick(GIVEN),
      `${rnd.int(1, 200) * 50}万元人民币`,
      dateOnly(opts.now - rnd.int(200, 9000) * DAY),
      rnd.pick(STATUSES),
      `广东省${city}市${rnd.pick(WORDS)}路${rnd.int(1, 300)}号`,
    )
  SPECIAL.forEach((name, i) => add(name, '广州', i + 1))
  let n = SPECIAL.length
  for (const city of CITIES) {
    for (let i = 0; i < 30; i++) {
      const name = `${city}市${rnd.pick(WORDS)}${rnd.pick(TRADES)}有限公司`
      add(name, city, ++n)
    }
  }
}
