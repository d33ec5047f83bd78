/*
 * Mounts the keyword page on a fake platform and walks it from a failed read, through a refused
 * add, to a retry that fills the list. Replies depend on the `up` flag, read anew for each
 * request, so flipping it mid-test changes the next answer without a second install.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/testing'
import { mountPage } from '@/frame/testing'
import AddSubscribe from './addSubscribe.vue'

describe('keyword page', () => {
  it('a failed read offers a retry instead of "空", and adds nothing until the list is known', async () => {
    let up = false
    const fake = createFakePlatform({
      // The failure is an HTTP 200 whose body carries code 500, so the page has to react to the
      // body's code.
      reply: (req) =>
        !up
          ? { statusCode: 200, data: { code: 500, msg: '服务器繁忙' } }
          : req.url.includes('queryKeyById')
            ? { statusCode: 200, data: { code: 0, data: ['物业', '监理'] } }
            : { statusCode: 200, data: { code: 0, data: true } },
    })
    installPlatform(fake.platform)
    const { wrapper } = await mountPage(AddSubscribe)
    expect(wrapper.text()).toContain('加载失败，点击重试')
    expect(wrapper.text()).not.toContain('空')

    await wrapper.find('input').setValue('绿化')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(fake.requests.some((r) => r.url.includes('subscribeAdd'))).toBe(false)

    up = true
    await wrapper.find('.load-failure').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('添加关键词(2/6)')
    expect(wrapper.findAll('.add-subscribe__key').map((k) => k.text())).toEqual(['物业', '监理'])
  })
})
