import { readFileSync } from 'node:fs'
import type { Db } from '../db/index'
import { dateOnly, dateTime } from '../util/time'
import { createRandom, type Random } from '../util/random'

const DAY = 24 * 3600 * 1000

interface District {
  code: string
  label: string
}
interface City {
  code: string
  label: string
  children: District[]
}

function loadCities(): City[] {
  const file = new URL('../../../public/static/json/gzRegion.json', import.meta.url)
  return (JSON.parse(readFileSync(file, 'utf8')) as { children: City[] }).children
}

// Brand words only: a district's name in a company name would have to match its area.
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
  '建业',
  '启明',
  '德胜',
  '信达',
  '安泰',
  '同创',
  '卓越',
  '嘉禾',
  '瑞丰',
  '海纳',
]

/** Trades and the business scope registered with each. */
const TRADES: [trade: string, scope: string][] = [
  ['建筑工程', '房屋建筑工程施工；市政公用工程施工；建筑装饰装修工程设计与施工；建筑材料销售。'],
  ['信息科技', '软件开发；信息系统集成服务；信息技术咨询服务；计算机软硬件及辅助设备销售。'],
  ['物业服务', '物业管理；保洁服务；园林绿化工程施工；停车场服务；家政服务。'],
  ['医疗器械', '第二类医疗器械销售；第三类医疗器械经营；医疗设备租赁；技术服务。'],
  ['环保科技', '环保技术开发；污水处理及其再生利用；固体废物治理；环境监测。'],
  ['市政工程', '市政设施管理；道路工程施工；排水管网工程施工；城市照明工程施工。'],
  ['电子科技', '电子产品研发与销售；电子元器件制造；智能设备安装与维护。'],
  ['餐饮管理', '餐饮管理；食堂承包经营；食品销售；农副产品配送。'],
  ['园林绿化', '园林绿化工程施工；城市绿化管理；苗木花卉种植与销售。'],
  ['安防技术', '安全技术防范系统设计施工；视频监控系统安装；消防设施工程施工。'],
  ['工程监理', '工程监理；工程造价咨询；工程项目管理；招标代理服务。'],
  ['智能科技', '人工智能应用软件开发；物联网技术服务；智能化安装工程服务。'],
  ['教育设备', '教学设备研发与销售；办公家具销售；体育器材销售。'],
  ['机电设备', '机电设备安装；通用设备修理；暖通空调工程施工；电气设备销售。'],
]
const PEOPLE = ['陈', '李', '黄', '张', '梁', '林', '刘', '吴', '何', '罗', '郑', '谢']
const GIVEN = ['志强', '建华', '伟明', '丽娟', '海燕', '国平', '晓东', '慧敏', '文杰', '少华']
const STATUSES = ['存续', '存续', '存续', '在业', '开业']

interface Entry {
  name: string
  creditCode?: string
  city: string
  county: string
  scope: string
  /** Organisations of the public sector have their own credit-code prefix. */
  kind?: 'company' | 'government' | 'institution'
}

/** Names with brackets and dots (so a search for "(" or "." finds rows), and the demo collections. */
const SPECIAL: Entry[] = [
  {
    name: '广州粤海信息科技(集团)有限公司',
    city: '广州市',
    county: '天河区',
    scope: TRADES[1]![1],
  },
  { name: '深圳市鹏程电子科技(分公司)', city: '深圳市', county: '南山区', scope: TRADES[6]![1] },
  { name: '佛山市E.T.环保科技有限公司', city: '佛山市', county: '南海区', scope: TRADES[4]![1] },
  { name: '东莞市A.I.智能科技有限公司', city: '东莞市', county: '松山湖', scope: TRADES[11]![1] },
  {
    name: '珠海华南建筑工程(珠海)有限公司',
    city: '珠海市',
    county: '香洲区',
    scope: TRADES[0]![1],
  },
  {
    name: 'Norvia数据服务(广州)有限公司',
    city: '广州市',
    county: '天河区',
    scope: '数据处理和存储支持服务；信息技术咨询服务；招投标代理服务。',
  },
  // The platform's own agency, as tenders name it.
  {
    name: 'Norvia',
    city: '广州市',
    county: '天河区',
    scope: '招标代理服务；政府采购代理服务；工程造价咨询；信息技术咨询服务。',
  },
]

/** The demo members' collected companies, under the keys they were collected with. */
export const COLLECTED: Entry[] = [
  {
    name: '广州华粤智能科技有限公司',
    creditCode: '91440101MA5CXXK01',
    city: '广州市',
    county: '天河区',
    scope: TRADES[11]![1],
  },
  {
    name: '深圳市鹏信建设工程有限公司',
    creditCode: '91440300MA5DYYL02',
    city: '深圳市',
    county: '南山区',
    scope: TRADES[0]![1],
  },
  {
    name: '佛山市禅城恒泰实业有限公司',
    creditCode: '91440600MA4UZZM03',
    city: '佛山市',
    county: '禅城区',
    scope: '日用百货销售；五金产品批发；货物进出口。',
  },
  // No registered area: the page shows no region tag for it.
  {
    name: '东莞市汇通信息技术有限公司',
    creditCode: '91441900MA51AAN04',
    city: '',
    county: '',
    scope: TRADES[1]![1],
  },
]

const BASE36 = '0123456789ABCDEFGHJKLMNPQRTUWXY'

function creditCodeOf(kind: Entry['kind'], region: string, n: number): string {
  const prefix = kind === 'government' ? '11' : kind === 'institution' ? '12' : '91'
  let serial = ''
  for (let v = n * 7919 + 104729, i = 0; i < 7; i++, v = Math.floor(v / BASE36.length))
    serial = BASE36[v % BASE36.length] + serial
  const org = kind === 'company' ? 'MA' : '00'
  return `${prefix}${region.padEnd(6, '0').slice(0, 6)}${org}${serial}${BASE36[n % BASE36.length]}`
}

/** Public bodies by their name: government offices, or institutions (schools, hospitals, centres). */
function kindOf(name: string): Entry['kind'] {
  if (/公司|集团/.test(name)) return 'company'
  if (/局|政府|办事处|委员会|分局|支队|指挥中心/.test(name)) return 'government'
  return 'institution'
}

const PUBLIC_SCOPES: Record<'government' | 'institution', string> = {
  government: '依法履行本辖区行政管理职能；组织实施政府采购与公共工程建设；提供公共服务。',
  institution: '为社会提供公益服务；承担本单位业务范围内的建设、采购与运营管理工作。',
}

/**
 * The company directory behind `nameSearch` and the enterprise page: about 640 companies across
 * the 21 cities, each named after its own city and district, the tendering units and agencies of
 * the tender records (so a tender's "招标单位" opens a page), and the demo members' collections.
 * Rebuilt in full, so that a directory from before these rules gets names that match their areas.
 */
export function seedDirectory(db: Db, { now }: { now: number }): void {
  const cities = loadCities()
  const byLabel = new Map(cities.map((c) => [c.label, c]))
  const rnd = createRandom(8_230)
  db.exec('DELETE FROM company_directory')
  const insert = db.prepare(
    `INSERT OR IGNORE INTO company_directory
      (name, credit_code, oper_name, reg_capital, start_date, status, address, province, city, county, scope)
     VALUES (@name, @creditCode, @operName, @regCapital, @startDate, @status, @address, '广东省', @city, @county, @scope)`,
  )
  let n = 0
  const add = (e: Entry) => {
    n += 1
    const city = byLabel.get(e.city)
    const district = city?.children.find((d) => d.label === e.county)
    const kind = e.kind ?? 'company'
    return (
      insert.run({
        name: e.name,
        creditCode: e.creditCode ?? creditCodeOf(kind, district?.code ?? city?.code ?? '44', n),
        operName: rnd.pick(PEOPLE) + rnd.pick(GIVEN),
        regCapital: `${rnd.int(1, 200) * 50}万元人民币`,
        startDate: dateOnly(now - rnd.int(200, 9000) * DAY),
        status: rnd.pick(STATUSES),
        address: e.city ? `广东省${e.city}${e.county}${rnd.pick(WORDS)}路${rnd.int(1, 300)}号` : '',
        city: e.city,
        county: e.county,
        scope: e.scope,
      }).changes > 0
    )
  }

  ;[...SPECIAL, ...COLLECTED].forEach(add)
  for (const city of cities) {
    let made = 0
    for (let tries = 0; made < 30 && tries < 200; tries++) {
      const district = rnd.pick(city.children)
      const [trade, scope] = rnd.pick(TRADES)
      const word = rnd.pick(WORDS)
      // Some names carry the district, some only the city; the area is the same either way.
      const place = rnd.next() < 0.35 ? `${city.label}${district.label}` : city.label
      if (
        add({
          name: `${place}${word}${trade}有限公司`,
          city: city.label,
          county: district.label,
          scope,
        })
      )
        made += 1
    }
  }
  addTenderParties(db, rnd, cities, add)
  db.exec(`DELETE FROM enterprise_collect
    WHERE enterprise_id NOT IN (SELECT credit_code FROM company_directory)`)
  seedCollections(db, now)
}

/** Tendering units and agencies of the tender records, placed where their tenders are. */
function addTenderParties(db: Db, rnd: Random, cities: City[], add: (e: Entry) => boolean): void {
  const units = db
    .prepare(
      `SELECT agent_mechanism_user AS name, city_name AS city, max(area_name) AS county FROM tender
       WHERE agent_mechanism_user IS NOT NULL AND owner_id IS NULL
       GROUP BY agent_mechanism_user ORDER BY min(id)`,
    )
    .all() as { name: string; city: string | null; county: string | null }[]
  const agencies = db
    .prepare(
      `SELECT DISTINCT agent_mechanism_name AS name FROM tender
       WHERE agent_mechanism_name IS NOT NULL AND agent_mechanism_name <> 'Norvia' ORDER BY 1`,
    )
    .all() as { name: string }[]
  for (const u of units) {
    const kind = kindOf(u.name)
    const city =
      cities.find((c) => c.label === u.city) ?? cities.find((c) => u.name.startsWith(c.label))
    const county =
      (u.county && city?.children.some((d) => d.label === u.county) ? u.county : '') ||
      city?.children.find((d) => u.name.includes(d.label))?.label ||
      ''
    const scope = kind === 'company' ? rnd.pick(TRADES)[1] : PUBLIC_SCOPES[kind ?? 'institution']
    add({ name: u.name, city: city?.label ?? '', county, scope, kind })
  }
  for (const { name } of agencies) {
    const city = cities.find((c) => name.startsWith(c.label.replace(/市$/, ''))) ?? cities[0]!
    add({ name, city: city.label, county: city.children[0]!.label, scope: TRADES[10]![1] })
  }
}

function seedCollections(db: Db, now: number): void {
  const members = db
    .prepare("SELECT id FROM member WHERE phone IN ('13800000001', '13800000003')")
    .pluck()
    .all() as number[]
  const insert = db.prepare(
    `INSERT OR IGNORE INTO enterprise_collect (member_id, enterprise_id, data, create_time)
     VALUES (?, ?, '', ?)`,
  )
  for (const member of members)
    COLLECTED.forEach((c, i) =>
      insert.run(member, c.creditCode, dateTime(now - (i + 1) * 3600 * 1000)),
    )
}
