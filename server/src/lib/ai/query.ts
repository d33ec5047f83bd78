import type { Db } from '../../db/index'
import { categoryTree, type TenderFilter } from '../../db/tender'
import { loadRegions } from '../../util/regions'
import { dayBefore, zoned } from '../../util/zone'

/** What a question asks of the tender list, as the list's own filter. */
export interface TenderQuestion {
  filter: TenderFilter
  /** The recognised conditions in words, for the answer's first line. */
  terms: string[]
  /** The question names tenders, or a condition only tenders have. */
  aboutTenders: boolean
  /** Words left over after the conditions, searched in the full-text index. */
  keywords: string[]
}

interface Vocabulary {
  /** [word in the question, address filter], longest first. */
  places: [string, string][]
  /** [word, sub-category ids, name], longest first. */
  categories: [string, number[], string][]
  /** District → its city. */
  cityOf: Map<string, string>
}

// Everyday words for the project sub-categories of the tree.
const CATEGORY_WORDS: [string, string][] = [
  ['医院设备', '医疗设备'],
  ['医疗器械', '医疗设备'],
  ['医疗仪器', '医疗设备'],
  ['医学设备', '医疗设备'],
  ['耗材', '医用耗材'],
  ['监控', '安防设备'],
  ['门禁', '安防设备'],
  ['电脑', '电子产品'],
  ['服务器', '电子产品'],
  ['道路', '市政道路'],
  ['绿化', '园林绿化'],
  ['装修', '装饰装修'],
  ['监理', '工程监理'],
  ['光伏', '电力工程'],
  ['充电桩', '电力工程'],
  ['污水', '环保工程'],
]

// Announcement categories by the words people use for them.
const ANNOUNCEMENT_WORDS: [RegExp, string][] = [
  [/中标结果|成交结果|结果公告|中标|成交|结果/, '中标(成交)结果公告'],
  [/采购意向|意向公开|预公告/, '采购意向公开'],
  [/采购计划/, '采购计划'],
  [/采购需求/, '采购需求'],
  [/资格预审/, '资格预审公告'],
  [/更正|变更公告/, '更正公告'],
  [/终止|废标/, '终止公告'],
  [/合同公告/, '合同公告'],
  [/招标公告|采购公告/, '采购公告'],
]

const SYSTEM_WORDS: [RegExp, string][] = [
  [/医院|卫生院|卫健/, '医疗系统'],
  [/学校|中学|小学|幼儿园|教育局/, '教育系统'],
  [/公安|派出所/, '公安系统'],
]

const CN_NUMBERS: Record<string, number> = {
  一: 1,
  两: 2,
  二: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
  十: 10,
  半: 0.5,
}
const UNIT_DAYS: Record<string, number> = {
  天: 1,
  日: 1,
  周: 7,
  星期: 7,
  个月: 30,
  月: 30,
  年: 365,
}

const TENDER_WORDS = /招标|投标|标讯|采购|中标|项目|公告|标的|工程|设备|最近|最新|近期/

// Filler words of a question, removed before the rest is searched as keywords.
const FILLER =
  /最近|近期|最新|有哪些|有没有|有什么|是哪些|哪些|什么|请问|帮我|帮忙|给我|我想|我要|想要|看看|看一下|查一下|查询|查找|搜索|找一下|推荐|一下|相关的?|关于|信息|项目|招标|投标|采购|公告|标讯|地区|区域|附近|一些|多少|怎么|如何|需要|可以|广东省?|全省|工程|设备|服务|货物|公司|单位/g
const SEPARATORS =
  /[\s,，。.？?！!、；;：:“”"'‘’（）()【】[\]的了吗呢吧和与及或在里中内是有个条呀啊么请查找看]+/

const vocabularies = new WeakMap<Db, Vocabulary>()

function vocabulary(db: Db): Vocabulary {
  const known = vocabularies.get(db)
  if (known) return known
  const places: [string, string][] = []
  const cityOf = new Map<string, string>()
  for (const { city, districts } of loadRegions()) {
    places.push([city, city], [city.replace(/市$/, ''), city])
    for (const d of districts) {
      cityOf.set(d, city)
      places.push([d, d])
      const short = d.replace(/[区县市]$/, '')
      if ([...short].length >= 2) places.push([short, d])
    }
  }
  const categories: [string, number[], string][] = []
  const byName = new Map<string, number[]>()
  for (const top of categoryTree(db)) {
    const ids = (top.children ?? []).map((c) => c.id)
    if (ids.length) categories.push([top.name, ids, top.name])
    for (const sub of top.children ?? []) {
      categories.push([sub.name, [sub.id], sub.name])
      byName.set(sub.name, [sub.id])
    }
  }
  for (const [word, name] of CATEGORY_WORDS) {
    const ids = byName.get(name)
    if (ids) categories.push([word, ids, name])
  }
  const longestFirst = <T extends [string, ...unknown[]]>(a: T, b: T) => b[0].length - a[0].length
  const v = { places: places.sort(longestFirst), categories: categories.sort(longestFirst), cityOf }
  vocabularies.set(db, v)
  return v
}

function numberOf(text: string): number {
  if (/^\d+$/.test(text)) return Number(text)
  if (text === '十') return 10
  // "十五", "二十", "两"
  const [a, b] = text.split('十')
  if (b !== undefined) return (a ? (CN_NUMBERS[a] ?? 1) : 1) * 10 + (b ? (CN_NUMBERS[b] ?? 0) : 0)
  return CN_NUMBERS[text] ?? 0
}

/** Days back the question's time words reach, or undefined; "today" is 0. */
function daysBack(
  q: string,
  now: number,
): { days: number; words: string; label: string } | undefined {
  const span =
    /(?:最近|近|过去|这)?(?<!\d)(\d{1,3}|[一两二三四五六七八九十半]+)(天|日|周|星期|个月|月|年)(?:内|以来)?/.exec(
      q,
    )
  if (span) {
    const days = Math.max(1, Math.round(numberOf(span[1]!) * (UNIT_DAYS[span[2]!] ?? 1)))
    return { days: days - 1, words: span[0], label: `近${span[1]}${span[2]}` }
  }
  const fixed: [RegExp, number | 'week' | 'month' | 'year', string][] = [
    [/今天|今日/, 0, '今天'],
    [/本周|这周/, 'week', '本周'],
    [/本月|这个月/, 'month', '本月'],
    [/今年|本年/, 'year', '今年'],
  ]
  const today = zoned(now)
  for (const [re, back, label] of fixed) {
    const m = re.exec(q)
    if (!m) continue
    let days: number
    if (back === 'week') days = (today.weekday + 6) % 7
    else if (back === 'month') days = Number(today.day.slice(8)) - 1
    else if (back === 'year') {
      days = Math.round(
        (Date.parse(today.day) - Date.parse(`${today.day.slice(0, 4)}-01-01`)) / 86400000,
      )
    } else days = back
    return { days, words: m[0], label }
  }
  return undefined
}

/** Reads the region, time, category and announcement words of a question as tender filters. */
export function readQuestion(db: Db, question: string, now: number): TenderQuestion {
  const v = vocabulary(db)
  let rest = question.normalize('NFKC').replace(/\s+/g, ' ').trim()
  const filter: TenderFilter = { auditStatus: 'AGREE' }
  const terms: string[] = []
  const take = (word: string) => {
    rest = rest.replace(word, ' ')
  }

  const time = daysBack(rest, now)
  if (time) {
    take(time.words)
    filter.startDay = dayBefore(now, time.days)
    filter.endDay = zoned(now).day
    terms.push(time.label)
  }

  const place = v.places.find(([word]) => rest.includes(word))
  if (place) {
    take(place[0])
    filter.address = place[1]
    terms.unshift(place[1])
    // "深圳南山区": the district is the filter; its city's name is no keyword.
    const city = v.cityOf.get(place[1])
    if (city) for (const word of [city, city.replace(/市$/, '')]) take(word)
  }

  const category = v.categories.find(([word]) => rest.includes(word))
  if (category) {
    take(category[0])
    filter.projectCategoryIds = category[1]
    terms.push(category[2])
  }

  for (const [re, name] of ANNOUNCEMENT_WORDS) {
    const m = re.exec(rest)
    if (!m) continue
    take(m[0])
    filter.categorys = [name]
    terms.push(name)
    break
  }

  if (!category) {
    for (const [re, system] of SYSTEM_WORDS) {
      const m = re.exec(rest)
      if (!m) continue
      take(m[0])
      filter.systemType = system
      terms.push(system)
      break
    }
  }

  const aboutTenders = terms.length > 0 || TENDER_WORDS.test(question)
  const keywords = [
    ...new Set(
      rest
        .replace(FILLER, ' ')
        .split(SEPARATORS)
        .map((w) => w.trim())
        .filter((w) => [...w].length >= 2 && [...w].length <= 20),
    ),
  ].slice(0, 5)
  if (keywords.length) {
    filter.keywords = keywords
    terms.push(...keywords)
  }
  return { filter, terms, aboutTenders, keywords }
}
