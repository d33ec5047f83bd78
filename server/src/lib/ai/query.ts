import type { Db } from '../../db/index'
import type { TenderFilter } from '../../db/tender'
import { words } from './segment'
import { periodOf } from './timeWords'
import { vocabulary, type Place } from './vocabulary'

/** What the question is after; it decides which sources answer. */
export type Intent = 'tenders' | 'platform' | 'enroll'

/** A question read as the tender list's filter, plus what ranks and what else it asks. */
export interface TenderQuestion {
  intent: Intent
  /** The recognised conditions, as the list's own filter. */
  filter: TenderFilter
  /** The recognised conditions in words, for the answer: region, category, time, …. */
  terms: string[]
  /** The conditions by kind, to say what was searched. */
  labels: {
    place?: string
    category?: string
    time?: string
    kind?: string
    buyer?: string
    amount?: string
  }
  /** The place, to widen a district to its city. */
  place?: Place
  /** Further places named: the list filters by one, the answer says so. */
  otherPlaces: string[]
  /** Other phrases of the question: required (any of them) when no category is named. */
  keywords: string[]
  /** Their single words: with a category named, they only rank. */
  rankWords: string[]
  /** Project numbers named in the question. */
  numbers: string[]
  /** The longest phrase that may be a tender's title. */
  titlePhrase?: string
  /** Results or past tenders asked for: open tenders are not put first. */
  history: boolean
  /** Asks for one tender's facts (closing day, unit, deposit, …). */
  asksFacts: boolean
  /** Names tenders or a condition only tenders have: nothing found is then said so. */
  aboutTenders: boolean
}

const ANNOUNCEMENTS: [RegExp, string][] = [
  [/中标|成交|结果公告|中标结果|谁中了|中了标|得标|中标人|中标单位|中标公告/, '中标(成交)结果公告'],
  [/采购意向|意向公开|预公告|预告/, '采购意向公开'],
  [/采购计划/, '采购计划'],
  [/采购需求公示|需求公示/, '采购需求'],
  [/资格预审/, '资格预审公告'],
  [/更正公告|变更公告|澄清公告/, '更正公告'],
  [/终止公告|废标|流标/, '终止公告'],
  [/合同公告|合同公示/, '合同公告'],
]

const BUYERS: [RegExp, string][] = [
  [/医院|卫生院|卫健|疾控|妇幼保健/, '医疗系统'],
  [/学校|中学|小学|幼儿园|教育局|高校|学院|职校|技校/, '教育系统'],
  [/公安|派出所|交警|警察/, '公安系统'],
  [/国企|国有企业/, '国企'],
  [/村委|村居|居委|村民委员会/, '村居'],
  [/镇政府|街道办|镇街/, '镇街'],
  [/事业单位/, '事业单位'],
]

const NUMBER = /(?<![A-Za-z0-9])[A-Za-z]{2,6}\d{4}[A-Za-z0-9-]{2,20}(?![A-Za-z0-9])/g

const PLATFORM =
  /会员|vip|开通|权益|套餐|价格|多少钱|收费|费用|客服|人工|工作时间|数据导出|导出|定制报告|报告|标书制作|做标书|写标书|代写|发布需求|入驻|企业合作|对接|子账号|订阅|推送|账号|登录|密码|注销|发票|退款|退费|资讯|新闻|政策|app|下载/i
const HOWTO = /怎么|如何|怎样|在哪|哪里|能不能|可以吗|操作|流程|步骤/
const ENROLL = /报名/
const TENDER_WORDS = /招标|投标|标讯|采购|项目|公告|工程|设备|标的/
const HISTORY = /历史|以前|往年|去年|过往|曾经|历年|结果|中标|成交/
const FACTS =
  /截止|开标|保证金|资格|资质|招标单位|采购人|采购单位|业主|代理|预算|金额|多少钱|什么时候|何时|是谁|联系|地点|要求/

// Words of a question that name no subject.
const STOP = new Set(
  `最近 近期 最新 一般 通常 有哪些 有没有 有什么 是哪些 哪些 什么 请问 帮我 帮忙 给我 我想 我要 想要 看看 看一下 查一下 查询 查找 搜索 找 找一下 推荐 一下 相关 关于 信息 项目 招标 投标 采购 公告 标讯 地区 区域 附近 一些 多少 怎么 如何 需要 可以 广东 广东省 全省 工程 设备 服务 货物 公司 单位 我们 我司 你们 现在 目前 还有 以及 或者 还是 这个 那个 哪个 一个 能否 是否 麻烦 谢谢 您好 你好 主要 相关 类似 方面 类 的 了 吗 呢 吧 和 与 及 或 在 里 中 内 是 有 个 条 呀 啊 么 请 查 看 要 想 做 条件 符合 满足 情况 具体 内容 需求 业务 方向 领域 行业 政府 单位的 时候 之类 左右 大概 大约 以上 以下 以内 元 万 亿 预算 金额 价格 报价 开标 截止 时间 日期 发布 公开 公示 进行 开展 实施 建设 采购项目 招标项目 信息化 中标 成交 结果 清单 列表 全部 所有 每个 最好 优先 希望 比较 多 少 大 小 新 旧 谁 去年 今年 本月 上月 上周 本周 今天 昨天 天 周 月 年 近 最 份`.split(
    ' ',
  ),
)

// Frequent slips of the pen for the names people type.
const TYPOS: [RegExp, string][] = [
  [/广洲/g, '广州'],
  [/深证|深镇/g, '深圳'],
  [/东筦|东关/g, '东莞'],
  [/惠洲/g, '惠州'],
  [/佛珊/g, '佛山'],
  [/医僚|医了/g, '医疗'],
  [/监空/g, '监控'],
  [/招票/g, '招标'],
]

/** "50万以上", "100万到500万", "不超过30万": a budget range in yuan. */
function amountOf(
  q: string,
): { startPrice?: number; endPrice?: number; words: string; label: string } | undefined {
  const yuan = (n: string, unit = '') => Number(n) * (unit === '亿' ? 1e8 : unit === '万' ? 1e4 : 1)
  const range = /(\d+(?:\.\d+)?)(万|亿)?元?\s*(?:到|至|-|~|—)\s*(\d+(?:\.\d+)?)(万|亿)元?/.exec(q)
  if (range) {
    return {
      startPrice: yuan(range[1]!, range[2] ?? range[4]),
      endPrice: yuan(range[3]!, range[4]),
      words: range[0],
      label: `预算${range[1]}${range[2] ?? ''}至${range[3]}${range[4]}元`,
    }
  }
  const below =
    /(?:不超过|不高于|不大于|(?<!不)低于|(?<!不)小于|(?<!不)少于)(\d+(?:\.\d+)?)(万|亿)元?(?:以下|以内)?|(\d+(?:\.\d+)?)(万|亿)元?(?:以下|以内|之内)/.exec(
      q,
    )
  if (below) {
    const [n, unit] = below[1] ? [below[1], below[2]] : [below[3]!, below[4]]
    return { endPrice: yuan(n, unit), words: below[0], label: `预算${n}${unit}元以内` }
  }
  const above =
    /(?:超过|大于|高于|不低于|不少于)(\d+(?:\.\d+)?)(万|亿)元?(?:以上)?|(\d+(?:\.\d+)?)(万|亿)元?(?:及以上|以上|起)/.exec(
      q,
    )
  if (above) {
    const [n, unit] = above[1] ? [above[1], above[2]] : [above[3]!, above[4]]
    return { startPrice: yuan(n, unit), words: above[0], label: `预算${n}${unit}元以上` }
  }
  return undefined
}

/** The longest run of the question that could be a title: 10 characters or more, no question words. */
function titlePhraseOf(q: string): string | undefined {
  const runs = q
    .split(
      /[\s,，。.？?！!：:；;、“”"'‘’（）()【】[\]]+|什么时候|何时|截止|是谁|是多少|多少|有哪些|怎么|请问|帮我查一下|帮我查|查一下|吗|呢|的(?=截止|开标|预算|招标单位|采购人|代理|资格|保证金|中标)/,
    )
    .map((r) => r.replace(/^(这个|那个|关于)|的$/g, ''))
    .filter((r) => [...r].length >= 10 && [...r].length <= 80)
  return runs.sort((a, b) => b.length - a.length)[0]
}

/** The conditions in the order an answer names them. */
export function termsOf(labels: TenderQuestion['labels']): string[] {
  const { place, category, time, kind, buyer, amount } = labels
  return [place, category, time, kind, buyer, amount].filter((t): t is string => Boolean(t))
}

/** Reads a question: its intent, the list filter of its conditions, and the words that rank. */
export function readQuestion(db: Db, question: string, now: number): TenderQuestion {
  const v = vocabulary(db)
  let q = question.normalize('NFKC').replace(/\s+/g, ' ').trim()
  for (const [re, right] of TYPOS) q = q.replace(re, right)
  const numbers = [...new Set((q.match(NUMBER) ?? []).map((n) => n.toUpperCase()))]
  const filter: TenderFilter = { auditStatus: 'AGREE' }
  const labels: TenderQuestion['labels'] = {}

  let rest = q
  for (const n of numbers) rest = rest.replace(new RegExp(n, 'i'), ' ')
  const amount = amountOf(rest)
  if (amount) rest = rest.replace(amount.words, ' ')
  const period = periodOf(rest, now)
  if (period) rest = rest.replace(period.words, ' ')

  const tokens = words(rest)
  const used = new Set<number>()
  let place: Place | undefined
  const others: string[] = []
  const categoryIds = new Set<number>()
  const categoryNames: string[] = []
  tokens.forEach((w, i) => {
    const p = v.places.get(w)
    // A district of the city named narrows it: "广州市天河区" is 天河区.
    if (p) {
      used.add(i)
      if (!place || (!place.city && p.city === place.address)) place = p
      else if (place.address !== p.address && place.city !== p.address) others.push(p.address)
      return
    }
    const c = v.categories.get(w)
    if (c) {
      used.add(i)
      c.ids.forEach((id) => categoryIds.add(id))
      if (!categoryNames.includes(c.name)) categoryNames.push(c.name)
    }
  })
  if (place) {
    filter.address = place.address
    labels.place = place.address
  }
  if (categoryIds.size) {
    filter.projectCategoryIds = [...categoryIds]
    labels.category = categoryNames.join('、')
  }

  const aboutPlatform = PLATFORM.test(q) || (HOWTO.test(q) && !place && !categoryIds.size)
  const enroll = ENROLL.test(q) && !/可以报名的?(招标|项目)?有哪些/.test(q)
  const tenderSignal =
    Boolean(place) || categoryIds.size > 0 || numbers.length > 0 || TENDER_WORDS.test(q)
  const intent: Intent = enroll
    ? 'enroll'
    : aboutPlatform && !(place || categoryIds.size || numbers.length)
      ? 'platform'
      : 'tenders'

  // Time words count only in a question about tenders ("会员多少钱一年" names no period).
  if (intent === 'tenders') {
    if (period) {
      filter.startDay = period.startDay
      filter.endDay = period.endDay
      labels.time = period.label
    }
    if (amount) {
      if (amount.startPrice !== undefined) filter.startPrice = amount.startPrice
      if (amount.endPrice !== undefined) filter.endPrice = amount.endPrice
      labels.amount = amount.label
    }
    const kind = ANNOUNCEMENTS.find(([re]) => re.test(q))
    if (kind) {
      filter.categorys = [kind[1]]
      labels.kind = kind[1]
    }
    const buyer = BUYERS.find(([re]) => re.test(tokens.filter((_, i) => !used.has(i)).join(' ')))
    if (buyer) {
      filter.systemType = buyer[1]
      labels.buyer = buyer[1]
    }
  }

  // Neighbouring words are one phrase ("血液/透析机"); a condition or a filler word ends it.
  const content = (w: string) =>
    !STOP.has(w) &&
    !/^[\d.]+$/.test(w) &&
    (/^[A-Za-z0-9]{2,}$/.test(w) || /^\p{Script=Han}{2,12}$/u.test(w) || /^[A-Za-z]+$/.test(w)) &&
    !(filter.systemType && BUYERS.some(([re]) => re.test(w))) &&
    !(filter.categorys && ANNOUNCEMENTS.some(([re]) => re.test(w)))
  const phrases: string[][] = []
  let current: string[] = []
  const close = () => {
    if (current.length) phrases.push(current)
    current = []
  }
  tokens.forEach((w, i) => {
    if (!used.has(i) && content(w)) current.push(w)
    else close()
  })
  close()
  const keywords = [...new Set(phrases.map((p) => p.join('')))]
    .filter((k) => [...k].length <= 20)
    .slice(0, 6)
  const rankWords = [...new Set(phrases.flat())].slice(0, 10)

  const terms = termsOf(labels)
  return {
    intent,
    filter,
    terms: [...terms, ...keywords],
    labels,
    place,
    otherPlaces: [...new Set(others)].filter((o) => o !== place?.address),
    keywords,
    rankWords,
    numbers,
    titlePhrase: titlePhraseOf(q),
    history: HISTORY.test(q),
    asksFacts: FACTS.test(q),
    aboutTenders: intent === 'tenders' && (tenderSignal || terms.length > 0),
  }
}
