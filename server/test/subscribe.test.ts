/*
 * Checks that a member's subscribed keywords are capped, validated and private, through the routes
 * that list, add and delete them. One app and two logged-in members serve the whole file, and the
 * tests build on each other: the first leaves alice with six keywords and bob with one, and the
 * later ones assert on exactly that. They therefore have to run in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, GUEST_TOKEN, type TestApp } from './helper'

const KEYS = '/app/subscribe/queryKeyById'
const ADD = '/app/subscribe/add'
const DELETE = '/app/subscribe/deleteKeyword'

let t: TestApp
let alice: string
let bob: string
let bobId: number

beforeAll(async () => {
  t = await build()
  alice = await t.loginAs('13800000001')
  bob = await t.loginAs('13800000003')
  // Bob's id is needed for requests that name a member outright, both his own and those alice
  // sends in his place.
  const me = await t.call<{ id: number }>('GET', '/app/member/login/queryUserInfo', {}, bob)
  bobId = me.data.id
})
afterAll(() => t.app.close())

const keywordsOf = async (token: string) => (await t.call<string[]>('GET', KEYS, {}, token)).data

describe('keyword subscriptions', () => {
  it('keeps six keywords per member at most, in the order added', async () => {
    for (const k of ['物业', '监理', '绿化', '安保', '食堂', '空调']) {
      expect((await t.call('POST', ADD, { keyStr: k }, alice)).code).toBe(0)
    }
    // This keyword is new to alice, so the limit is the only rule here that can refuse it.
    const seventh = await t.call('POST', ADD, { keyStr: '道路' }, alice)
    expect(seventh).toMatchObject({ code: 400, msg: '最多添加6个关键词' })
    expect(await keywordsOf(alice)).toEqual(['物业', '监理', '绿化', '安保', '食堂', '空调'])
    // The limit is one member's: another still adds freely.
    expect((await t.call('POST', ADD, { keyStr: '道路', memberId: bobId }, bob)).code).toBe(0)
    expect(await keywordsOf(bob)).toEqual(['道路'])
  })

  it('refuses duplicates, blanks and separators', async () => {
    const cases: [string, string][] = [
      ['道路', '该关键词已添加'],
      ['   ', '关键词不能为空'],
      ['a,b', '关键词不能包含逗号或顿号'],
      ['物业，监理', '关键词不能包含逗号或顿号'],
      ['物业、监理', '关键词不能包含逗号或顿号'],
    ]
    for (const [keyStr, msg] of cases) {
      // Bob holds one keyword, well under six, so the limit cannot answer in place of the rule
      // being tested. The duplicate case relies on the keyword he added in the test before.
      expect(await t.call('POST', ADD, { keyStr }, bob)).toMatchObject({ code: 400, msg })
    }
    expect((await t.call('POST', ADD, {}, bob)).msg).toBe('关键词不能为空')
    expect(await keywordsOf(bob)).toEqual(['道路'])
  })

  it("never reads or changes another member's keywords", async () => {
    // The read takes a member's id as id or as memberId, and both must be refused when they name
    // someone else.
    expect((await t.call('GET', KEYS, { id: bobId }, alice)).code).toBe(403)
    expect((await t.call('GET', KEYS, { memberId: bobId }, alice)).code).toBe(403)
    expect((await t.call('POST', ADD, { memberId: bobId, keyStr: '入侵' }, alice)).code).toBe(403)
    expect((await t.call('POST', DELETE, { memberId: bobId, keyword: '道路' }, alice)).code).toBe(
      403,
    )
    // Deleting a text of one's own list touches only one's own rows.
    await t.call('POST', DELETE, { keyword: '道路' }, alice)
    expect(await keywordsOf(bob)).toEqual(['道路'])
    expect((await t.call('POST', DELETE, { keyword: '物业' }, alice)).data).not.toContain('物业')
  })

  it('is for members only', async () => {
    for (const token of [GUEST_TOKEN, undefined]) {
      // The guest token counts as no login here, although other routes accept it.
      expect((await t.call('GET', KEYS, {}, token)).code).toBe(401)
      expect((await t.call('POST', ADD, { keyStr: 'x' }, token)).code).toBe(401)
    }
  })
})
