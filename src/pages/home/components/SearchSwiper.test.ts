/*
 * Mounts the home search box over a fake platform and reads from the navigator's stack where its
 * two tap targets lead. Each case sets `hot` before calling `swiper`, because the reply is built
 * from it at request time, and the flush after mounting lets that reply arrive before the tap.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/testing'
import { resetNavigator, stack } from '@/frame/navigator'
import SearchSwiper from './SearchSwiper.vue'

let hot: { id: number; title: string }[]

beforeEach(() => {
  const fake = createFakePlatform({
    reply: () => ({ statusCode: 200, data: { code: 0, data: { list: hot, total: hot.length } } }),
  })
  installPlatform(fake.platform)
  resetNavigator()
})

async function swiper(tourist: boolean) {
  const { platform } = await import('@/platform')
  platform().storage.set('isTourist', tourist)
  const wrapper = mount(SearchSwiper, { global: { plugins: [Vant] } })
  await flushPromises()
  return wrapper
}

describe('home search box', () => {
  it.each([
    [[{ id: 1, title: '物业 管理&服务' }], { current: '0', placeholder: '物业 管理&服务' }],
    [[], { current: '0' }],
  ])('hands the title on show to the search page (%j)', async (list, query) => {
    hot = list
    await (await swiper(false)).find('.search-swiper__box').trigger('click')
    await flushPromises()
    expect(stack.at(-1)).toMatchObject({ route: 'subPackages/pagesB/search/search', query })
    // `toMatchObject` above tolerates extra keys; this equality also proves that an empty list
    // passes no `placeholder` along.
    expect(stack.at(-1)?.query).toEqual(query)
  })

  it('sends a guest to login from the AI button, and a member to the assistant', async () => {
    hot = []
    await (await swiper(true)).find('.search-swiper__ai').trigger('click')
    await flushPromises()
    expect(stack.at(-1)?.route).toBe('pages/login/login')
    // Empties the stack of the login page, so the next assertion depends on the member's tap
    // alone.
    resetNavigator()
    await (await swiper(false)).find('.search-swiper__ai').trigger('click')
    await flushPromises()
    expect(stack.at(-1)?.route).toBe('subPackages/pagesA/robotService/robotService')
  })
})
