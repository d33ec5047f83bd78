/*
 * Tests listing, adding and editing a member's companies, and that one member can't reach those of
 * another. Before each test a new app is built and two members log in: `owner`, who starts with
 * two companies, and `other`, who has none. The totals checked below rely on that starting state,
 * so a change to the seeded companies has to be carried over here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { build, type TestApp } from './helper'

let t: TestApp
let owner: string
let other: string
let ownerId: number
beforeEach(async () => {
  t = await build()
  owner = await t.loginAs('13800000001')
  other = await t.loginAs('13800000002')
  ownerId = (
    (await t.call('GET', '/app/member/login/queryUserInfo', {}, owner)).data as { id: number }
  ).id
})
afterEach(async () => t.app.close())

const LIST = '/app/member/company/listPage'
const ADD = '/app/member/company/add'
const EDIT = '/app/member/company/edit'

type Company = { id: number; name: string; memberId: number; registeredCapital: string }
/**
 * A page of 100 holds the few companies of a test, so searching the list by name misses none of
 * them.
 */
const list = async (token: string) =>
  (
    await t.call<{ list: Company[]; total: number }>(
      'POST',
      LIST,
      { pageNo: 1, pageSize: 100, param: {} },
      token,
    )
  ).data

describe('companies', () => {
  it('adds and edits one of my companies, trimmed', async () => {
    const added = await t.call<Company>(
      'POST',
      ADD,
      { name: '  深圳市鹏程科技有限公司 ', type: '投标单位', memberId: ownerId },
      owner,
    )
    expect(added.data).toMatchObject({ name: '深圳市鹏程科技有限公司', memberId: ownerId })
    const edited = await t.call<Company>(
      'POST',
      EDIT,
      {
        id: added.data.id,
        name: '深圳市鹏程科技有限公司',
        type: '其他',
        registeredCapital: 1200.5,
        fixedPhone: '0755-1234567',
      },
      owner,
    )
    // The capital is sent as the number 1200.5 and comes back as text.
    expect(edited.data).toMatchObject({
      type: '其他',
      registeredCapital: '1200.5',
      fixedPhone: '0755-1234567',
    })
    // The two seeded companies plus the added one; the edit changed that record and created no
    // further one.
    expect((await list(owner)).total).toBe(3)
  })

  // The first row shows that a name of spaces counts as empty, so trimming has to come before the
  // check.
  it.each([
    [{ name: '   ', type: '其他' }, '请输入公司名称'],
    [{ name: 'A' }, '公司类型不能为空'],
    [{ name: 'A', type: '个体户' }, '公司类型取值无效'],
    [{ name: 'A', type: '其他', registeredCapital: '五百' }, '注册资本格式不正确'],
  ])('refuses %j with "%s"', async (body, msg) => {
    expect(await t.call('POST', ADD, body, owner)).toMatchObject({ code: 400, msg })
  })

  it("keeps one member out of another's companies", async () => {
    const theirs = (await list(owner)).list[0]!
    expect((await list(other)).total).toBe(0)
    // The three calls are started together; `Promise.all` keeps their order, so the messages below
    // line up with the cases.
    const cases = [
      t.call('POST', LIST, { pageNo: 1, pageSize: 10, param: { memberId: ownerId } }, other),
      t.call('POST', EDIT, { id: theirs.id, name: '抢走', type: '其他' }, other),
      t.call('POST', ADD, { name: '冒名', type: '其他', memberId: ownerId }, other),
    ]
    // Editing someone else's company is answered as if it did not exist, while listing and adding
    // are refused by naming the ownership.
    expect((await Promise.all(cases)).map((r) => r.msg)).toEqual([
      '无权查看他人的公司',
      '公司不存在',
      '无权操作他人的公司',
    ])
    expect((await list(owner)).list.map((c) => c.name)).not.toContain('抢走')
    // Still the two from the start, so the refused add stored nothing under the owner's id.
    expect((await list(owner)).total).toBe(2)
  })
})
