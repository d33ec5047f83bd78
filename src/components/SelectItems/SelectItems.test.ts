/*
 * Mounts the real filter bar on a fake platform and drives it by clicks, checking which requests
 * it sends, which fields it hands over and what it shows. The fake answers every request from
 * fixed data, and a fresh one is installed before each test. A test mounts through `bar`, which
 * waits for the menu to replace the first-paint shell, and then works through the returned
 * helpers. The test of the shell itself mounts by hand, because it must look before that wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import tree from '../../../public/static/json/gzRegion.json'
import SelectItems from './SelectItems.vue'
import BarShell from './BarShell.vue'
import type { FilterParam, MenuKey } from './useFilterForm'

const page = (names: string[]) => ({
  list: names.map((name, id) => ({ id, name })),
  total: names.length,
})

/**
 * Picks the answer by a piece of the URL. The region tree is the real JSON file, so the place
 * names in the tests must exist in it; a URL that matches nothing gets a 404.
 */
function reply(req: HttpRequest): HttpResponse {
  if (req.url.includes('gzRegion.json')) return { statusCode: 200, data: tree }
  if (req.url.includes('/industry/'))
    return { statusCode: 200, data: { code: 0, data: page(['信息技术', '医疗卫生']) } }
  if (req.url.includes('/category/'))
    return { statusCode: 200, data: { code: 0, data: page(['采购公告', '采购计划']) } }
  return { statusCode: 404, data: '' }
}

describe('filter bar', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = createFakePlatform({ reply })
    installPlatform(fake.platform)
  })

  // The menu mounts after the bar's first paint, a few items a task, and then takes the shell's place.
  const menuMounted = async (wrapper: ReturnType<typeof mount>) => {
    await vi.waitUntil(() => !wrapper.findComponent(BarShell).exists())
    await flushPromises()
  }

  async function bar(items: MenuKey[]) {
    const wrapper = mount(SelectItems, {
      props: { items },
      global: { plugins: [Vant] },
      attachTo: document.body,
    })
    await menuMounted(wrapper)
    const open = async (title: string) => {
      // Finds a menu by its exact current title, and that title can change: once 天河区 is chosen,
      // the region menu has to be opened as 天河区, not 地区.
      const menu = wrapper.findAll('.van-dropdown-menu__item').find((m) => m.text() === title)!
      await menu.trigger('click')
      await flushPromises()
    }
    const tap = async (selector: string, text: string) => {
      const el = wrapper.findAll(selector).find((e) => e.text() === text)!
      await el.trigger('click')
      await flushPromises()
    }
    // Takes the first argument of each emit. The JSON round trip drops keys that hold undefined,
    // so the expected objects list just the fields with a value.
    const emitted = () =>
      (wrapper.emitted('selectChange') ?? []).map(
        ([f]) => JSON.parse(JSON.stringify(f)) as FilterParam,
      )
    return { wrapper, open, tap, emitted }
  }

  it('asks for the industry and category lists only for the menus it shows', async () => {
    await bar(['region', 'date'])
    expect(fake.requests.map((r) => r.url).filter((u) => !u.endsWith('.json'))).toEqual([])
    // The first bar's requests are removed from the log, so the next check sees what came after
    // them.
    fake.requests.length = 0
    await bar(['metier', 'class'])
    // Nothing filters out `.json` here, so a request for the region tree would fail this check
    // too.
    expect(fake.requests.map((r) => r.url.replace(/^.*\/app-api/, ''))).toEqual([
      '/app/sys/industry/listPage',
      '/app/bid/category/listPage',
    ])
  })

  it('hands over the filter fields after each confirmed choice: region labels, then a system', async () => {
    const { wrapper, open, tap, emitted } = await bar(['region', 'system_type'])
    await open('地区')
    await tap('.region-panel__row', '天河区')
    expect(wrapper.find('.van-dropdown-menu__item').text()).toBe('天河区')
    await open('天河区')
    // 东莞市 is a city row and emits nothing by itself; the choice is made by 松山湖. That is why four
    // taps give three emits below.
    await tap('.region-panel__row', '东莞市')
    await tap('.region-panel__row', '松山湖')
    await open('系统')
    await tap('.chip-grid__chip', '教育系统')
    // The last entry still carries the address: each emit holds the choices made so far, not just
    // the newest one.
    expect(emitted()).toEqual([
      { address: '天河区' },
      { address: '松山湖' },
      { address: '松山湖', system_type: '教育系统' },
    ])
    wrapper.unmount()
  })

  it('draws the bar before the menu has mounted, and a tap on it then opens that menu', async () => {
    const wrapper = mount(SelectItems, {
      props: { items: ['region', 'date', 'system_type'] },
      global: { plugins: [Vant] },
      attachTo: document.body,
    })
    // Queries afresh on each call, since the elements found before the menu mounts belong to the
    // shell that it replaces.
    const titles = () => wrapper.findAll('.van-dropdown-menu__title').map((t) => t.text())
    // Has to run before anything is awaited, while the shell is still in place.
    expect(wrapper.findComponent({ name: 'van-dropdown-menu' }).exists()).toBe(false)
    expect(titles()).toEqual(['地区', '日期', '系统'])
    // Index 2 is `system_type`, so the chip grid must be the panel that opens, and the region
    // panel must not have been rendered at all.
    await wrapper.findAll('.van-dropdown-menu__item')[2]!.trigger('click')
    await menuMounted(wrapper)
    expect(titles()).toEqual(['地区', '日期', '系统'])
    expect(wrapper.find('.chip-grid__chip').isVisible()).toBe(true)
    expect(wrapper.find('.region-panel').exists()).toBe(false)
    wrapper.unmount()
  })

  it('a city tap in the left column only changes the right column', async () => {
    const { wrapper, open, tap, emitted } = await bar(['region'])
    await open('地区')
    const right = () =>
      wrapper
        .findAll('.region-panel__column')[1]!
        .findAll('li')
        .map((li) => li.text())
    // The right column starts with the city itself, followed by its districts, so a whole city can
    // be chosen there.
    expect(right().slice(0, 3)).toEqual(['广州市', '荔湾区', '越秀区'])
    await tap('.region-panel__row', '中山市')
    expect(right().slice(0, 2)).toEqual(['中山市', '南头镇'])
    expect(emitted()).toEqual([])
    wrapper.unmount()
  })

  it('the class panel toggles categories and emits on 完成; a preset class list shows chosen', async () => {
    const { wrapper, open, tap, emitted } = await bar(['class'])
    ;(wrapper.vm as unknown as { setClassList: (l: string[]) => void }).setClassList(['采购计划'])
    await open('分类')
    // The preset is shown as chosen without any tap, and the check after the taps confirms that it
    // emitted nothing either.
    expect(wrapper.findAll('.chip-grid__chip.is-chosen').map((c) => c.text())).toEqual(['采购计划'])
    await tap('.chip-grid__chip', '采购公告')
    // The chosen list goes from 采购计划 to both categories and then to 采购公告 alone, so one emit covers
    // an added and a removed category.
    await tap('.chip-grid__chip', '采购计划')
    expect(emitted()).toEqual([])
    await tap('button', '完成')
    expect(emitted()).toEqual([{ categorys: ['采购公告'] }])
    wrapper.unmount()
  })

  it("the date panel's 清空 drops both dates from the next fields", async () => {
    const { wrapper, open, tap, emitted } = await bar(['date'])
    await open('日期')
    await tap('.date-panel__row', '近一周')
    await tap('button', '完成')
    // The dates depend on the day the test runs, so it checks just that both are texts.
    expect(emitted()[0]).toMatchObject({
      startDate: expect.any(String),
      endDate: expect.any(String),
    })
    await open('日期')
    await tap('button', '清空')
    expect(wrapper.findAll('.date-panel__row .is-placeholder').map((r) => r.text())).toEqual([
      '请选择开始日期',
      '请选择结束日期',
    ])
    await tap('button', '完成')
    // An empty object means neither date has a value; keys holding undefined are already gone
    // after the JSON round trip.
    expect(emitted()[1]).toEqual({})
    wrapper.unmount()
  })
})
