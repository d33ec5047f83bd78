/*
 * Generates the lookup tables and a large set of plausible tenders from one seeded random
 * generator. The category tree is written first, because each tender takes a sub-category from it,
 * and that choice steers the buyer, purchase way, budget, qualification text and title.
 * Publication times are drawn and sorted before the rest, then one pass builds and inserts a row
 * per time. Because all draws come from the same generator, adding, removing or reordering a draw
 * changes the data that follows it. Other seeders parse the titles and bodies written here, so
 * their wording is a shared format.
 */
import type { Db } from '../db/index'
import { bulkLoadTenders } from '../db/tenderSchema'
import { dateOnly, dateTime, dayStart, yearOf } from '../util/time'
import { createRandom, type Random } from '../util/random'
import { loadRegions, type Region } from '../util/regions'

const DAY = 24 * 3600 * 1000

/**
 * The kind selects the purchase ways, qualification texts, budget range and number code, and it
 * makes works announcements use their own title. A new kind needs an entry in both lookup records,
 * and the budget and number code would treat it as a service.
 */
type Kind = '工程' | '货物' | '服务'

/**
 * A leaf of the category tree and the template for its tenders. The parent only groups; tenders
 * refer to the leaf.
 */
interface SubCategory {
  name: string
  kind: Kind
  /**
   * Copied as text into the tender, so it has to match an entry of the industries list exactly.
   */
  industry: string
  /**
   * Things being bought, used inside project names. The ending matters, because projectNameOf
   * picks the project suffix from it.
   */
  items: string[]
  /** Buyer systems that typically buy this; others buy it now and then. */
  systems?: string[]
}

/** Top categories with their sub-categories; a top category may have none. */
export const projectCategories: { name: string; children: SubCategory[] }[] = [
  {
    name: '工程建设',
    children: [
      {
        name: '房屋建筑',
        kind: '工程',
        industry: '建筑业',
        items: [
          '教学楼新建工程',
          '综合楼建设工程',
          '保障性住房建设工程',
          '办公楼改扩建工程',
          '标准厂房建设工程',
        ],
      },
      {
        name: '市政道路',
        kind: '工程',
        industry: '市政公用',
        items: ['道路升级改造工程', '雨污分流管网改造工程', '人行天桥建设工程', '路灯节能改造工程'],
        systems: ['局机关', '镇街', '国企'],
      },
      {
        name: '交通工程',
        kind: '工程',
        industry: '交通运输',
        items: [
          '公路路面大中修工程',
          '危桥加固改造工程',
          '交通安全设施提升工程',
          '公交首末站建设工程',
        ],
        systems: ['局机关', '国企'],
      },
      {
        name: '水利水电',
        kind: '工程',
        industry: '水利',
        items: ['河道综合整治工程', '水闸重建工程', '堤防加固达标工程', '农村供水保障工程'],
        systems: ['局机关', '镇街'],
      },
      {
        name: '园林绿化',
        kind: '工程',
        industry: '生态环保',
        items: ['公园提升改造工程', '碧道建设工程', '口袋公园建设工程', '道路绿化景观提升工程'],
      },
      {
        name: '装饰装修',
        kind: '工程',
        industry: '建筑业',
        items: [
          '办公楼装修改造工程',
          '学校功能室改造工程',
          '门诊楼装修改造工程',
          '党群服务中心装修工程',
        ],
      },
      {
        name: '电力工程',
        kind: '工程',
        industry: '能源电力',
        items: ['配电房增容改造工程', '新能源汽车充电桩建设工程', '屋顶分布式光伏发电工程'],
      },
      {
        name: '通信工程',
        kind: '工程',
        industry: '通信',
        items: ['5G基站配套建设工程', '通信管道迁改工程', '光缆线路建设工程'],
      },
      {
        name: '勘察设计',
        kind: '服务',
        industry: '建筑业',
        items: ['工程勘察设计服务', '施工图设计服务', '可行性研究报告编制服务'],
      },
      {
        name: '工程监理',
        kind: '服务',
        industry: '建筑业',
        items: ['施工监理服务', '全过程工程咨询服务'],
      },
      {
        name: '造价咨询',
        kind: '服务',
        industry: '建筑业',
        items: ['工程造价咨询服务', '工程结算审核服务'],
      },
      {
        name: '环保工程',
        kind: '工程',
        industry: '生态环保',
        items: ['污水处理厂提标改造工程', '垃圾转运站建设工程', '黑臭水体治理工程'],
      },
    ],
  },
  {
    name: '政府采购',
    children: [
      {
        name: '办公设备',
        kind: '货物',
        industry: '信息技术',
        items: ['台式计算机', '便携式计算机', '复印一体机', '投影设备'],
      },
      {
        name: '家具用具',
        kind: '货物',
        industry: '商贸服务',
        items: ['办公家具', '学生课桌椅', '档案密集架'],
        systems: ['教育系统', '局机关', '事业单位'],
      },
      {
        name: '车辆采购',
        kind: '货物',
        industry: '交通运输',
        items: ['公务用车', '纯电动公交车', '环卫作业车辆'],
        systems: ['局机关', '国企', '公安系统'],
      },
      {
        name: '印刷出版',
        kind: '服务',
        industry: '文化体育',
        items: ['宣传资料印刷服务', '教材教辅印制服务'],
      },
      {
        name: '会议培训',
        kind: '服务',
        industry: '社会服务',
        items: ['会议会务服务', '干部培训服务'],
      },
    ],
  },
  {
    name: '货物',
    children: [
      {
        name: '医疗设备',
        kind: '货物',
        industry: '医疗卫生',
        items: [
          '64排螺旋CT',
          '彩色多普勒超声诊断仪',
          '全自动生化分析仪',
          '数字化X射线摄影系统',
          '血液透析机',
        ],
        systems: ['医疗系统'],
      },
      {
        name: '医用耗材',
        kind: '货物',
        industry: '医疗卫生',
        items: ['医用耗材', '检验试剂', '一次性医用防护用品'],
        systems: ['医疗系统'],
      },
      {
        name: '教学设备',
        kind: '货物',
        industry: '教育',
        items: ['智慧黑板', '理化生实验室设备', '录播教室设备', '学生机房设备'],
        systems: ['教育系统'],
      },
      {
        name: '安防设备',
        kind: '货物',
        industry: '公共安全',
        items: ['视频监控设备', '智能门禁系统', '安检设备'],
        systems: ['公安系统', '镇街', '村居'],
      },
      {
        name: '电子产品',
        kind: '货物',
        industry: '信息技术',
        items: ['服务器', '核心网络交换机', '存储设备'],
      },
      {
        name: '机械设备',
        kind: '货物',
        industry: '制造业',
        items: ['数控加工中心', '起重设备', '环卫机械设备'],
        systems: ['企业', '国企'],
      },
      {
        name: '食品农产品',
        kind: '货物',
        industry: '农林牧渔',
        items: ['食堂食材配送', '大米及粮油', '新鲜肉菜配送'],
        systems: ['教育系统', '医疗系统', '公安系统'],
      },
    ],
  },
  {
    name: '服务',
    children: [
      {
        name: '物业服务',
        kind: '服务',
        industry: '物业管理',
        items: ['物业管理服务', '保洁服务', '保安服务'],
      },
      {
        name: '信息化运维',
        kind: '服务',
        industry: '信息技术',
        items: ['信息系统运维服务', '网络安全等级保护测评服务', '政务云服务租赁'],
      },
      {
        name: '软件开发',
        kind: '服务',
        industry: '信息技术',
        items: ['智慧城市管理平台建设', '政务服务系统开发', '数据治理平台建设'],
      },
      {
        name: '咨询评估',
        kind: '服务',
        industry: '科研技术',
        items: ['国土空间规划编制服务', '第三方绩效评价服务', '财务审计服务'],
      },
      {
        name: '法律金融',
        kind: '服务',
        industry: '金融',
        items: ['常年法律顾问服务', '资金竞争性存放服务', '财产保险服务'],
      },
      {
        name: '广告宣传',
        kind: '服务',
        industry: '文化体育',
        items: ['城市宣传片制作服务', '户外广告投放服务', '新媒体运营服务'],
      },
      {
        name: '餐饮服务',
        kind: '服务',
        industry: '社会服务',
        items: ['食堂承包经营服务', '职工餐配送服务'],
      },
      {
        name: '环卫服务',
        kind: '服务',
        industry: '市政公用',
        items: ['道路清扫保洁服务', '生活垃圾清运服务', '公厕管养服务'],
        systems: ['镇街', '局机关', '村居'],
      },
    ],
  },
  {
    name: '农林水利',
    children: [
      {
        name: '农业农村',
        kind: '工程',
        industry: '农林牧渔',
        items: ['高标准农田建设工程', '美丽乡村建设工程', '农村人居环境整治工程'],
        systems: ['局机关', '镇街', '村居'],
      },
      {
        name: '林业生态',
        kind: '服务',
        industry: '农林牧渔',
        items: ['森林防火巡护服务', '松材线虫病防治服务', '造林绿化抚育服务'],
      },
      {
        name: '渔业港口',
        kind: '工程',
        industry: '农林牧渔',
        items: ['渔港升级改造工程', '海堤加固工程'],
      },
    ],
  },
  { name: '其他', children: [] },
]

/**
 * Stored in this order with sort values from 1. The sub-categories above use the same spellings; a
 * name missing here would appear on tenders but not in the industry table.
 */
export const industries = [
  '建筑业',
  '市政公用',
  '交通运输',
  '水利',
  '生态环保',
  '能源电力',
  '信息技术',
  '通信',
  '医疗卫生',
  '教育',
  '公共安全',
  '文化体育',
  '农林牧渔',
  '物业管理',
  '金融',
  '商贸服务',
  '制造业',
  '科研技术',
  '社会服务',
]

/** Announcement categories in display order, with their share of the seeded records (per mille). */
export const bidCategories: [name: string, weight: number][] = [
  ['采购意向公开', 90],
  ['采购计划', 80],
  ['采购需求', 60],
  ['资格预审公告', 40],
  ['采购公告', 300],
  ['更正公告', 70],
  ['中标(成交)结果公告', 250],
  ['终止公告', 30],
  ['合同公告', 80],
]

/** The buyer systems of the filter bar, with their share of the records. */
const systems: [name: string, weight: number][] = [
  ['医疗系统', 12],
  ['教育系统', 14],
  ['公安系统', 6],
  ['企业', 12],
  ['镇街', 12],
  ['事业单位', 14],
  ['局机关', 16],
  ['国企', 9],
  ['村居', 5],
]

/** Cities weighted roughly by how much they tender. */
const cityWeights: Record<string, number> = {
  广州市: 18,
  深圳市: 15,
  东莞市: 9,
  佛山市: 9,
  惠州市: 5,
  珠海市: 4,
  中山市: 5,
  江门市: 4,
  汕头市: 4,
  湛江市: 4,
  肇庆市: 3,
  茂名市: 3,
  清远市: 3,
  梅州市: 3,
  揭阳市: 2,
  韶关市: 2,
  河源市: 2,
  阳江市: 2,
  汕尾市: 2,
  潮州市: 2,
  云浮市: 2,
}

/**
 * Prefix of the tender number. A city without an entry gets GD.
 */
const cityAbbr: Record<string, string> = {
  广州市: 'GZ',
  韶关市: 'SG',
  深圳市: 'SZ',
  珠海市: 'ZH',
  汕头市: 'ST',
  佛山市: 'FS',
  江门市: 'JM',
  湛江市: 'ZJ',
  茂名市: 'MM',
  肇庆市: 'ZQ',
  惠州市: 'HZ',
  梅州市: 'MZ',
  汕尾市: 'SW',
  河源市: 'HY',
  阳江市: 'YJ',
  清远市: 'QY',
  东莞市: 'DG',
  中山市: 'ZS',
  潮州市: 'CZ',
  揭阳市: 'JY',
  云浮市: 'YF',
}

const streets = [
  '东风',
  '新华',
  '人民',
  '城南',
  '城北',
  '金沙',
  '龙江',
  '沙河',
  '凤凰',
  '兴华',
  '永安',
  '三元',
  '东湖',
  '西岸',
]
const villages = [
  '新塘',
  '东坑',
  '大岭',
  '石桥',
  '龙湾',
  '塘尾',
  '上围',
  '下村',
  '南岗',
  '北山',
  '白石',
  '联和',
]
/**
 * Combined with a trade word for both company buyers and winning suppliers.
 */
const firmWords = [
  '华粤',
  '信达',
  '恒泰',
  '鼎新',
  '汇通',
  '卓越',
  '宏远',
  '联创',
  '星河',
  '嘉禾',
  '启明',
  '瑞丰',
  '海纳',
  '中拓',
]
const firmTrades = ['科技', '实业', '电子', '建设', '智能', '环保', '医疗器械', '信息技术']

/** Agencies; the platform's own agency is "Norvia". */
const agencies = [
  'Norvia',
  '广东粤信招标代理有限公司',
  '广州正诚工程咨询有限公司',
  '深圳市鹏程招标有限公司',
  '佛山市禅信项目管理有限公司',
  '广东中诚建设项目管理有限公司',
  '东莞市信诚招标代理有限公司',
  '珠海市华联工程咨询有限公司',
  '广东华信造价咨询有限公司',
  '中山市公正招标代理有限公司',
  '汕头市潮信招标有限公司',
  '广东南粤采购服务有限公司',
]

/**
 * Repeated entries act as weights for a plain pick: open tendering has two of four places for
 * works, so half of them use it, and competitive consultation has two of five for services.
 */
const purchaseWays: Record<Kind, string[]> = {
  工程: ['公开招标', '公开招标', '邀请招标', '竞争性磋商'],
  货物: ['公开招标', '竞争性磋商', '竞争性谈判', '询价', '单一来源采购'],
  服务: ['公开招标', '竞争性磋商', '竞争性磋商', '询价', '单一来源采购'],
}

/**
 * One text is drawn by kind alone, so it need not fit the sub-category closely.
 */
const qualifications: Record<Kind, string[]> = {
  工程: [
    '具有独立法人资格；具备建筑工程施工总承包三级及以上资质，并具有有效的安全生产许可证；拟派项目负责人须具备二级及以上注册建造师执业资格。',
    '具有独立法人资格；具备市政公用工程施工总承包二级及以上资质；近三年内无重大安全生产事故；本项目不接受联合体投标。',
    '具有独立法人资格；具备水利水电工程施工总承包三级及以上资质；项目负责人须为本单位在册人员。',
  ],
  货物: [
    '具有独立承担民事责任的能力；具有良好的商业信誉和健全的财务会计制度；所投产品为医疗器械的须具有有效的医疗器械注册证。',
    '具有独立承担民事责任的能力；参加采购活动前三年内在经营活动中没有重大违法记录；须提供所投产品的制造商授权书。',
    '具有独立承担民事责任的能力；具有履行合同所必需的设备和专业技术能力；未被列入失信被执行人名单。',
  ],
  服务: [
    '具有独立承担民事责任的能力；近三年具有不少于两个同类项目服务业绩；拟派项目团队负责人须具备相关专业中级及以上职称。',
    '具有独立承担民事责任的能力；具有依法缴纳税收和社会保障资金的良好记录；本项目专门面向中小企业采购。',
    '具有独立承担民事责任的能力；具备有效的相关行业服务资质；未被列入信用中国严重失信主体名单。',
  ],
}

/**
 * Draws a value with a chance in proportion to its weight, by walking the list and subtracting
 * weights until the remainder turns negative. With the announcement categories, which sum to 1000,
 * a draw of 0.25 starts at 250 and goes 160, 80, 20, -20, so the fourth entry, 资格预审公告, is
 * returned. Weights need not sum to a round number.
 */
function weighted<T>(rnd: Random, entries: [T, number][]): T {
  const sum = entries.reduce((n, [, w]) => n + w, 0)
  let r = rnd.next() * sum
  for (const [value, w] of entries) {
    r -= w
    if (r < 0) return value
  }
  // Reached only if the subtraction never drops below zero, for example through rounding with
  // fractional weights. The list must not be empty, or this line throws.
  return entries[entries.length - 1]![0]
}

/** A short place prefix: "广州市天河区", or the city alone. */
function placeOf(city: string, area: string | null): string {
  return area ? `${city}${area}` : city
}

function shortArea(area: string): string {
  // Removes one trailing unit, so 天河区 becomes 天河 and the police branch reads 天河分局. A name ending
  // in 街道办事处 loses that whole ending.
  return area.replace(/(街道办事处|街道|镇|区|县|市)$/, '')
}

/**
 * Makes up a buyer name that suits the system and place. The number of draws differs between
 * branches, so changing one branch also shifts the tenders generated after it.
 */
function buyerOf(rnd: Random, system: string, city: string, area: string | null): string {
  const place = placeOf(city, area)
  // Drawn even for systems that don't use a street. Moving it into the branches that need it would
  // change the random sequence.
  const street = rnd.pick(streets)
  switch (system) {
    case '医疗系统':
      return `${place}${rnd.pick(['人民医院', '中医院', '妇幼保健院', '疾病预防控制中心', '第二人民医院', '社区卫生服务中心'])}`
    case '教育系统':
      // One in five is a city-level institution and leaves out the district.
      return rnd.next() < 0.2
        ? `${city}${rnd.pick(['职业技术学院', '技师学院', '教育局'])}`
        : `${place}${rnd.pick(['教育局', '第一中学', '实验小学', '职业技术学校', '中心幼儿园', '实验学校'])}`
    case '公安系统':
      // Without an area there can be no district branch, so the city bureau's own units are used
      // and the second condition makes no draw.
      return area && rnd.next() < 0.7
        ? `${city}公安局${shortArea(area)}分局`
        : `${city}公安局${rnd.pick(['交通警察支队', '刑事警察支队', '指挥中心'])}`
    case '企业':
      // Company names take the bare city name, 广州 rather than 广州市, and ignore the district.
      return `${city.replace(/市$/, '')}${rnd.pick(firmWords)}${rnd.pick(firmTrades)}有限公司`
    case '镇街':
      if (area?.endsWith('镇')) return `${city}${area}人民政府`
      // The ending is removed before it is added again, so 某街道 and 某街道办事处 both give 某街道办事处 without
      // doubling it. Areas that are neither a town nor a subdistrict fall through to a random
      // street.
      if (area?.includes('街道')) return `${city}${area.replace(/办事处$/, '')}办事处`
      return `${place}${street}街道办事处`
    case '事业单位':
      return `${place}${rnd.pick(['公共资源交易中心', '不动产登记中心', '图书馆', '文化馆', '档案馆', '环境卫生管理中心', '融媒体中心'])}`
    case '局机关':
      return `${place}${rnd.pick(['住房和城乡建设局', '交通运输局', '财政局', '水务局', '农业农村局', '民政局', '卫生健康局', '市场监督管理局', '应急管理局'])}`
    case '国企':
      return `${city}${rnd.pick(['城市建设投资集团有限公司', '水务集团有限公司', '交通投资集团有限公司', '公路建设有限公司', '城市更新集团有限公司'])}`
    // Serves 村居, and also any system name without a case of its own.
    default:
      return rnd.next() < 0.5
        ? `${place}${street}街道${rnd.pick(villages)}村民委员会`
        : `${place}${street}街道${rnd.pick(villages)}社区居民委员会`
  }
}

function projectNameOf(rnd: Random, buyer: string, sub: SubCategory, year: number): string {
  const item = rnd.pick(sub.items)
  const yearPart = rnd.next() < 0.35 ? `${year}年` : ''
  // Items that already name an activity get a plain 项目; goods get 采购项目. 保洁服务 becomes 保洁服务项目, while
  // 服务器 only contains 服务 and becomes 服务器采购项目.
  const tail = /(工程|服务|建设|开发|配送)$/.test(item) ? '项目' : '采购项目'
  return `${buyer}${yearPart}${item}${tail}`
}

/**
 * Appends the announcement suffix to the project name. seedBidProjects in projects.ts cuts the
 * 采购公告 suffixes off again to recover the name, so a change to them has to be made in both places.
 */
function titleOf(category: string, project: string, way: string, kind: Kind): string {
  switch (category) {
    case '采购需求':
      return `${project}采购需求公示`
    case '采购公告':
      // Works use one suffix whatever the purchase way, so this test has to come before the way is
      // looked at.
      if (kind === '工程') return `${project}施工招标公告`
      return `${project}${way === '单一来源采购' ? '单一来源采购公示' : `${way}公告`}`
    case '中标(成交)结果公告':
      return `${project}${way === '公开招标' ? '中标结果公告' : '成交结果公告'}`
    // The remaining category names already read as suffixes, such as 更正公告.
    default:
      return `${project}${category}`
  }
}

function money(value: number): string {
  return value.toFixed(2)
}

/** Budgets by kind, spread over orders of magnitude and rounded as buyers write them. */
function priceOf(rnd: Random, kind: Kind): number {
  const [lo, hi] = kind === '工程' ? [3e5, 8e7] : kind === '货物' ? [2e4, 1.2e7] : [3e4, 6e6]
  // Spreads the draw evenly over the logarithm, so small budgets are as common as their order of
  // magnitude suggests. For works, a draw of 0.5 gives about 4.9 million yuan, not the 40 million
  // of an even spread.
  const raw = Math.exp(Math.log(lo) + rnd.next() * (Math.log(hi) - Math.log(lo)))
  // One in five keeps its cents; the others round to the nearest hundred, so 123456.78 becomes
  // 123500.
  if (rnd.next() < 0.2) return Math.round(raw * 100) / 100
  return Math.round(raw / 100) * 100
}

/**
 * Facts shared by the announcement texts. The same values go into the tender's columns, so text
 * and columns agree.
 */
interface Body {
  project: string
  number: string
  way: string
  /**
   * In yuan. Null prints a reference to the purchase documents, while 0 is a real value and prints
   * as 0.00元.
   */
  price: number | null
  buyer: string
  agency: string | null
  publish: number
  /**
   * Closing day as YYYY-MM-DD. Null makes the text derive dates from the publication time.
   */
  endDay: string | null
  qualification: string
  winner: string
  district: string
}

/** A short announcement body; purchase plans are plain text, the rest HTML. */
function bodyOf(category: string, b: Body): string {
  const budget = b.price === null ? '详见采购文件' : `${money(b.price)}元`
  const contact = `采购人：${b.buyer}${b.agency ? `；采购代理机构：${b.agency}` : ''}`
  // Plans and intentions return early as lines joined with newlines. The expected month is
  // publication plus 30 days, the same formula that fills demandTime, so the two must change
  // together.
  if (category === '采购计划' || category === '采购意向公开') {
    return [
      `${b.buyer}现将${b.project}${category === '采购计划' ? '采购计划' : '采购意向'}公开如下：`,
      `项目编号：${b.number}`,
      `采购预算：${budget}`,
      `采购方式：${b.way}`,
      `预计采购时间：${dateOnly(b.publish + 30 * DAY).slice(0, 7)}`,
      '本次公开的采购信息仅作为供应商了解初步采购安排的参考，具体以采购公告和采购文件为准。',
      contact,
    ].join('\n')
  }
  const head = `<h4>一、项目基本情况</h4><p>项目编号：${b.number}</p><p>项目名称：${b.project}</p><p>采购方式：${b.way}</p><p>预算金额：${budget}</p>`
  const tail = `<h4>联系方式</h4><p>${contact}</p><p>项目地点：${b.district}</p>`
  switch (category) {
    case '中标(成交)结果公告':
      // seedStories finds the winner by matching this table row, a name cell directly followed by
      // one more cell, and skips the result if it doesn't match. The 93 per cent, rounded to whole
      // yuan, is also used there for the award amount: a budget of 100000 gives 93000.00元 in both.
      return `${head}<h4>二、中标（成交）信息</h4><table><tr><th>供应商名称</th><th>中标（成交）金额</th></tr><tr><td>${b.winner}</td><td>${b.price === null ? '详见合同' : `${money(Math.round(b.price * 0.93))}元`}</td></tr></table><p>公告期限：自本公告发布之日起1个工作日。</p>${tail}`
    case '更正公告':
      return `${head}<h4>二、更正信息</h4><p>更正事项：采购文件；更正内容：投标截止时间及开标时间顺延至${b.endDay ?? dateOnly(b.publish + 20 * DAY)} 09:30。</p><p>其他内容不变。</p>${tail}`
    case '终止公告':
      return `${head}<h4>二、项目终止的原因</h4><p>因采购需求发生变化，经研究决定终止本项目采购活动。</p>${tail}`
    case '合同公告':
      return `${head}<h4>二、合同信息</h4><p>合同签订日期：${dateOnly(b.publish)}</p><p>供应商：${b.winner}</p>${tail}`
    default:
      // Used for tender, prequalification and demand announcements. A demand has no closing day,
      // so its text falls back to 7 days for fetching the documents and 20 days for submission;
      // the other two name their closing day in both places.
      return `${head}<h4>二、申请人的资格要求</h4><p>${b.qualification}</p><h4>三、获取采购文件</h4><p>时间：${dateOnly(b.publish)}至${b.endDay ?? dateOnly(b.publish + 7 * DAY)}，每天上午09:00至12:00，下午14:00至17:30（北京时间，法定节假日除外）。</p><p>方式：在线获取。</p><h4>四、提交投标文件截止时间、开标时间和地点</h4><p>${b.endDay ?? dateOnly(b.publish + 20 * DAY)} 09:30（北京时间）。</p>${tail}`
  }
}

const iconColours = ['#1965FE', '#93C24C', '#FF8A00', '#13C2C2', '#7B61FF', '#F5484D']

/** A flat picture with the category's first character, so the icon grid never shows a gap. */
function iconOf(name: string, index: number): string {
  // Colours repeat after six icons. Spreading the name splits it by code point, so a character
  // outside the basic plane is not cut in half.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="28" fill="${iconColours[index % iconColours.length]}"/><text x="48" y="63" font-size="44" font-family="sans-serif" text-anchor="middle" fill="#fff">${[...name][0]}</text></svg>`
  // The encoding is required: the # of a colour would otherwise start a URL fragment and cut the
  // picture off.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

export interface TenderSeedOptions {
  tenderCount?: number
  /** Anchor of the publication dates: the records cover the two years up to it. */
  now?: number
  /**
   * Start value of the random generator. Another value gives a different data set of the same
   * shape.
   */
  seed?: number
}

/**
 * Seeds the category tree, industries, announcement categories and `tenderCount` tenders.
 * The same options always give the same data set, relative to `now`.
 */
export function seedTenderData(db: Db, opts: TenderSeedOptions = {}): void {
  const { tenderCount = 20000, now = Date.now(), seed = 20240601 } = opts
  // The only source of randomness below. Times use it before the tender details do, so another
  // tenderCount alters tenders throughout, not just at the end of the list.
  const rnd = createRandom(seed)
  const regions = loadRegions()
  // A region missing from the weight table still takes part, with weight 1.
  const cityEntries = regions.map((r): [Region, number] => [r, cityWeights[r.city] ?? 1])
  const systemEntries = systems.map(([name, w]): [string, number] => [name, w])

  // Lookup tables and tenders are written together or not at all. Called from seedAll, this runs
  // nested inside the transaction there.
  db.transaction(() => {
    const insertCategory = db.prepare(
      'INSERT INTO project_category (id, parent_id, name, sort, icon) VALUES (?, ?, ?, ?, ?)',
    )
    // Flat list of the leaves with their ids, for picking. 其他 has no children and so never gets a
    // tender.
    const subs: { id: number; sub: SubCategory }[] = []
    // Ids are assigned by hand, each parent before its children: 工程建设 is 1, its twelve children
    // are 2 to 13 and 政府采购 is 14. The table must not hold these ids yet.
    let nextId = 1
    projectCategories.forEach((top, i) => {
      const topId = nextId++
      insertCategory.run(topId, 0, top.name, i + 1, iconOf(top.name, i))
      top.children.forEach((sub, j) => {
        const id = nextId++
        // Adding the parent's position shifts the colours, so neighbouring groups start with
        // different ones.
        insertCategory.run(id, topId, sub.name, j + 1, iconOf(sub.name, i + j))
        subs.push({ id, sub })
      })
    })

    const insertIndustry = db.prepare('INSERT INTO industry (name, sort) VALUES (?, ?)')
    industries.forEach((name, i) => insertIndustry.run(name, i + 1))
    const insertBidCategory = db.prepare('INSERT INTO bid_category (name, sort) VALUES (?, ?)')
    bidCategories.forEach(([name], i) => insertBidCategory.run(name, i + 1))

    // createTime fills both create_time and publish_time. The parameter names must match the keys
    // of the object passed to run below.
    const insertTender = db.prepare(`INSERT INTO tender (
        title, number, category, project_category_id, industry, system_type, city_name, area_name,
        agent_mechanism_user, mechanism_name, agent_mechanism_name, price, create_time, publish_time,
        end_date, is_inside, audit_status, qualification_requirements, purchase_way, demand_time, tags, centent
      ) VALUES (
        @title, @number, @category, @projectCategoryId, @industry, @systemType, @cityName, @areaName,
        @unit, @mechanismName, @agency, @price, @createTime, @createTime,
        @endDate, @isInside, @auditStatus, @qualification, @way, @demandTime, @tags, @centent
      )`)

    // Times first, so that ids grow with the publication time as in a live system.
    const span = 730 * DAY
    const times = Array.from({ length: tenderCount }, () => {
      // Denser towards today; office hours.
      const eight = dayStart(now - Math.floor(rnd.next() ** 1.25 * 730) * DAY) + 8 * 3600 * 1000
      const t = eight + Math.floor(rnd.next() * 10.5 * 3600) * 1000
      // A time later today than the anchor moves back one day, so nothing is published in the
      // future.
      return t > now ? Math.max(now - span, t - DAY) : t
    }).sort((a, b) => a - b)

    const categoryEntries = bidCategories.map(([name, w]): [string, number] => [name, w])
    bulkLoadTenders(db, () =>
      times.forEach((publish, i) => {
        const region = weighted(rnd, cityEntries)
        const r = rnd.next()
        // One draw decides both place columns: 0.5 per cent have no city, a further 4 per cent
        // have a city but no area, and the rest have both.
        const cityName = r < 0.005 ? null : region.city
        const areaName = cityName && r >= 0.045 ? rnd.pick(region.districts) : null
        const { id: projectCategoryId, sub } = rnd.pick(subs)
        // Seven in ten tenders take a typical buyer system where the sub-category lists some. The
        // others use the overall shares, which can still hit a typical one.
        const system =
          sub.systems && rnd.next() < 0.7 ? rnd.pick(sub.systems) : weighted(rnd, systemEntries)
        // Uses the region's city even when the city column is left null, so the buyer's name stays
        // complete.
        const buyer = buyerOf(rnd, system, region.city, areaName)
        const category = weighted(rnd, categoryEntries)
        const way = rnd.pick(purchaseWays[sub.kind])
        const year = yearOf(publish)
        const project = projectNameOf(rnd, buyer, sub, year)
        const p = rnd.next()
        // 3 per cent have no price, 6 per cent a price of 0 and the rest a drawn budget, so
        // readers must handle null and zero separately.
        const price = p < 0.03 ? null : p < 0.09 ? 0 : priceOf(rnd, sub.kind)
        // 10 per cent have no agency. Of the rest 8 per cent, or 7.2 per cent overall, go to
        // Norvia, which the slice keeps out of the general pick. seedBidProjects builds its
        // projects from these rows.
        const agency =
          rnd.next() < 0.1 ? null : rnd.next() < 0.08 ? 'Norvia' : rnd.pick(agencies.slice(1))
        // Only these three categories get a closing day; for the others the column stays null and
        // the body falls back to its own dates.
        const open = ['采购公告', '资格预审公告', '更正公告'].includes(category)
        const endDate = open ? dateOnly(publish + rnd.int(10, 30) * DAY) : null
        const kindCode = sub.kind === '工程' ? 'GC' : sub.kind === '货物' ? 'HW' : 'FW'
        // City, year, kind and running position: the 42nd tender, for works in 广州市 in 2024, is
        // GZ2024GC00042. The position keeps numbers distinct within a run, and beyond 99999 the
        // last part simply grows longer.
        const number = `${cityAbbr[region.city] ?? 'GD'}${year}${kindCode}${String(i + 1).padStart(5, '0')}`
        const qualification = rnd.pick(qualifications[sub.kind])
        const winner = `${rnd.pick(['广东', region.city.replace(/市$/, '')])}${rnd.pick(firmWords)}${rnd.pick(firmTrades)}有限公司`
        // Gives 95 per cent approved, 2 per cent waiting and 1.5 per cent each under audit and
        // rejected. seedStories works on the approved ones only.
        const a = rnd.next()
        const auditStatus =
          a < 0.95 ? 'AGREE' : a < 0.97 ? 'WAIT' : a < 0.985 ? 'AUDITING' : 'REJECT'
        // Tendering unit missing now and then: the cards fall back to mechanismName.
        const unit = rnd.next() < 0.03 ? null : buyer

        // mechanismName holds the buyer even when unit is null. isInside is drawn while this
        // object is built, as the last draw for a tender; the title and body helpers draw nothing.
        insertTender.run({
          title: titleOf(category, project, way, sub.kind),
          number,
          category,
          projectCategoryId,
          industry: sub.industry,
          systemType: system,
          cityName,
          areaName,
          unit,
          mechanismName: buyer,
          agency,
          price,
          createTime: dateTime(publish),
          endDate,
          isInside: rnd.next() < 0.06 ? 'YES' : 'NO',
          auditStatus,
          qualification,
          way,
          demandTime:
            category === '采购计划' || category === '采购意向公开'
              ? dateOnly(publish + 30 * DAY).slice(0, 7)
              : null,
          tags: [way, sub.industry, sub.name].join(','),
          centent: bodyOf(category, {
            project,
            number,
            way,
            price,
            buyer,
            agency,
            publish,
            endDay: endDate,
            qualification,
            winner,
            district: placeOf(region.city, areaName),
          }),
        })
      }),
    )
  })()
}
