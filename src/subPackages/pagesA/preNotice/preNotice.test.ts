/*
 * Mounts the pre-notice page on a fake platform and checks what it shows and which list requests
 * it sends, for users without membership and for a member. The stored user and guest flag decide
 * which case runs, so each test writes them before it opens the page. The navigator's stack is
 * real, which lets closing the popup be checked as a step back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Vant from 'vant'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import { mountPage } from '@/frame/testing'
import { push, resetNavigator, stack } from '@/frame/navigator'
import preNotice from './preNotice.vue'

const ROUTE = 'subPackages/pagesA/preNotice/preNotice'
const FIVE = ['采购意向公开', '采购计划', '采购需求', '资格预审公告', '采购公告']

describe('pre-notices', () => {
  let fake: FakePlatform
  // The filter part of each list request, in sending order; other requests are left out.
  const asked = () =>
    fake.requests
      .filter((r: HttpRequest) => r.url.includes('/bid/info/listPage'))
      .map((r) => (r.data as { param: Record<string, unknown> }).param)

  beforeEach(async () => {
    fake = createFakePlatform({
      reply: () => ({ statusCode: 200, data: { code: 0, data: { list: [{ id: 1, title: '标讯' }] } } }),
    })
    installPlatform(fake.platform)
    resetNavigator()
    // A page beneath the tested one gives closing the popup somewhere to go back to.
    await push('/subPackages/pagesA/mark/mark')
    await push(`/${ROUTE}`)
  })

  const open = () =>
    mountPage(preNotice, { route: ROUTE, global: { plugins: [Vant] } })

  it.each([
    ['a guest', { id: 1, nickName: '游客', appMemberType: 1 }, true],
    ['an ordinary user', { id: 2, nickName: '李四', appMemberType: 1 }, false],
  ])('%s sees the membership popup at once, no list loads, closing goes back', async (_n, user, guest) => {
    fake.platform.storage.set('isTourist', guest)
    fake.platform.storage.set('app_userInfo', user)
    const { wrapper } = await open()
    // Lets pending work finish first, so that an empty request list means none was sent and not
    // that one was still to come.
    await flushPromises()
    expect(wrapper.text()).toContain('开通会员，解锁功能')
    expect(asked()).toEqual([])
    await wrapper.find('.vip-popup__close').trigger('click')
    await flushPromises()
    expect(stack.map((p) => p.route)).toEqual(['subPackages/pagesA/mark/mark'])
  })

  it('a member switches tabs and searches: the five categories, isInside and the keyword', async () => {
    fake.platform.storage.set('isTourist', false)
    fake.platform.storage.set('app_userInfo', { id: 7, nickName: '张三', appMemberType: 2 })
    const { wrapper } = await open()
    expect(wrapper.text()).not.toContain('开通会员，解锁功能')
    const tabs = wrapper.findAll('.pre-notice__tab')
    // The first tab is already open, so the second is clicked first to make the return to it a
    // real switch.
    await tabs[1]!.trigger('click')
    await flushPromises()
    await tabs[0]!.trigger('click')
    await flushPromises()
    // The blanks around the keyword are there to be dropped: the last request carries '医院' alone.
    await wrapper.find('input').setValue(' 医院 ')
    await wrapper.find('form').trigger('submit')
    await flushPromises()

    const base = { auditStatus: 'AGREE', memberId: 7 }
    // The four requests are, in order, opening, the second tab, back to the first, and the search.
    // Comparing the whole list also rules out extra ones. The JSON round trip drops keys set to
    // undefined, as sending would. Only the opening request carries isInside 'NO'; the return to
    // the first tab sends the five categories without it.
    expect(asked().map((p) => JSON.parse(JSON.stringify(p)))).toEqual([
      { ...base, categorys: FIVE, isInside: 'NO' },
      { ...base, isInside: 'YES' },
      { ...base, categorys: FIVE },
      { ...base, categorys: FIVE, title: '医院' },
    ])
  })
})
