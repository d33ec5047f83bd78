/*
 * Mounts the refund page on a fake server that fails first and recovers later. The same mounted
 * page has to show the retry prompt without the application section, then the record once the
 * prompt is tapped.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/testing'
import { mountPage } from '@/frame/testing'
import SignupRefundDetail from './signupRefundDetail.vue'

describe('refund detail', () => {
  it('a failed read offers a retry, not rows of "—"; the retry shows the record', async () => {
    // Read on each request, so flipping it changes the next answer without installing another
    // platform.
    let up = false
    const fake = createFakePlatform({
      reply: () =>
        up
          ? {
              statusCode: 200,
              data: {
                code: 0,
                data: { status: 8, refundAmount: 500, projectName: '甲项目', registrationId: 5 },
              },
            }
          : { statusCode: 200, data: { code: 500, msg: '服务器繁忙' } },
    })
    installPlatform(fake.platform)
    const { wrapper } = await mountPage(SignupRefundDetail, { query: { id: '1' } })
    expect(wrapper.text()).toContain('加载失败，点击重试')
    expect(wrapper.text()).not.toContain('申请信息')

    up = true
    await wrapper.find('.load-failure').trigger('click')
    // The click starts a request that the trigger does not wait for; the pending promises must
    // settle before the text is checked.
    await flushPromises()
    expect(wrapper.text()).toContain('甲项目')
    expect(wrapper.text()).toContain('￥500.00')
    expect(wrapper.text()).toContain('重新申请')
  })
})
