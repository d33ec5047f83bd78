/*
 * Mounts the membership page over a switchable server answer and checks that a failed read and an
 * empty list are told apart, and that a retry after a failure shows the packages.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/testing'
import { mountPage } from '@/frame/testing'
import ActivateVip from './activateVip.vue'

describe('membership packages', () => {
  it('a failed goods read offers a retry, not "暂无上架套餐"; an empty answer says none are on sale', async () => {
    // Read anew at each request, so assigning it changes what the next load gets.
    let answer: 'fail' | unknown[] = 'fail'
    const fake = createFakePlatform({
      reply: () =>
        answer === 'fail'
          ? { statusCode: 200, data: { code: 500, msg: '服务器繁忙' } }
          : { statusCode: 200, data: { code: 0, data: { list: answer, total: answer.length } } },
    })
    installPlatform(fake.platform)
    const { wrapper } = await mountPage(ActivateVip)
    expect(wrapper.text()).toContain('加载失败，点击重试')
    expect(wrapper.text()).not.toContain('暂无上架套餐')

    answer = [{ id: 7, goodsName: 'VIP月卡', totalAmt: '39.90', dayNum: 30 }]
    await wrapper.find('.load-failure').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="radio"]').text()).toContain('VIP月卡')
    expect(wrapper.text()).toContain('购买后有效期增加 30 天')

    answer = []
    // A second mount loads again and now gets the empty list.
    const empty = await mountPage(ActivateVip)
    expect(empty.wrapper.text()).toContain('暂无上架套餐')
    expect(empty.wrapper.text()).not.toContain('加载失败')
  })
})
