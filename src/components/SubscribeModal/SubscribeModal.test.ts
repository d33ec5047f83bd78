/*
 * Opens the subscription digest against a fake platform and checks its text, its title rows, the
 * query it sends and the cases where it stays closed. Each test sets `keys` and `titles` first and
 * then calls `opened`, because `reply` reads them when the requests arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import SubscribeModal from './SubscribeModal.vue'

let keys: string[]
let titles: string[]
let fake: FakePlatform

function reply(req: HttpRequest): HttpResponse {
  if (req.url.includes('/subscribe/queryKeyById'))
    return { statusCode: 200, data: { code: 0, data: keys } }
  if (req.url.includes('/subscribe/listBidPage')) {
    // Caps the rows at three but reports the full count as `total`: five titles give three rows
    // and a total of 5.
    const list = titles.slice(0, 3).map((title, id) => ({ id, title }))
    return { statusCode: 200, data: { code: 0, data: { list, total: titles.length, excluded: 0, rules: [] } } }
  }
  return { statusCode: 404, data: '' }
}

beforeEach(() => {
  fake = createFakePlatform({ reply })
  installPlatform(fake.platform)
  // The query check below expects this id as `memberId`. Each test gets a new fake, so it is
  // stored again every time.
  fake.platform.storage.set('app_userInfo', { id: 7 })
})

/**
 * Looks in the document body rather than in the wrapper, and gives null when no dialog was
 * rendered.
 */
async function opened() {
  const wrapper = mount(SubscribeModal, { global: { plugins: [Vant] }, attachTo: document.body })
  await wrapper.vm.getkey()
  await flushPromises()
  return document.body.querySelector('.subscribe-modal') as HTMLElement | null
}

describe('subscription digest', () => {
  // Three matches already bring the extra line, while two do not.
  it.each([
    [5, 3, true],
    [3, 3, true],
    [2, 2, false],
  ])('%i matches show %i titles, the " ... " line: %s', async (count, shown, more) => {
    keys = ['监理', '道路']
    titles = Array.from({ length: count }, (_, i) => `标讯${i}`)
    const modal = (await opened())!
    expect(modal.querySelector('.subscribe-modal__line')!.textContent).toMatch(
      new RegExp(`今日为您收集到\\s*${count}\\s*条关于\\s*监理,道路\\s*相关的情报`),
    )
    expect(modal.querySelectorAll('li:not(.subscribe-modal__more)')).toHaveLength(shown)
    expect(!!modal.querySelector('.subscribe-modal__more')).toBe(more)
    // The server matches the member's keywords itself, over the three-day window.
    const query = new URL(fake.requests.find((r) => r.url.includes('/subscribe/listBidPage'))!.url, 'http://app.test').searchParams
    // Query values are texts, hence '1' and '7'. The start date is checked separately, for
    // presence alone.
    expect(Object.fromEntries(query)).toMatchObject({ pageNo: '1', pageSize: '3', memberId: '7' })
    expect(query.get('startDate')).toBeTruthy()
    // The wrapper is not unmounted, so its dialog is removed by hand; otherwise the next `opened`
    // could find this one.
    document.body.innerHTML = ''
  })

  it('stays closed without keywords or followed companies, or without matches', async () => {
    // There is a match but no keyword here, and the second half reverses that, so each condition
    // is tested alone.
    keys = []
    titles = ['a']
    expect(await opened()).toBeNull()
    keys = ['监理']
    titles = []
    expect(await opened()).toBeNull()
  })
})
