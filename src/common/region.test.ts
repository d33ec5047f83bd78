/*
 * Runs the region parsers and lookups over the two shipped JSON files, so a change in either the
 * code or the stored data shows up here. The tree and the flat list are parsed once as the module
 * loads, and the tests only read them; data that fails to parse stops the whole file before a test
 * runs. The loader is tested with a stubbed request, and because its cache lives at module level,
 * its first call must be the failing one.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPlatform, type HttpRequest, type Platform } from '@/platform'
import {
  cityRows,
  findRegion,
  loadRegionTree,
  parseCityList,
  parseRegionTree,
  type RegionCity,
} from './region'

import gzRegion from '../../public/static/json/gzRegion.json'
import region from '../../public/static/json/region.json'

const tree = parseRegionTree(gzRegion)
const cityList = parseCityList(region)
/**
 * The cast hides a missing city: an unknown code gives undefined, and a test that reads its label
 * or children then throws.
 */
const city = (code: string) => tree.children.find((c) => c.code === code) as RegionCity

describe('region tree', () => {
  it('has Guangdong as its root', () => {
    expect([tree.code, tree.label]).toEqual(['44', '广东省'])
  })

  it.each([
    ['4401', '广州市', 11],
    ['4402', '韶关市', 10],
    ['4403', '深圳市', 9],
    ['4404', '珠海市', 3],
    ['4405', '汕头市', 7],
    ['4406', '佛山市', 5],
    ['4407', '江门市', 7],
    ['4408', '湛江市', 9],
    ['4409', '茂名市', 5],
    ['4412', '肇庆市', 8],
    ['4413', '惠州市', 5],
    ['4414', '梅州市', 8],
    ['4415', '汕尾市', 4],
    ['4416', '河源市', 6],
    ['4417', '阳江市', 4],
    ['4418', '清远市', 8],
    ['4419', '东莞市', 35],
    ['4420', '中山市', 24],
    ['4451', '潮州市', 3],
    ['4452', '揭阳市', 5],
    ['4453', '云浮市', 5],
  ])('city %s %s has %i children', (code, label, count) => {
    const index = tree.children.findIndex((c) => c.code === code)
    const order = tree.children.map((c) => c.code)
    expect(order.indexOf(code)).toBe(index)
    expect(city(code).label).toBe(label)
    expect(city(code).children).toHaveLength(count)
  })

  it('lists the 21 cities in table order with 181 children in all', () => {
    expect(tree.children.map((c) => c.code).join(',')).toBe(
      '4401,4402,4403,4404,4405,4406,4407,4408,4409,4412,4413,4414,4415,4416,4417,4418,4419,4420,4451,4452,4453',
    )
    // The sum leaves out the root and the cities themselves, so it equals the counts of the table
    // above added up.
    expect(tree.children.reduce((n, c) => n + c.children.length, 0)).toBe(181)
  })

  it('uses unique codes and unique labels across the whole tree', () => {
    // That is 1 root + 21 cities + 181 children = 203 nodes, so a single duplicate would leave a
    // set of 202.
    const nodes = [tree, ...tree.children, ...tree.children.flatMap((c) => c.children)]
    expect(new Set(nodes.map((n) => n.code)).size).toBe(nodes.length)
    // the filters send labels only, so a label must name one place
    expect(new Set(nodes.map((n) => n.label)).size).toBe(nodes.length)
  })

  it('gives cities with districts six-digit codes under the city, ascending', () => {
    // These two cities are left out because their stored codes need not start with the city code:
    // 422019 sits under 4420.
    for (const c of tree.children.filter((c) => !['4419', '4420'].includes(c.code))) {
      const codes = c.children.map((d) => d.code)
      expect(codes.every((code) => /^\d{6}$/.test(code) && code.startsWith(c.code))).toBe(true)
      // The copy matters, as sort works in place and would otherwise compare the array with
      // itself. With six digits in each code, text order equals number order.
      expect([...codes].sort()).toEqual(codes)
    }
  })

  it('holds the Guangzhou districts of the standard', () => {
    expect(city('4401').children).toEqual([
      { code: '440103', label: '荔湾区' },
      { code: '440104', label: '越秀区' },
      { code: '440105', label: '海珠区' },
      { code: '440106', label: '天河区' },
      { code: '440111', label: '白云区' },
      { code: '440112', label: '黄埔区' },
      { code: '440113', label: '番禺区' },
      { code: '440114', label: '花都区' },
      { code: '440115', label: '南沙区' },
      { code: '440117', label: '从化区' },
      { code: '440118', label: '增城区' },
    ])
  })

  it('keeps the stored order and codes of the Dongguan and Zhongshan towns', () => {
    const dg = city('4419').children
    // Index 34 is the last of the 35 towns, so both ends and one middle entry are pinned.
    expect([dg[0], dg[21], dg[34]]).toEqual([
      { code: '441901', label: '中堂镇' },
      { code: '441923', label: '松山湖' },
      { code: '441990', label: '沙田镇' },
    ])
    const zs = city('4420').children
    expect(zs[17]).toEqual({ code: '422019', label: '火炬开发区街道办事处' })
    expect(zs.map((d) => d.code)).not.toContain('442014')
  })

  it('answers the panel rows and region lookups by label', () => {
    expect(cityRows(city('4404')).map((r) => r.label)).toEqual([
      '珠海市',
      '香洲区',
      '斗门区',
      '金湾区',
    ])
    expect(findRegion(tree, '天河区')?.city.label).toBe('广州市')
    // A city match returns no district, while a district match such as the one above brings its
    // city along.
    expect(findRegion(tree, '深圳市')).toEqual({ city: city('4403') })
    expect(findRegion(tree, '北京市')).toBeUndefined()
  })

  // The root and the city are well formed, so parsing gets as far as the district, which has a
  // code only.
  it('rejects a tree whose district lacks a label', () => {
    expect(() =>
      parseRegionTree({
        code: '44',
        label: '广东省',
        children: [{ code: '4401', label: '广州市', children: [{ code: '1' }] }],
      }),
    ).toThrow(/district/)
  })
})

describe('city list', () => {
  it('starts with "全部" and names the cities in tree order without "市"', () => {
    expect(cityList).toHaveLength(22)
    expect(cityList[0]).toEqual({ label: '全部', value: '' })
    // The first entry stands for no city and is cut off before comparing. Only a final 市 is
    // dropped, so 广州市 becomes 广州.
    expect(cityList.slice(1).map((c) => c.value)).toEqual(
      tree.children.map((c) => c.label.replace(/市$/, '')),
    )
    expect(cityList.slice(1).every((c) => c.label === c.value)).toBe(true)
  })
})

describe('loadRegionTree', () => {
  it('fetches the file once and retries after a failure', async () => {
    const request = vi
      .fn<(req: HttpRequest) => Promise<{ statusCode: number; data: unknown }>>()
      .mockRejectedValueOnce({ errMsg: 'offline' })
      .mockResolvedValue({ statusCode: 200, data: gzRegion })
    // The loader asks for the platform when it fetches, not on import, so installing the stub
    // before the first call is enough.
    installPlatform({ http: { request } } as unknown as Platform)

    // The rejection reaches the caller unchanged and also clears the cached promise, which lets
    // the next call fetch again.
    await expect(loadRegionTree()).rejects.toEqual({ errMsg: 'offline' })
    // Both calls are made before the response arrives, so they share one promise and get the very
    // same tree object.
    const [a, b] = await Promise.all([loadRegionTree(), loadRegionTree()])
    expect(a).toBe(b)
    expect(a.children).toHaveLength(21)
    // One failed fetch plus one shared by the two later calls; without the sharing the count would
    // be 3.
    expect(request).toHaveBeenCalledTimes(2)
    expect(request.mock.calls[0]?.[0]).toEqual({ url: 'static/json/gzRegion.json', method: 'GET' })
  })
})
