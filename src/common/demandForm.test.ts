/*
 * Pins down how a requirement form is checked and converted: which empty field gets reported, how
 * a region text splits and joins, and how server answers become form values or a plain list. The
 * checks start from one fully filled form, and each case spreads it into a copy, so blanking a
 * field never leaks into the next case.
 */
import { describe, expect, it } from 'vitest'
import { CHECKS, emptyForm, formOf, joinRegion, ownList, splitRegion } from '@/common/demandForm'
import { firstMissing } from '@/common/formChecks'

const full = {
  ...emptyForm(),
  projectName: '采购办公家具',
  cityName: '广州市',
  areaName: '番禺区',
  details: '办公桌椅50套',
  contactPerson: '刘先生',
  contactPhone: '13800138000',
}

describe('requirement checks', () => {
  it('names the first missing field, in the order of the form', () => {
    const order: [keyof typeof full, string][] = [
      ['projectName', '请输入标的标题'],
      ['cityName', '请选择所在区域'],
      ['details', '请输入需求详情'],
      ['contactPerson', '请输入联系人'],
      ['contactPhone', '请输入联系方式'],
    ]
    // Blank every field from one onwards: the earliest blank one is named.
    order.forEach(([field, toast], i) => {
      // At index 2 the details and both contact fields are blank while title and city stay filled,
      // so the details toast must win over the contact ones.
      const form = { ...full }
      for (const [later] of order.slice(i)) form[later] = '' as never
      expect(firstMissing(form, CHECKS)).toBe(toast)
      expect(firstMissing({ ...full, [field]: '   ' }, CHECKS)).toBe(toast)
    })
    expect(firstMissing(full, CHECKS)).toBeNull()
    // Industry and district have no entry in `CHECKS`, so a form without them still passes.
    expect(firstMissing({ ...full, industry: '', areaName: '' }, CHECKS)).toBeNull()
  })
})

describe('region', () => {
  it.each([
    ['广州市-番禺区', { cityName: '广州市', areaName: '番禺区' }],
    ['东莞市-松山湖', { cityName: '东莞市', areaName: '松山湖' }],
    ['广州市', { cityName: '广州市', areaName: '' }],
    ['', { cityName: '', areaName: '' }],
    [undefined, { cityName: '', areaName: '' }],
  ])('splits %j', (region, parts) => {
    expect(splitRegion(region)).toEqual(parts)
  })
  it('joins what it splits', () => {
    expect(joinRegion('佛山市', '顺德区')).toBe('佛山市-顺德区')
    const { cityName, areaName } = splitRegion(joinRegion('佛山市', '顺德区'))
    expect([cityName, areaName]).toEqual(['佛山市', '顺德区'])
  })
  it('takes a fetched requirement as the form, region split again', () => {
    // `toMatchObject` ignores unlisted keys; the listed `details` shows that an absent field
    // becomes empty text.
    expect(
      formOf({ id: 4, projectName: 'A', region: '珠海市-香洲区', enterpriseId: 9 }),
    ).toMatchObject({
      id: 4,
      projectName: 'A',
      cityName: '珠海市',
      areaName: '香洲区',
      enterpriseId: 9,
      details: '',
    })
  })
})

describe('own list answer', () => {
  it.each([
    [[{ id: 1 }], [{ id: 1 }]],
    [{ list: [{ id: 2 }] }, [{ id: 2 }]],
    [null, []],
    [{ total: 3 }, []],
  ])('reads %j', (data, list) => {
    expect(ownList(data)).toEqual(list)
  })
})
