/*
 * Exercises a member's own account through API calls: editing the profile, changing the phone
 * number, deleting the account, saving preferences and deciding VIP status. Each test runs against
 * the app that the setup hook builds into a shared variable and the teardown hook closes. The
 * usual path is to log in by phone number for a token, send a change with it, then read the record
 * back to see what was stored. Logging in with a number that has no account creates one, which
 * several tests use as evidence.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isVip } from '../src/db/account'
import { build, GUEST_TOKEN, SMS_CODE, type TestApp } from './helper'

/**
 * Assigned only when a test is about to run, so tables passed to it.each must wrap anything that
 * needs it in a function.
 */
let t: TestApp
beforeEach(async () => {
  t = await build()
})
afterEach(async () => t.app.close())

const INFO = '/app/member/login/queryUserInfo'
const EDIT = '/app/member/info/edit'
/**
 * Reads the member back through the API, so assertions see the stored state and not an echo of the
 * request.
 */
const record = async (token: string) =>
  (await t.call<Record<string, unknown>>('GET', INFO, {}, token)).data

describe('editUserInfo', () => {
  it('saves the editable fields of the whole record and ignores the rest', async () => {
    const token = await t.loginAs('13800000002')
    const mine = await record(token)
    // The full record goes back with three editable and three protected fields changed. The name
    // must come back trimmed, while phone, member type and expiry keep their old values.
    const sent = {
      ...mine,
      nickName: ' 小李 ',
      email: 'li@example.com',
      avatar: 'http://127.0.0.1/uploads/a.png',
      phone: '13999999999',
      appMemberType: 3,
      vipExpireDate: '2099-01-01',
    }
    expect((await t.call('POST', EDIT, sent, token)).code).toBe(0)
    expect(await record(token)).toMatchObject({
      nickName: '小李',
      email: 'li@example.com',
      avatar: 'http://127.0.0.1/uploads/a.png',
      phone: '13800000002',
      appMemberType: 1,
      vipExpireDate: '',
    })
  })

  // Each body holds a single field, so the message can come only from that field's check.
  // Invisible characters such as a zero-width space count as an empty name, while control
  // characters and a line break get messages of their own.
  it.each([
    [{ nickName: '  ' }, '昵称不能为空'],
    [{ email: 'not-an-email' }, '邮箱格式不正确'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ nickName: 'x'.repeat(21) }, '昵称过长'],
    [{ nickName: '\u200b\u200d\u3164\u00a0' }, '昵称不能为空'],
    [{ nickName: '\u0007\u0008' }, '昵称含有非法字符'],
    [{ nickName: '张\n经理' }, '昵称含有不支持的字符'],
  ])('refuses %j with "%s"', async (fields, msg) => {
    const token = await t.loginAs('13800000002')
    expect(await t.call('POST', EDIT, fields, token)).toMatchObject({ code: 400, msg })
  })

  it("never edits another member's record", async () => {
    const token = await t.loginAs('13800000002')
    const other = await record(await t.loginAs('13800000003'))
    // The body carries the other member's id but the token is the caller's, and the token decides
    // whose record may change. Reading the other record afterwards shows that the refusal left its
    // name alone.
    const res = await t.call('POST', EDIT, { ...other, nickName: '改名' }, token)
    expect(res).toMatchObject({ code: 403, msg: '只能修改自己的资料' })
    expect((await record(await t.loginAs('13800000003'))).nickName).toBe('王主管')
  })
})

describe('changePhone', () => {
  const CHANGE = '/app/member/info/changePhone'
  const send = (mobile: string) => {
    // Steps the test clock 61 seconds first, so this code is requested more than a minute after
    // any login in the same test.
    t.advance(61_000)
    return t.call('POST', '/app/member/login/send-sms-code', { mobile })
  }

  it('moves the account to the new number checked by the code sent to it', async () => {
    const token = await t.loginAs('13800000002')
    const { id } = await record(token)
    await send('13700001111')
    const res = await t.call(
      'POST',
      CHANGE,
      { oldPhone: '13800000002', newPhone: '13700001111', code: SMS_CODE },
      token,
    )
    expect(res.code).toBe(0)
    // The token issued before the change still works, so a session belongs to the member and not
    // to the phone number.
    expect((await record(token)).phone).toBe('13700001111')
    expect((await record(await t.loginAs('13700001111'))).id).toBe(id)
    // The old number is free: it logs into a new account.
    expect((await record(await t.loginAs('13800000002'))).id).not.toBe(id)
  })

  it.each([
    ['another old number', { oldPhone: '13800000001', newPhone: '13700001111' }, '原手机号不正确'],
    [
      'a registered new number',
      { oldPhone: '13800000002', newPhone: '13800000003' },
      '该手机号已注册',
    ],
    [
      'the same number',
      { oldPhone: '13800000002', newPhone: '13800000002' },
      '新手机号不能与原手机号相同',
    ],
  ])('refuses %s', async (_, fields, msg) => {
    const token = await t.loginAs('13800000002')
    // A code is requested for the new number in every row, so the expected refusal is about the
    // numbers and not about a missing code.
    await send(fields.newPhone)
    expect(await t.call('POST', CHANGE, { ...fields, code: SMS_CODE }, token)).toMatchObject({
      code: 400,
      msg,
    })
  })

  it('checks the code before telling whether the new number is registered', async () => {
    const token = await t.loginAs('13800000002')
    // The new number is registered but no code was requested for it here. The reply mentions only
    // the code, so registration is not revealed to someone who has not received one.
    const res = await t.call(
      'POST',
      CHANGE,
      { oldPhone: '13800000002', newPhone: '13800000003', code: '000000' },
      token,
    )
    expect(res.msg).toBe('请先获取短信验证码')
  })

  it('refuses a code that was sent to another number', async () => {
    const token = await t.loginAs('13800000002')
    // Codes are tied to the number they were sent to: one for 13700002222 counts as no code at all
    // for 13700001111.
    await send('13700002222')
    const res = await t.call(
      'POST',
      CHANGE,
      { oldPhone: '13800000002', newPhone: '13700001111', code: SMS_CODE },
      token,
    )
    expect(res.msg).toBe('请先获取短信验证码')
  })
})

describe('delUser', () => {
  const DELETE = '/app/member/info/delete'

  it('deletes the caller: sessions die, companies go, the number starts afresh', async () => {
    const token = await t.loginAs('13800000001')
    // A second session of the same member, to show that deletion ends all its logins and not just
    // the one that asked.
    const again = await t.loginAs('13800000001')
    const { id } = await record(token)
    const follows = t.app.db.prepare('SELECT count(*) FROM follow WHERE member_id = ?').pluck()
    // Puts two rows in place directly, so the zero count after deletion proves removal and not a
    // table that was empty anyway.
    t.app.db
      .prepare(
        "INSERT INTO follow (member_id, tender_id, create_time) SELECT ?, id, '' FROM tender LIMIT 2",
      )
      .run(id)
    expect(await t.call('GET', DELETE, { id }, token)).toMatchObject({ code: 0, data: true })
    // Other areas' rows of the member go too.
    expect(follows.get(id)).toBe(0)
    expect((await t.call('GET', INFO, {}, token)).code).toBe(401)
    expect((await t.call('GET', INFO, {}, again)).code).toBe(401)
    // Logging in again creates a plain account: the default nickname ends in the number's last
    // four digits, 0001, and neither the membership nor the companies carry over.
    const fresh = await t.loginAs('13800000001')
    expect(await record(fresh)).toMatchObject({ nickName: '用户0001', appMemberType: 1 })
    expect(
      ((await t.call('POST', '/app/member/company/listPage', {}, fresh)).data as { total: number })
        .total,
    ).toBe(0)
    // Its former sub-account is free again.
    expect((await record(await t.loginAs('13800000004'))).subAccount).toBe(false)
  })

  // Both rows aim at id 1, the guest. A member is refused with 403 because the id is not its own,
  // and the guest gets 401 even for its own id.
  it.each([
    ['another id', async () => ({ token: await t.loginAs('13800000002'), id: 1 }), 403],
    ['the guest', async () => ({ token: GUEST_TOKEN, id: 1 }), 401],
  ])('refuses %s', async (_, who, code) => {
    const { token, id } = await who()
    expect((await t.call('GET', DELETE, { id }, token)).code).toBe(code)
    expect((await t.call('GET', INFO, {}, GUEST_TOKEN)).data).toMatchObject({ nickName: '游客' })
  })
})

describe('preferences', () => {
  it('saves the chosen ids in order and answers them with their names, dropping unknown ids', async () => {
    const token = await t.loginAs('13800000002')
    const subs = t.app.db
      .prepare('SELECT id, name FROM project_category WHERE parent_id != 0 ORDER BY id LIMIT 2')
      .all() as { id: number; name: string }[]
    // Ordered by id, so a comes before b. Saving b first makes the chosen order differ from id
    // order, and the unknown id between them must vanish without disturbing it.
    const [a, b] = subs as [{ id: number; name: string }, { id: number; name: string }]
    expect((await t.call('GET', '/app/member/preference/mine', {}, token)).data).toEqual({
      categoryIds: [],
      categories: [],
    })
    await t.call(
      'POST',
      '/app/member/preference/save',
      { categoryIds: [b.id, 999999, a.id] },
      token,
    )
    const mine = await t.call<{ categoryIds: number[]; categories: { name: string }[] }>(
      'GET',
      '/app/member/preference/mine',
      {},
      token,
    )
    expect(mine.data.categoryIds).toEqual([b.id, a.id])
    expect(mine.data.categories.map((c) => c.name)).toEqual([b.name, a.name])
  })
})

describe('isVip', () => {
  const idOf = (phone: string) =>
    t.app.db.prepare('SELECT id FROM member WHERE phone = ?').pluck().get(phone) as number
  // The last row is a free member that counts as VIP through the enterprise member it belongs to.
  // The ids are functions because the database exists only once the test runs.
  it.each([
    ['the guest', () => 1, false],
    ['a free member', () => idOf('13800000002'), false],
    ['a VIP member', () => idOf('13800000003'), true],
    ['an enterprise member', () => idOf('13800000001'), true],
    ['a free sub-account of an enterprise member', () => idOf('13800000004'), true],
  ])('%s: %s', (_, id, expected) => {
    expect(isVip(t.app.db, id(), t.app.config.now())).toBe(expected)
  })

  it('ends with the membership, for the member and its sub-accounts', () => {
    // isVip takes the time as an argument, so passing a moment 400 days ahead is enough to outlast
    // the seeded membership without moving the app's clock.
    const later = t.app.config.now() + 400 * 24 * 3600 * 1000
    expect(
      [idOf('13800000001'), idOf('13800000004')].map((id) => isVip(t.app.db, id, later)),
    ).toEqual([false, false])
  })
})
