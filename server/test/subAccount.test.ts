/*
 * Exercises binding, listing, unbinding and leaving sub-accounts through the app's routes. A new
 * app is built before each test and closed after it, and the tests count on finding the seeded
 * members again: the number ending in 0001 is an enterprise member that already owns the one
 * ending in 0004. A test logs in by phone to get a token, calls a route with it, checks the
 * envelope's code and message, and often reads the list back to see what was really stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { build, type TestApp } from './helper'

let t: TestApp
beforeEach(async () => {
  t = await build()
})
afterEach(async () => t.app.close())

const LIST = '/app/member/sub-account/listPage'
const BIND = '/app/member/sub-account/bind'
const UNBIND = '/app/member/sub-account/unbind'
const LEAVE = '/app/member/sub-account/leave'
type Entry = { subMemberId: number; phone: string; nickName: string; bindTime: string }
/**
 * Reads the first page of messages for the token's owner. Callers take entry 0 as the latest
 * notice, so they depend on newest-first order.
 */
const messages = async (token: string) =>
  (
    await t.call<{ list: { title: string; content: string }[] }>(
      'POST',
      '/app/bid/msg/listPage',
      { pageNo: 1, pageSize: 20, param: {} },
      token,
    )
  ).data.list
const list = async (token: string) =>
  (
    await t.call<{ list: Entry[]; total: number }>(
      'POST',
      LIST,
      { pageNo: 1, pageSize: 20, param: {} },
      token,
    )
  ).data

describe('sub-accounts', () => {
  it("binds a registered number, which then shares the main account's membership", async () => {
    const main = await t.loginAs('13800000001')
    const staff = await t.loginAs('13800000002')
    // The number is sent with spaces around it and must still bind, so the input has to be trimmed
    // before it is matched to a member.
    expect(await t.call('POST', BIND, { phone: ' 13800000002 ' }, main)).toMatchObject({ code: 0 })
    expect((await list(main)).list.map((e) => e.phone)).toEqual(['13800000002', '13800000004'])
    const info = await t.call('GET', '/app/member/login/queryUserInfo', {}, staff)
    // The staff member's own type is reported as 1, while the parent fields carry type 3 and the
    // order's end date. The shared membership shows in the parent fields, not in the member's own
    // type.
    expect(info.data).toMatchObject({
      subAccount: true,
      appMemberType: 1,
      parentAppMemberTypeDo: { id: 3, name: '企业会员' },
      parentSysOrderDos: [{ endDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) }],
    })
  })

  it.each([
    ['an unregistered number', '13800000001', '13911112222', '该手机号未注册'],
    ['oneself', '13800000001', '13800000001', '不能绑定自己的手机号'],
    ['a number already bound', '13800000001', '13800000004', '该账号已是您的子账号'],
    ['a malformed number', '13800000001', '1380000', '请输入正确的手机号'],
    ['without the member type allowing it', '13800000003', '13800000002', '当前会员暂无子账号权限'],
    ['as a free member', '13800000002', '13800000003', '当前会员暂无子账号权限'],
    [
      'a member with a running membership of its own',
      '13800000001',
      '13800000003',
      '该账号已开通会员，会员有效期内不能绑定为子账号',
    ],
  ])('refuses to bind %s', async (_, mainPhone, phone, msg) => {
    const main = await t.loginAs(mainPhone)
    // These refusals share code 400, so the message is what proves which rule fired.
    expect(await t.call('POST', BIND, { phone }, main)).toMatchObject({ code: 400, msg })
  })

  // Both would pass every other rule: their member types allow sub-accounts.
  it.each([
    ['as a sub-account', '13800000004', '13800000002', '子账号不能再绑定子账号'],
    [
      'a main account with sub-accounts',
      '13800000003',
      '13800000001',
      '该账号已有子账号，不能被绑定',
    ],
  ])('refuses to bind %s', async (_, mainPhone, phone, msg) => {
    // Gives the acting account type 3 and a far end date, so the member-type rule cannot answer
    // first and hide the rule under test.
    t.app.db
      .prepare(
        "UPDATE member SET member_type_id = 3, vip_expire_date = '2099-12-31' WHERE phone = ?",
      )
      .run(mainPhone)
    const main = await t.loginAs(mainPhone)
    expect(await t.call('POST', BIND, { phone }, main)).toMatchObject({ code: 400, msg })
    // A refusal must also leave nothing stored.
    expect((await list(main)).total).toBe(0)
  })

  it("refuses a number bound to someone else's account", async () => {
    // Only the type is raised here: this member's own membership is already running, as the
    // refusal table above shows.
    const vip = t.app.db.prepare("UPDATE member SET member_type_id = 3 WHERE phone = '13800000003'")
    vip.run()
    const other = await t.loginAs('13800000003')
    expect((await t.call('POST', BIND, { phone: '13800000004' }, other)).msg).toBe(
      '该账号已被其他账号绑定',
    )
  })

  it("refuses binding beyond the member type's quota", async () => {
    const main = await t.loginAs('13800000001')
    const phones = ['13900000001', '13900000002', '13900000003']
    // Logging in registers a new number, and an unregistered one would be refused for that reason
    // instead of the quota.
    for (const p of phones) await t.loginAs(p)
    const results = []
    // Binding one after another fixes which call meets the limit: the seeded seat makes 1, the
    // first two calls make 2 and 3, and the third finds no seat left.
    for (const phone of phones) results.push((await t.call('POST', BIND, { phone }, main)).msg)
    // One seat is taken by the seeded sub-account: quota 3.
    expect(results).toEqual(['成功', '成功', '子账号数量已达上限'])
    expect((await list(main)).total).toBe(3)
  })

  it('unbinds only my own sub-accounts', async () => {
    const main = await t.loginAs('13800000001')
    const stranger = await t.loginAs('13800000002')
    const [seeded] = (await list(main)).list
    expect((await t.call('POST', UNBIND, { subMemberId: seeded!.subMemberId }, stranger)).msg).toBe(
      '子账号不存在',
    )
    expect((await list(stranger)).total).toBe(0)
    // Shows that the stranger's call removed nothing, so the final total of 0 can be put down to
    // the owner's own call.
    expect((await list(main)).total).toBe(1)
    expect((await t.call('POST', UNBIND, { subMemberId: seeded!.subMemberId }, main)).code).toBe(0)
    expect((await list(main)).total).toBe(0)
  })

  it('tells the bound member who bound it, and lets it leave the binding itself', async () => {
    const main = await t.loginAs('13800000001')
    const staff = await t.loginAs('13800000002')
    await t.call('POST', BIND, { phone: '13800000002' }, main)
    // The notice goes to the bound member and names the binder with the middle four digits of the
    // phone masked.
    expect((await messages(staff))[0]).toMatchObject({
      title: '子账号绑定通知',
      content: expect.stringContaining('张经理（138****0001）'),
    })
    // Leaving sends an empty body: the token alone says whose binding ends.
    expect((await t.call('POST', LEAVE, {}, staff)).code).toBe(0)
    const info = await t.call('GET', '/app/member/login/queryUserInfo', {}, staff)
    expect(info.data).toMatchObject({ subAccount: false, parentId: null })
    expect((await list(main)).list.map((e) => e.phone)).toEqual(['13800000004'])
    expect((await messages(main))[0]).toMatchObject({
      title: '子账号解除绑定通知',
      content: expect.stringContaining('用户0002（138****0002）'),
    })
    // A second leave is refused rather than quietly accepted, because the binding is already gone.
    expect(await t.call('POST', LEAVE, {}, staff)).toMatchObject({
      code: 400,
      msg: '当前账号不是子账号',
    })
    expect((await t.call('POST', LEAVE, {})).code).toBe(401)
  })
})
