import { parseSavedName } from '@/utils/savedName'
import { DateFormat, toDate } from '@/utils'
import type { SavedFile } from '@/platform'
import type { TenderRecord } from '@/types/tender'

export type DownloadType = 'noDownLoad' | 'inDownLoad' | 'see'

export interface DocumentEntry {
  /** Display name; empty when `fileNames` has no name at this position. */
  name: string
  file: string
  downloadType: DownloadType
  filePath: string
  progress: number
}

const split = (text: string | undefined) => (text ? text.split(',') : undefined)

/** One entry per URL of `files`; names from `fileNames` when present, else the URL's last segment. */
export function documentEntries(record: TenderRecord): DocumentEntry[] {
  const names = split(record.fileNames)
  return (split(record.files) ?? [])
    .map((file) => file.trim())
    .filter(Boolean)
    .map((file, i) => ({
      name: names ? (names[i]?.trim() ?? '') : lastSegment(file),
      file,
      downloadType: 'noDownLoad',
      filePath: '',
      progress: 0,
    }))
}

const lastSegment = (url: string) => url.split(/[?#]/)[0]!.split('/').pop() ?? ''

/** The name a document is saved under: its display name, else its URL's last segment. */
export const savedDisplayName = (entry: DocumentEntry): string => entry.name || lastSegment(entry.file)

/** Entries already saved for this tender, under the same display name, show "查看 ". */
export function markSaved(entries: DocumentEntry[], saved: SavedFile[], tenderId: TenderRecord['id']): DocumentEntry[] {
  const ours = saved
    .map((f) => ({ file: f, parts: parseSavedName(f.name) }))
    .filter(({ parts }) => parts.tenderId !== '' && parts.tenderId === String(tenderId))
  return entries.map((entry) => {
    const hit = ours.find(({ parts }) => parts.name === savedDisplayName(entry))
    return hit ? { ...entry, downloadType: 'see', filePath: hit.file.filePath } : entry
  })
}

/** "我要投标" is offered for the platform's own open announcements until 23:59:59 of the closing day. */
export function isBidOpen(record: TenderRecord, now: number): boolean {
  if (record.category !== '采购公告' || record.agentMechanismName !== 'Norvia' || !record.endDate) return false
  const end = toDate(record.endDate)
  if (Number.isNaN(end.getTime())) return false
  end.setHours(23, 59, 59, 0)
  return now < end.getTime()
}

/** Markup: a "<", at least one character other than "<", then a ">". */
export const hasMarkup = (text: string | undefined): boolean => !!text && /<[^<]+>/.test(text)

const ENTITIES: Record<string, string> = { nbsp: ' ', lt: '<', gt: '>', amp: '&', quot: '"', '#39': "'" }

/** The body on one line: style blocks and tags removed. */
export function plainLine(text: string | undefined): string {
  if (!text) return ''
  return text
    .replace(/<style[\s\S]*?<\/style>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|lt|gt|amp|quot|#39);/g, (_, e: string) => ENTITIES[e] ?? '')
    .replace(/\s+/g, ' ')
    .trim()
}

/** Links turned into paragraphs, so the body's links are text only. */
export const neutraliseLinks = (html: string): string =>
  html.replace(/<a(?=[\s>])/gi, '<p').replace(/<\/a\s*>/gi, '</p>')

export const isPlanForm = (record: TenderRecord): boolean =>
  !!record.category?.includes('采购计划') && !hasMarkup(record.centent)

type Field = keyof TenderRecord

/** The first of the fields that is present and not blank, trimmed; else "". */
export function firstFilled(record: TenderRecord, fields: Field[]): string {
  for (const field of fields) {
    const value = record[field]
    if (value === undefined || value === null) continue
    const text = String(value).trim()
    if (text) return text
  }
  return ''
}

function planPrice(price: unknown): string {
  if (typeof price === 'number' && Number.isFinite(price)) return price.toFixed(2)
  return typeof price === 'string' ? price : ''
}

function filingTime(record: TenderRecord): string {
  const text = firstFilled(record, ['filingTime', 'recordTime', 'createTime'])
  if (!text) return ''
  const d = toDate(text)
  return Number.isNaN(d.getTime()) ? text : DateFormat(d, 'YYYY-MM-DD HH:mm:ss')
}

export interface PlanRow {
  label: string
  value: string
}

export function planRows(record: TenderRecord): PlanRow[] {
  return [
    { label: '一、采购人：', value: firstFilled(record, ['agentMechanismUser', 'mechanismName', 'purchaser', 'buyer']) },
    { label: '二、采购计划编号：', value: firstFilled(record, ['number', 'planNumber']) },
    { label: '三、采购计划名称：', value: firstFilled(record, ['title', 'planName']) },
    {
      label: '四、采购品目名称：',
      value: firstFilled(record, ['purchaseClassification', 'industry', 'itemName', 'purchaseItem', 'goodsName']),
    },
    { label: '五、采购预算金额（元）：', value: planPrice(record.price) },
    { label: '六、需求时间：', value: firstFilled(record, ['demandTime', 'requirementTime', 'endDate', 'startDate']) },
    {
      label: '七、采购方式：',
      value: firstFilled(record, ['purchaseWay', 'purchaseMethod', 'biddingMethod', 'bidWay', 'way']),
    },
    { label: '八、备案时间：', value: filingTime(record) },
  ]
}

export const planPublisher = (record: TenderRecord): string =>
  firstFilled(record, ['publisher', 'publishUser', 'agentMechanismUser', 'mechanismName'])

/** Year, month and day boxes of the signature; empty boxes without a date. */
export function dateBoxes(text: string): [string, string, string] {
  const m = /(\d{4})\D+(\d{1,2})\D+(\d{1,2})/.exec(text.replace(/\//g, '-'))
  if (!m) return ['', '', '']
  return [m[1]!, m[2]!.padStart(2, '0'), m[3]!.padStart(2, '0')]
}

export const planDateBoxes = (record: TenderRecord) => dateBoxes(firstFilled(record, ['publishTime', 'createTime']))
