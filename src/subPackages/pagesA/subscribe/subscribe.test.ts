/*
 * Mounts the subscription page on a fake platform and checks the list request it sends and the
 * total it shows. The member and the subscribe flag are stored before mounting, so the page can
 * find them while loading.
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
      // Any request but the keyword one gets an empty list with a total of 18, so the 18 expected
      // below cannot be a count of rows.
      reply: (req) =>
        req.url.includes('queryKeyById')
          ? { statusCode: 200, data: { code: 0, data: ['物业'] } }
          : { statusCode: 200, data: { code: 0, data: { list: [], total: 18 } } },
    })
    installPlatform(fake.platform)
    fake.platform.storage.set(STORAGE_KEY.userInfo, { id: 5, nickName: '会员', appMemberType: 2 })
    fake.platform.storage.set(STORAGE_KEY.subscribe, true)
    const { wrapper } = await mountPage(Subscribe, { global: { plugins: [Vant] } })
    // The server matches the member's keywords itself; the page sends the window and the bar.
    const list = fake.requests.find((r) => r.url.includes('/app/subscribe/listBidPage'))!
    // Query values are strings, so the stored id 5 is expected as '5'. The base only lets a
    // relative URL be parsed.
    expect(Object.fromEntries(new URL(list.url, 'http://app.test').searchParams)).toMatchObject({
      pageNo: '1',
      memberId: '5',
      ...recentWindow(),
    })
    expect(wrapper.text()).toContain('18')
    wrapper.unmount()
  })
})
