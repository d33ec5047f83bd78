/*
 * Mounts the export condition form on a fake platform and works it as a user would, through rows,
 * popups and buttons, then checks the parameters its submit event carries. The variables below
 * steer the fake: what the dictionary requests answer and which action sheet row is picked. form()
 * returns the helpers that each test drives the page with.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { installPlatform, type HttpRequest, type HttpResponse } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import type { ExportParams } from '@/types/api/report'
import Condition from './Condition.vue'

const CATEGORIES = ['采购公告', '更正公告', '中标(成交)结果公告']
let fake: FakePlatform
/**
 * The rows of each action sheet opened, in order.
 */
let sheets: string[][]
/**
 * The index the next sheet answers with; a negative one makes it reject, as a cancel does.
 */
let pick: number
let dictionaries: 'ok' | 'fail'

function reply(req: HttpRequest): HttpResponse {
  // The HTTP status stays 200; the failure is only in the body's code.
  if (dictionaries === 'fail') return { statusCode: 200, data: { code: 500, msg: '服务器繁忙' } }
  const names = req.url.includes('/industry/') ? ['建筑业', '医疗卫生'] : CATEGORIES
  return {
    statusCode: 200,
    data: { code: 0, data: { list: names.map((name, id) => ({ id, name })), total: names.length } },
  }
}

beforeEach(() => {
  dictionaries = 'ok'
  sheets = []
  pick = 0
  fake = createFakePlatform({ reply })
  fake.platform.ui.actionSheet = async (items) => {
    sheets.push(items)
    if (pick < 0) throw new Error('cancel')
    return pick
  }
  installPlatform(fake.platform)
  // Helpers search the whole body, so markup left by an earlier mount would be found first.
  document.body.innerHTML = ''
})

async function form() {
  // A fresh session each time, so the shared dictionaries are asked again.
  fake.platform.storage.set('app_token', `Bearer t${Math.random()}`)
  const wrapper = mount(Condition, { global: { plugins: [Vant] }, attachTo: document.body })
  await flushPromises()
  const root = wrapper.element as HTMLElement
  const rowValue = (title: string) =>
    [...root.querySelectorAll('.van-cell')]
      .find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)!
      .querySelector('.van-cell__value')!
      .textContent!.trim()
  const openRow = async (title: string) => {
    const cell = [...root.querySelectorAll<HTMLElement>('.van-cell')].find(
      (c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title,
    )!
    cell.click()
    await flushPromises()
  }
  const popupButton = async (text: string) => {
    // Popups are looked up from the body, not from the form's root element, because they may be
    // rendered outside it.
    const button = [
      ...document.body.querySelectorAll<HTMLElement>('.chooser-popup .van-button'),
    ].find((b) => b.textContent?.trim() === text)!
    button.click()
    await flushPromises()
  }
  const tapClass = async (name: string) => {
    ;[...document.body.querySelectorAll<HTMLElement>('.condition__class')]
      .find((b) => b.textContent?.trim() === name)!
      .click()
    await flushPromises()
  }
  const submit = async () => {
    ;[...root.querySelectorAll<HTMLElement>('.condition__foot .van-button')].at(-1)!.click()
    await flushPromises()
    // Emitted events pile up over the test, so the last one belongs to this click.
    return (wrapper.emitted('submit') as [ExportParams][]).at(-1)![0]
  }
  const reset = async () => {
    root.querySelector<HTMLElement>('.condition__reset')!.click()
    await flushPromises()
  }
  return { wrapper, rowValue, openRow, popupButton, tapClass, submit, reset }
}

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts; toISOString() would give the UTC day, which can differ.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

describe('export conditions', () => {
  it('hand on this year to today and nothing else when confirmed at once', async () => {
    const f = await form()
    // The strict comparison also fails on keys that hold undefined, so title and industry must be
    // absent altogether.
    expect(await f.submit()).toStrictEqual({
      startDate: `${new Date().getFullYear()}-01-01`,
      endDate: today(),
      categorys: [],
    })
  })

  it('keep the category filter until the popup confirms, and count only a part of them', async () => {
    const f = await form()
    await f.openRow('分类')
    await f.tapClass('采购公告')
    await f.tapClass('更正公告')
    // Closing by the icon confirms nothing, so the submitted filter stays empty, yet the two taps
    // survive as the popup's working choice and are confirmed on the next opening.
    document.body.querySelector<HTMLElement>('.chooser-popup .van-popup__close-icon')!.click()
    await flushPromises()
    expect((await f.submit()).categorys).toEqual([])
    await f.openRow('分类')
    await f.popupButton('确定')
    expect(f.rowValue('分类')).toBe('已选分类数量:2')
    expect((await f.submit()).categorys).toEqual(['采购公告', '更正公告'])
    await f.openRow('分类')
    await f.tapClass('中标(成交)结果公告')
    await f.popupButton('确定')
    // Three chosen out of three reads as "全部", though the parameters still list all three names.
    expect(f.rowValue('分类')).toBe('全部')
    expect((await f.submit()).categorys).toHaveLength(3)
    // The bottom reset clears the filter but keeps the popup's working choice.
    await f.reset()
    expect((await f.submit()).categorys).toEqual([])
    await f.openRow('分类')
    expect(document.body.querySelectorAll('.condition__class.is-chosen')).toHaveLength(3)
  })

  it('drop every blank of the keyword, and a reset popup keeps the confirmed one', async () => {
    const f = await form()
    await f.openRow('关键词')
    const input = document.body.querySelector<HTMLInputElement>('.chooser-popup input')!
    // Blanks at the start, in the middle and at the end: all must go, not just the outer ones.
    input.value = ' 医疗 设备 '
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    await f.popupButton('确定')
    expect(f.rowValue('关键词')).toBe('医疗设备')
    await f.openRow('关键词')
    // The reset empties only the popup's input; without a confirm, the form still submits the
    // earlier keyword.
    await f.popupButton('重置')
    expect(document.body.querySelector<HTMLInputElement>('.chooser-popup input')!.value).toBe('')
    expect((await f.submit()).title).toBe('医疗设备')
  })

  it('offer "全部" first among the industries; it clears the choice, a cancel keeps it', async () => {
    const f = await form()
    // The index counts the leading "全部" as 0, so 2 is the second industry, "医疗卫生".
    pick = 2
    await f.openRow('行业')
    expect(sheets[0]).toEqual(['全部', '建筑业', '医疗卫生'])
    expect(f.rowValue('行业')).toBe('医疗卫生')
    pick = -1
    await f.openRow('行业')
    expect((await f.submit()).industry).toBe('医疗卫生')
    pick = 0
    await f.openRow('行业')
    expect(f.rowValue('行业')).toBe('全部')
    // Choosing "全部" removes the key instead of sending an empty value.
    expect(await f.submit()).not.toHaveProperty('industry')
  })

  it('leave the industry sheet without rows when its list cannot be read', async () => {
    dictionaries = 'fail'
    const f = await form()
    await f.openRow('行业')
    // Without a list, even the "全部" row is left out.
    expect(sheets[0]).toEqual([])
    expect(document.body.querySelectorAll('.condition__class')).toHaveLength(0)
  })
})
