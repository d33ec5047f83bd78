import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { addToHistory, clearHistory, readHistory } from './searchHistory'
import { highlight } from './highlight'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
})

describe('search history', () => {
  it('keeps keywords in the order first searched, once each', () => {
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
    if (stored !== undefined) fake.platform.storage.set('searchKey', stored)
    addToHistory('新')
    expect(readHistory()).toEqual(expected)
  })

  it('adds no empty keyword and clears on request', () => {
    addToHistory('')
    expect(fake.platform.storage.get('searchKey')).toBe('')
    addToHistory('a')
    clearHistory()
    expect(readHistory()).toEqual([])
  })
})

describe('company name highlighting', () => {
  const marked = (name: string, key: string) =>
    highlight(name, key)
      .map((s) => (s.hit ? `[${s.text}]` : s.text))
      .join('')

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
