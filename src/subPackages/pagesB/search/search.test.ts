/*
 * Covers the search history, the highlighting of company names and the mounted search page. The
 * first two parts call the plain functions; the last submits a real form over scripted answers and
 * checks which requests went out and what the history holds. A new fake platform before each test
 * keeps stored history from leaking between them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Vant from 'vant'
import { mountPage } from '@/frame/testing'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { addToHistory, clearHistory, readHistory } from './searchHistory'
import { highlight } from './highlight'
import Search from './search.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
})

describe('search history', () => {
  it('keeps keywords in the order first searched, once each', () => {
    // The third and fifth keywords repeat earlier ones and change nothing, so the order stays that
    // of the first three different words.
    for (const k of ['物业', '监理', '物业', '绿化', '监理']) addToHistory(k)
    expect(readHistory()).toEqual(['物业', '监理', '绿化'])
  })

  it.each<[string, unknown, string[]]>([
    ['nothing stored', undefined, ['新']],
    ['an empty text', '', ['新']],
    ['something not a list', { a: 1 }, ['新']],
    ['a list without it', ['旧'], ['旧', '新']],
    ['a list with it', ['新', '旧'], ['新', '旧']],
  ])('with %s', (_, stored, expected) => {
    // The undefined row leaves storage untouched, which differs from the row that stores an empty
    // text.
    if (stored !== undefined) fake.platform.storage.set('searchKey', stored)
    addToHistory('新')
    expect(readHistory()).toEqual(expected)
  })

  it('adds no empty keyword and clears on request', () => {
    addToHistory('')
    // The empty keyword wrote nothing; the fake storage answers a missing key with an empty text.
    expect(fake.platform.storage.get('searchKey')).toBe('')
    addToHistory('a')
    clearHistory()
    expect(readHistory()).toEqual([])
  })
})

describe('company name highlighting', () => {
  // Puts brackets around the hits, so one string shows both the cuts and the text displayed.
  const marked = (name: string, key: string) =>
    highlight(name, key)
      .map((s) => (s.hit ? `[${s.text}]` : s.text))
      .join('')

  // Keywords with regular expression signs must match as plain text: "E.T" is found in "E.T." but
  // not in "EXT", and ".*" finds nothing. The "norvia" row shows a hit taking the letter case of
  // the keyword.
  it.each([
    ['深圳市鹏程电子科技(分公司)', '(', '深圳市鹏程电子科技[(]分公司)'],
    ['佛山市E.T.环保科技有限公司', '.', '佛山市E[.]T[.]环保科技有限公司'],
    ['佛山市E.T.环保科技有限公司', 'E.T', '佛山市[E.T].环保科技有限公司'],
    ['佛山市EXT环保科技有限公司', 'E.T', '佛山市EXT环保科技有限公司'],
    ['Norvia数据服务(广州)有限公司', 'norvia', '[norvia]数据服务(广州)有限公司'],
    ['广州粤海广州分公司', '广州', '[广州]粤海[广州]分公司'],
    ['广州粤海', '', '广州粤海'],
    ['广州粤海', '.*', '广州粤海'],
  ])('%s with %j', (name, key, expected) => {
    expect(marked(name, key)).toBe(expected)
  })
})

describe('search page', () => {
  async function searchFor(current: '0' | '1', text: string) {
    // Replaces the platform from beforeEach. The shared variable is reassigned, so the checks
    // after the search read this one's storage.
    fake = createFakePlatform({
      reply: (req) =>
        req.url.includes('/qicc/nameSearch')
          ? { statusCode: 200, data: { code: 0, data: null, result: { data: [{ name: '广州物业有限公司' }] } } }
          : { statusCode: 200, data: { code: 0, data: { list: [], total: 0 } } },
    })
    installPlatform(fake.platform)
    fake.platform.storage.set('app_userInfo', { id: 3, nickName: '会员', appMemberType: 2 })
    const { wrapper } = await mountPage(Search, {
      query: { current },
      global: { plugins: [Vant], stubs: { MarkList: true, VipPopup: true } },
    })
    await wrapper.find('input').setValue(text)
    await wrapper.find('form').trigger('submit')
    // The requests follow the submit asynchronously and must be out before they are collected.
    await flushPromises()
    wrapper.unmount()
    // The base address only lets relative addresses parse; the path alone is compared.
    return fake.requests.map((r) => new URL(r.url, 'http://x').pathname)
  }

  it('a company search stays out of the tender search history and the hot searches', async () => {
    const paths = await searchFor('1', '物业')
    expect(paths.some((p) => p.endsWith('/qicc/nameSearch'))).toBe(true)
    expect(paths.some((p) => p.endsWith('/hpt/search/add'))).toBe(false)
    expect(readHistory()).toEqual([])
  })

  it('a tender search counts towards both', async () => {
    const paths = await searchFor('0', '物业')
    expect(paths.some((p) => p.endsWith('/hpt/search/add'))).toBe(true)
    expect(readHistory()).toEqual(['物业'])
  })
})
