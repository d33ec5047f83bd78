/*
 * Mounts the my page with a fake server and reads the order badges back from the rendered
 * elements. The helper `badges` turns given counts into a map from entry name to badge text, so a
 * count wired to the wrong entry shows up as a wrong pair.
 */
import { describe, expect, it } from 'vitest'
import Vant from 'vant'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/testing'
import { mountPage } from '@/frame/testing'
import My from './my.vue'

const member = { id: 9, nickName: '会员', appMemberType: 2, phone: '13800000009' }

async function badges(counts: Record<string, unknown>) {
  const fake = createFakePlatform({
    // Only the status count request gets `counts`; every other request is answered with the member
    // record.
    reply: (req) => ({
      statusCode: 200,
      data: { code: 0, data: req.url.includes('/order/statusCount') ? counts : member },
    }),
  })
  installPlatform(fake.platform)
  const { wrapper } = await mountPage(My, { global: { plugins: [Vant] } })
  const shown = Object.fromEntries(
    wrapper
      .findAll('.my__order')
      .map((entry) => [
        entry.text().replace(/^\d+/, ''),
        entry.find('.my__badge').exists() ? entry.find('.my__badge').text() : '',
      ]),
  )
  wrapper.unmount()
  return shown
}

describe('my page order badges', () => {
  it('each order entry shows its own count', async () => {
    expect(
      await badges({
        signupUnpaidCount: 1,
        serviceUnpaidCount: 2,
        memberUnpaidCount: 3,
        reportUnpaidCount: 4,
        refundingCount: '5',
      }),
    ).toEqual({ 报名订单: '1', 服务订单: '2', 会员订单: '3', 报告订单: '4', '退款/售后': '5' })
  })

  it('shows none for a zero, a negative or an unreadable count', async () => {
    expect(
      await badges({ signupUnpaidCount: 0, memberUnpaidCount: -1, reportUnpaidCount: 'abc' }),
    ).toEqual({ 报名订单: '', 服务订单: '', 会员订单: '', 报告订单: '', '退款/售后': '' })
  })
})
