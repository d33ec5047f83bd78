/*
 * Pins the pure rules behind an export request: preset date ranges, the parameters built from the
 * form, the price and the text checks. The date presets are computed first and then handed to the
 * parameter builder, so its expectations depend on the fixed day passed in here. Nothing is
 * mounted or requested; the functions get plain values and share no state.
 */
import { describe, expect, it } from 'vitest'
import {
  buildParams,
  categorySummary,
  exportTotal,
  isEmail,
  timePresets,
  withoutBlanks,
} from './exportRules'

describe('time presets', () => {
  // Date months count from 0, so (2026, 11, 25) is 25 December and (2026, 0, 1) checks that month
  // and day are padded to "01-01".
  it.each([
    [new Date(2026, 11, 25), '2026-12-25'],
    [new Date(2026, 0, 1), '2026-01-01'],
    [new Date(2026, 11, 31), '2026-12-31'],
  ])('on %s end this year on %s and list five whole years before', (today, end) => {
    const presets = timePresets(today)
    expect(presets[0]).toEqual({ name: '2026年至今', startDate: '2026-01-01', endDate: end })
    expect(presets.slice(1)).toEqual(
      [2025, 2024, 2023, 2022, 2021].map((y) => ({
        name: `${y}年全年`,
        startDate: `${y}-01-01`,
        endDate: `${y}-12-31`,
      })),
    )
  })
})

describe('parameters handed on', () => {
  const presets = timePresets(new Date(2026, 5, 9))
  it('take the active preset over custom dates and leave absent fields out', () => {
    // toStrictEqual fails on a key that is present but undefined, which toEqual would let through,
    // so this proves that unset fields are really missing.
    expect(buildParams({ categorys: [] }, 0, presets)).toStrictEqual({
      startDate: '2026-01-01',
      endDate: '2026-06-09',
      categorys: [],
    })
    // -1 means no preset is active, so the custom start date survives and no end date is made up.
    expect(
      buildParams(
        { startDate: '2025-03-07', categorys: ['采购公告'], address: '广州市' },
        -1,
        presets,
      ),
    ).toStrictEqual({
      startDate: '2025-03-07',
      address: '广州市',
      categorys: ['采购公告'],
    })
  })
})

describe('export total', () => {
  // 1000 of 2500 is a part, so it costs 1000 * 10 / 100 = 100. With only 800 matches the quantity
  // is no longer below them and the amount, 80, applies. Count 0 stands for everything and takes
  // the amount too.
  it.each([
    [1000, 2500, 250, 100],
    [500, 2500, 250, 50],
    [100, 2500, 250, 10],
    [1000, 800, 80, 80],
    [0, 2500, 250, 250],
    [0, 800, 80, 80],
  ] as const)('%i of %i matches (amount %i) costs %i', (count, dataCount, amount, total) => {
    expect(exportTotal(count, dataCount, amount)).toBe(total)
  })
})

describe('inputs', () => {
  it.each([
    ['name@example.com', true],
    ['a.b+c@mail.example.com.cn', true],
    ['name.example.com', false],
    ['name@example', false],
    ['name@', false],
    ['@example.com', false],
    ['na me@example.com', false],
    ['a@b.c', false],
    ['', false],
  ])('%s is an e-mail address: %s', (text, ok) => expect(isEmail(text)).toBe(ok))

  it('drops every blank of the keyword', () =>
    expect(withoutBlanks(' 医疗 设备\t采购 ')).toBe('医疗设备采购'))

  it.each([
    [0, 5, '全部'],
    [2, 5, '已选分类数量:2'],
    [5, 5, '全部'],
  ])('%i of %i categories read %s', (n, all, text) => expect(categorySummary(n, all)).toBe(text))
})
