/*
 * Checks the pure functions behind the filter bar without mounting anything: date and amount
 * reading, menu titles and marks, category toggling, and the mapping from the form to request
 * fields. Inputs are plain values, and the current time is passed in where a result depends on it,
 * so the results do not vary with the day of the run. The mapping tests share one filled form and
 * vary the menu keys and the `keepZero` option.
 */
import { describe, expect, it } from 'vitest'
import {
  menuIsSet,
  AMOUNT_PRESETS,
  DATE_PRESETS,
  emptyForm,
  mapFilter,
  menuTitle,
  pickerColumns,
  pickerDay,
  presetDates,
  readAmount,
  snapshot,
  toggleClass,
  type FilterForm,
  type MenuKey,
} from './useFilterForm'

const LIST_KEYS: MenuKey[] = ['region', 'metier', 'date', 'class', 'system_type', 'money']
/**
 * Lacks `class` and `money`, so mapping with these keys must leave the category and price fields
 * out.
 */
const PRE_NOTICE_KEYS: MenuKey[] = ['region', 'metier', 'date', 'system_type']

describe('date presets', () => {
  // 2025-03-31 12:00 local time
  const now = new Date(2025, 2, 31, 12).getTime()
  // Presets subtract whole 24-hour spans: 7 days back from 31 March is 24 March. Starting at noon
  // keeps a one-hour clock change from moving the result to another day.
  it.each([
    ['近一周', '2025-03-24'],
    ['近一个月', '2025-03-01'],
    ['近三个月', '2025-01-30'],
    ['近六个月', '2024-12-01'],
  ])('%s starts %s and ends today', (label, start) => {
    const preset = DATE_PRESETS.find((p) => p.label === label)!
    expect(presetDates(preset.days, now)).toEqual({ startDate: start, endDate: '2025-03-31' })
  })

  it('writes picker columns as a day text and reads a day text back', () => {
    expect(pickerDay(['2025', '03', '07'])).toBe('2025-03-07')
    // One-digit months and days are accepted and padded to two digits, the form in which the
    // picker's columns are compared.
    expect(pickerColumns('2025-3-7')).toEqual(['2025', '03', '07'])
    expect(pickerColumns(undefined, new Date(2024, 0, 9))).toEqual(['2024', '01', '09'])
  })
})

describe('amount panel check', () => {
  // Two empty inputs give no money at all, while one empty input leaves undefined on its side. A
  // zero with spaces around it is a real bound, and equal bounds pass, because just a lower bound
  // above the upper one is refused.
  it.each([
    ['', '', { ok: true, money: undefined }],
    ['', '5000', { ok: true, money: [undefined, 5000] }],
    ['10000000', '', { ok: true, money: [10000000, undefined] }],
    [' 0 ', '0', { ok: true, money: [0, 0] }],
    ['50', '100', { ok: true, money: [50, 100] }],
    ['100', '50', { ok: false, message: '最低价不得高于最高价' }],
  ])('lower %j upper %j', (lower, upper, expected) => {
    expect(readAmount(lower, upper)).toEqual(expected)
  })

  it('the last preset has no upper bound', () => {
    expect(AMOUNT_PRESETS.at(-1)).toEqual({ label: '1000万元以上', range: [10000000, undefined] })
  })
})

describe('filter form', () => {
  it('titles show the chosen region, industry and format', () => {
    const form: FilterForm = { ...emptyForm(), regionData: '天河区', type: 'PDF' }
    // 行业 is the fallback for an unset industry, whereas 日期 is a fixed title whatever dates are
    // chosen.
    expect((['region', 'metier', 'date', 'type'] as MenuKey[]).map((k) => menuTitle(k, form))).toEqual([
      '天河区',
      '行业',
      '日期',
      'PDF',
    ])
  })

  it('marks every menu that holds a choice, the fixed titles too', () => {
    const keys: MenuKey[] = ['region', 'metier', 'date', 'class', 'system_type', 'money', 'type']
    expect(keys.filter((k) => menuIsSet(k, emptyForm()))).toEqual([])
    // Holds a start date without an end date and an upper price without a lower one, so half a
    // range must already count as a choice.
    const chosen: FilterForm = {
      regionData: '番禺区',
      metier: '建筑',
      startDate: '2025-03-24',
      classList: ['采购公告'],
      system_type: '局机关',
      money: [undefined, 50],
      type: 'PDF',
    }
    expect(keys.filter((k) => menuIsSet(k, chosen))).toEqual(keys)
  })

  it('toggles categories in and out of the list', () => {
    expect(toggleClass(toggleClass([], '采购公告'), '采购计划')).toEqual(['采购公告', '采购计划'])
    expect(toggleClass(['采购公告', '采购计划'], '采购公告')).toEqual(['采购计划'])
  })

  it('a snapshot does not follow later choices', () => {
    const form: FilterForm = { classList: ['采购公告'], money: [1, 2] }
    const copy = snapshot(form)
    // Changes the original's arrays in place; a plain spread of the form would share them with the
    // copy and let both changes through.
    form.classList.push('采购计划')
    form.money![0] = 5
    expect(copy).toEqual({ classList: ['采购公告'], money: [1, 2] })
  })
})

describe('filter mapping', () => {
  const form: FilterForm = {
    regionData: '广州市',
    metier: '医疗卫生',
    startDate: '2025-01-01',
    endDate: '2025-02-01',
    classList: ['采购公告'],
    system_type: '教育系统',
    money: [0, 10000],
  }

  it.each([
    ['information tab', true, 0],
    ['other lists', false, undefined],
  ])('%s: keepZero %s decides a lower bound of 0', (_name, keepZero, startPrice) => {
    // With `money` at [0, 10000], `keepZero` leaves `startPrice` at 0 and its absence turns it
    // into undefined; `endPrice` is 10000 either way.
    expect(mapFilter(form, LIST_KEYS, { keepZero })).toEqual({
      address: '广州市',
      industry: '医疗卫生',
      startDate: '2025-01-01',
      endDate: '2025-02-01',
      categorys: ['采购公告'],
      system_type: '教育系统',
      startPrice,
      endPrice: 10000,
    })
  })

  it('an empty form clears every mapped field, so a page window is replaced', () => {
    const param = { startDate: '2025-01-01', endDate: '2025-01-31', auditStatus: 'AGREE' }
    // The spread replaces the old dates only because the mapped keys are present with the value
    // undefined. If they were left out, the page's January window would survive.
    const next = { ...param, ...mapFilter(emptyForm(), LIST_KEYS, { keepZero: false }) }
    expect(JSON.parse(JSON.stringify(next))).toEqual({ auditStatus: 'AGREE' })
  })

  it('maps only the menus the page shows (pre-notices keep their categories)', () => {
    const out = mapFilter(form, PRE_NOTICE_KEYS, { keepZero: false })
    // Compares the keys themselves, since even a `categorys` key holding undefined would overwrite
    // the page's own categories when spread.
    expect(Object.keys(out).sort()).toEqual(
      ['address', 'endDate', 'industry', 'startDate', 'system_type'].sort(),
    )
  })
})
