import type { ExportCount, ExportParams } from '@/types/api/report'

export interface TimePreset {
  name: string
  startDate: string
  endDate: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** The six presets from the phone's date, newest first: this year to today, then five whole years. */
export function timePresets(today: Date): TimePreset[] {
  const year = today.getFullYear()
  return Array.from({ length: 6 }, (_, r) => {
    const y = year - r
    return r === 0
      ? {
          name: `${y}年至今`,
          startDate: `${y}-01-01`,
          endDate: `${y}-${two(today.getMonth() + 1)}-${two(today.getDate())}`,
        }
      : { name: `${y}年全年`, startDate: `${y}-01-01`, endDate: `${y}-12-31` }
  })
}

/** The filter being built; absent fields are not chosen. */
export type ConditionForm = ExportParams

/** "确定": a copy of the form, the preset's dates in place of the custom ones, absent fields left out. */
export function buildParams(
  form: ConditionForm,
  active: number,
  presets: TimePreset[],
): ExportParams {
  const preset = active === -1 ? undefined : presets[active]
  const picked = {
    ...form,
    ...(preset && { startDate: preset.startDate, endDate: preset.endDate }),
  }
  const params: ExportParams = { categorys: [...form.categorys] }
  for (const key of ['startDate', 'endDate', 'address', 'industry', 'title'] as const) {
    const value = picked[key]
    if (value) params[key] = value
  }
  return params
}

/** The keyword as typed, every blank dropped (leading, trailing and inner). */
export const withoutBlanks = (text: string) => text.replace(/\s+/g, '')

/** The "分类" row: a count while some but not all categories are chosen, else "全部". */
export function categorySummary(chosen: number, all: number): string {
  return chosen > 0 && chosen < all ? `已选分类数量:${chosen}` : '全部'
}

export const EXPORT_COUNTS: { value: ExportCount; text: string }[] = [
  { value: 0, text: '全部' },
  { value: 1000, text: '1000条' },
  { value: 500, text: '500条' },
  { value: 100, text: '100条' },
]

/**
 * "合计" in yuan: 0.1 yuan a record for a quantity below the matches, else the server's amount.
 * Whole fen, so 1000 records read 100 and not 100.00000000000001.
 */
export function exportTotal(count: ExportCount, dataCount: number, amount: number): number {
  return count !== 0 && count < dataCount ? (count * 10) / 100 : amount
}

/** A name, an at sign and a dotted domain; nothing else. */
export function isEmail(text: string): boolean {
  return /^[^\s@,;<>()[\]\\"]+@[^\s@,;<>()[\]\\".]+(\.[^\s@,;<>()[\]\\".]+)*\.[^\s@,;<>()[\]\\".]{2,}$/.test(
    text,
  )
}
