/*
 * Runs the built server against a clock moved to an instant when UTC and Shanghai are on different
 * calendar days, then checks the dates in its replies. One login in the setup gives the token and
 * member id that the tests share, along with one app and its database. Rows written by one test
 * therefore stay for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestApp } from './helper'

// The host's zone is not the platform's, as on any cloud machine.
process.env.TZ = 'UTC'

let t: TestApp
let token: string
let memberId: number

beforeAll(async () => {
  t = await build()
  token = await t.loginAs('13800000002')
  memberId = (await t.call<{ id: number }>('GET', '/app/member/login/queryUserInfo', {}, token))
    .data.id
  // 16:30 UTC on 2 June is 00:30 on 3 June in Guangdong.
  t.advance(Date.UTC(2025, 5, 2, 16, 30) - t.app.config.now())
})
afterAll(async () => t.app.close())

describe('dates are the platform’s, whatever the host’s zone', () => {
  it('writes date-times in Asia/Shanghai', async () => {
    await t.call('POST', '/app/follow/add', { bidId: 1, memberId }, token)
    const follows = await t.call<{ list: { createTime: string }[] }>(
      'POST',
      '/app/follow/listPage',
      { pageNo: 1, pageSize: 1, param: {} },
      token,
    )
    // 16:30 UTC plus 8 hours is 00:30 the next day; a date written in the host's zone would read
    // 2025-06-02 16:30:00.
    expect(follows.data.list[0]!.createTime).toBe('2025-06-03 00:30:00')
  })

  it('writes order times and numbers in Asia/Shanghai', async () => {
    const goodsId = t.app.db
      .prepare("SELECT id FROM goods WHERE goods_name = 'VIP月卡'")
      .pluck()
      .get() as number
    const orderNum = (await t.call<string>('POST', '/app/pay/addVipOrder', { goodsId }, token)).data
    const orders = await t.call<{ list: { createTime: string; shutTime: string }[] }>(
      'POST',
      '/app/order/listPage',
      { pageNo: 1, pageSize: 1, param: {} },
      token,
    )
    // The order shuts 30 minutes after it is created, and both texts must be in the same zone.
    expect(orders.data.list[0]).toMatchObject({
      createTime: '2025-06-03 00:30:00',
      shutTime: '2025-06-03 01:00:00',
    })
    // The number carries the creation time as bare digits, so a UTC stamp would show here too.
    expect(orderNum).toContain('20250603003000')
  })

  it('ends a membership after the platform’s last day of it', async () => {
    // 2 June is already yesterday in Shanghai but still today in UTC, so only the platform's day
    // ends this membership.
    t.app.db
      .prepare("UPDATE member SET member_type_id = 2, vip_expire_date = '2025-06-02' WHERE id = ?")
      .run(memberId)
    const user = await t.call<{ appMemberType: number }>(
      'GET',
      '/app/member/login/queryUserInfo',
      {},
      token,
    )
    expect(user.data.appMemberType).toBe(1)
  })
})
