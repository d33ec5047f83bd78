import { reactive } from 'vue'
import { timeStr } from '@/utils'
import type { TenderListParam } from '@/types/tender'

/** The drop-down menus a page can place on the bar, in the order it lists them. */
export type MenuKey = 'region' | 'metier' | 'date' | 'class' | 'system_type' | 'money' | 'type'

/** Budget bounds in yuan; either side may be absent. */
export type Money = [number | undefined, number | undefined]

export type DocFormat = 'PPT' | 'PDF'

/** What the bar emits: every choice made so far on it. */
export interface FilterForm {
  regionData?: string
  metier?: string
  startDate?: string
  endDate?: string
  classList: string[]
  system_type?: string
  money?: Money
  type?: DocFormat
}

export const emptyForm = (): FilterForm => ({ classList: [] })

/** A copy the page may keep; later choices on the bar do not change it. */
export function snapshot(form: FilterForm): FilterForm {
  return { ...form, classList: [...form.classList], money: form.money && [...form.money] }
}

export const DATE_PRESETS = [
  { label: '近一周', days: 7 },
  { label: '近一个月', days: 30 },
  { label: '近三个月', days: 60 },
  { label: '近六个月', days: 120 },
] as const

export const AMOUNT_PRESETS: readonly { label: string; range: Money }[] = [
  { label: '0-1万元', range: [0, 10000] },
  { label: '1-5万元', range: [10000, 50000] },
  { label: '5-10万元', range: [50000, 100000] },
  { label: '10-50万元', range: [100000, 500000] },
  { label: '50-100万元', range: [500000, 1000000] },
  { label: '100-500万元', range: [1000000, 5000000] },
  { label: '500-1000万元', range: [5000000, 10000000] },
  { label: '1000万元以上', range: [10000000, undefined] },
]

export const SYSTEM_TYPES = [
  '医疗系统',
  '教育系统',
  '公安系统',
  '企业',
  '镇街',
  '事业单位',
  '局机关',
  '国企',
  '村居',
] as const

/** Options of a plain menu; the empty value stands for "全部" (no filter). */
export interface MenuOption {
  text: string
  value: string
}

export const ALL_OPTION: MenuOption = { text: '全部', value: '' }

export const FORMAT_OPTIONS: readonly MenuOption[] = [
  ALL_OPTION,
  { text: 'PPT', value: 'PPT' },
  { text: 'PDF', value: 'PDF' },
]

export function menuTitle(key: MenuKey, form: FilterForm): string {
  switch (key) {
    case 'region':
      return form.regionData || '地区'
    case 'metier':
      return form.metier || '行业'
    case 'date':
      return '日期'
    case 'class':
      return '分类'
    case 'system_type':
      return '系统'
    case 'money':
      return '金额'
    case 'type':
      return form.type || '格式'
  }
}

/** Whether a menu holds a choice: its title then carries a mark, since some titles stay the same. */
export function menuIsSet(key: MenuKey, form: FilterForm): boolean {
  switch (key) {
    case 'region':
      return !!form.regionData
    case 'metier':
      return !!form.metier
    case 'date':
      return !!(form.startDate || form.endDate)
    case 'class':
      return form.classList.length > 0
    case 'system_type':
      return !!form.system_type
    case 'money':
      return !!form.money?.some((v) => v !== undefined)
    case 'type':
      return !!form.type
  }
}

const DAY_MS = 86_400_000

/** The day texts of a date preset: `days` back from now, and now. */
export function presetDates(days: number, now: number = Date.now()) {
  return { startDate: timeStr(now - days * DAY_MS), endDate: timeStr(now) }
}

/** The day text of a date picker's confirmed columns (year, month, day): month and day with two digits. */
export function pickerDay(values: readonly string[]): string {
  const [year = '', month = '', day = ''] = values
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`
}

/** The picker columns that show a stored day text, or today when there is none. */
export function pickerColumns(day: string | undefined, now: Date = new Date()): string[] {
  const m = day ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day) : null
  if (m) return [m[1]!, m[2]!.padStart(2, '0'), m[3]!.padStart(2, '0')]
  return timeStr(now).split('-')
}

export type AmountCheck = { ok: true; money: Money | undefined } | { ok: false; message: string }

// A number input's v-model hands over numbers once typed into, texts before.
function amountOf(text: string | number): number | undefined {
  const trimmed = String(text).trim()
  if (!trimmed) return undefined
  const n = Number(trimmed)
  return Number.isFinite(n) ? n : undefined
}

/** Reads the amount panel's two inputs when "完成" is tapped. */
export function readAmount(lower: string | number, upper: string | number): AmountCheck {
  const low = amountOf(lower)
  const high = amountOf(upper)
  if (low !== undefined && high !== undefined && low > high) {
    return { ok: false, message: '最低价不得高于最高价' }
  }
  return { ok: true, money: low === undefined && high === undefined ? undefined : [low, high] }
}

/** The input text that shows one bound. */
export const amountText = (bound: number | undefined): string =>
  bound === undefined ? '' : String(bound)

export function toggleClass(list: readonly string[], name: string): string[] {
  return list.includes(name) ? list.filter((n) => n !== name) : [...list, name]
}

export interface MapOptions {
  /** The information tab sends a bound of 0; the other lists drop it. */
  keepZero: boolean
}

/** The `bidList` fields of a form, for the menus a page shows; each mapped field is always present so it replaces the page's earlier value. */
export type FilterParam = Pick<
  TenderListParam,
  | 'address'
  | 'industry'
  | 'categorys'
  | 'startPrice'
  | 'endPrice'
  | 'system_type'
  | 'startDate'
  | 'endDate'
>

export function mapFilter(
  form: FilterForm,
  keys: readonly MenuKey[],
  { keepZero }: MapOptions,
): FilterParam {
  const bound = (n: number | undefined) => (n === 0 && !keepZero ? undefined : n)
  const out: FilterParam = {}
  for (const key of keys) {
    switch (key) {
      case 'region':
        out.address = form.regionData
        break
      case 'metier':
        out.industry = form.metier
        break
      case 'date':
        out.startDate = form.startDate
        out.endDate = form.endDate
        break
      case 'class':
        out.categorys = form.classList.length ? [...form.classList] : undefined
        break
      case 'system_type':
        out.system_type = form.system_type
        break
      case 'money':
        out.startPrice = bound(form.money?.[0])
        out.endPrice = bound(form.money?.[1])
        break
      case 'type':
        // Document formats filter reports, not tender lists.
        break
    }
  }
  return out
}

/** The bar's own form, kept as long as the bar lives. */
export function useFilterForm() {
  return reactive<FilterForm>(emptyForm())
}
