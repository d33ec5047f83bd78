/*
 * Mounts the subscription page for a stored member and checks the tender request it sends and the
 * total it shows. The fake platform answers the keyword read with one keyword and everything else
 * with an empty page.
 */
import { describe, expect, it } from 'vitest'
import Vant from 'vant'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/testing'
import { mountPage } from '@/frame/testing'
import { STORAGE_KEY } from '@/common/session'
import { recentWindow } from '@/utils/subscription'
import Subscribe from './subscribe.vue'

describe('subscription page', () => {
  it('asks for the keywords’ tenders of its three-day window', async () => {
    const fake = createFakePlatform({
      reply: (req) =>
        req.url.includes('queryKeyById')
          ? { statusCode: 200, data: { code: 0, data: ['物业'] } }
          : { statusCode: 200, data: { code: 0, data: { list: [], total: 18 } } },
    })
    installPlatform(fake.platform)
    // Stored before the mount; the id 5 comes back as memberId in the expected request.
    fake.platform.storage.set(STORAGE_KEY.userInfo, { id: 5, nickName: '会员', appMemberType: 2 })
    fake.platform.storage.set(STORAGE_KEY.subscribe, true)
    const { wrapper } = await mountPage(Subscribe, { global: { plugins: [Vant] } })
    const list = fake.requests.find((r) => r.url.endsWith('/app/bid/info/listPage'))
    expect((list?.data as { param: unknown }).param).toMatchObject({
      auditStatus: 'AGREE',
      memberId: 5,
      keys: ['物业'],
      ...recentWindow(),
    })
    // The list is empty, so 18 can come from the reply's total but not from counted rows.
    expect(wrapper.text()).toContain('18')
    wrapper.unmount()
  })
})
