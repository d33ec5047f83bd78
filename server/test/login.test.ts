/*
 * Exercises login by SMS from number check to session: the sending and use of codes, the picture
 * challenge that guards sending, session expiry, and the differences between development and
 * production settings. Each test builds its own app in the shared `t`, often with different
 * options, and the hook closes it afterwards. The app's time moves only through `advance` and
 * `loginAs`, so limits can be tested at their exact boundary.
 */
import { rmSync } from 'node:fs'
import { Writable } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { build, GUEST_TOKEN, SMS_CODE, type TestApp } from './helper'

let t: TestApp
afterEach(async () => t?.app.close())

const SEND = '/app/member/login/send-sms-code'
const LOGIN = '/app/member/login/sms-login'
const INFO = '/app/member/login/queryUserInfo'
const CHECK = '/app/member/login/getPhoneNum'
const CAPTCHA = '/app/member/login/captcha'
const MINUTE = 60_000

describe('SMS login', () => {
  it('logs in a new number with the code from the outbox and creates a free member', async () => {
    // An explicit undefined overrides the helper's fixed code, because the options are spread
    // last. The app then draws a code of its own, which the test has to fetch from the outbox.
    t = await build({ smsFixedCode: undefined })
    expect((await t.call('POST', SEND, { mobile: '13912345678' })).code).toBe(0)
    const sms = await t.app.inject({ url: '/__dev__/sms?mobile=13912345678' })
    const { code } = sms.json() as { code: string }
    expect(code).toMatch(/^\d{6}$/)
    const login = await t.call<{ accessToken: string }>('POST', LOGIN, {
      mobile: '13912345678',
      code,
    })
    expect(login.code).toBe(0)
    const info = await t.call<Record<string, unknown>>('GET', INFO, {}, login.data.accessToken)
    // The generated nickname ends in the number's last four digits: 13912345678 gives 用户5678.
    expect(info.data).toMatchObject({
      nickName: '用户5678',
      phone: '13912345678',
      appMemberType: 1,
      subAccount: false,
      appMemberTypeDo: { id: 1, subAccountEnabled: false, maxSubAccountCount: 0 },
      parentAppMemberTypeDo: null,
    })
    expect(info.data.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('logs an existing number into its own account', async () => {
    t = await build()
    const token = await t.loginAs('13800000001')
    const info = await t.call('GET', INFO, {}, token)
    expect(info.data).toMatchObject({
      nickName: '张经理',
      appMemberType: 3,
      appMemberTypeDo: { name: '企业会员', subAccountEnabled: true, maxSubAccountCount: 3 },
    })
  })

  it('answers the guest record for the guest token', async () => {
    t = await build()
    const info = await t.call('GET', INFO, {}, GUEST_TOKEN)
    expect(info).toMatchObject({ code: 0, data: { nickName: '游客', appMemberType: 1 } })
  })
})

describe('sessions', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 for %s', async (_, token) => {
    t = await build()
    expect(await t.call('GET', INFO, {}, token)).toEqual({
      code: 401,
      msg: '用户未登录',
      data: null,
    })
  })

  it('answers 401 once a member token has expired', async () => {
    t = await build({ sessionTtlMs: 10 * MINUTE })
    const token = await t.loginAs('13800000002')
    expect((await t.call('GET', INFO, {}, token)).code).toBe(0)
    // The session is now exactly as old as its lifetime, and that already counts as expired.
    t.advance(10 * MINUTE)
    expect((await t.call('GET', INFO, {}, token)).code).toBe(401)
  })

  it('answers 401 to the guest on member-only endpoints', async () => {
    t = await build()
    expect((await t.call('GET', '/app/member/preference/mine', {}, GUEST_TOKEN)).code).toBe(401)
  })

  it('keeps sessions and data in the database file across restarts', async () => {
    // The process id and the real time keep the path unique between runs, so no old database is
    // picked up.
    const dbFile = `/tmp/norvia-test-${process.pid}-${Date.now()}.db`
    t = await build({ dbFile })
    const token = await t.loginAs('13912340000')
    await t.app.close()
    // The second build starts its clock again at the helper's fixed time, 61 seconds before the
    // login, so the session is still within its lifetime.
    t = await build({ dbFile })
    expect((await t.call('GET', INFO, {}, token)).data).toMatchObject({ phone: '13912340000' })
    await t.app.close()
    // SQLite may leave its -wal and -shm files beside the database; `force` ignores those that are
    // absent.
    for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(f, { force: true })
  })
})

describe('bad input', () => {
  // `as const` keeps the method column as the literals 'GET' and 'POST' that `call` demands. None
  // of the rows sends a token, so these inputs are checked without a login.
  it.each([
    ['GET', CHECK, {}, '手机号不能为空'],
    ['GET', CHECK, { phone: '2391234567' }, '手机号格式不正确'],
    ['POST', SEND, { mobile: '+8613912345678' }, '手机号格式不正确'],
    ['POST', LOGIN, { mobile: '13912345678', code: '12ab' }, '验证码格式不正确'],
    ['POST', LOGIN, { mobile: '13912345678' }, '验证码不能为空'],
    ['GET', '/app/version/checkUpdate', {}, '当前版本号不能为空'],
  ] as const)('%s %s %j is refused with "%s"', async (method, path, fields, msg) => {
    t = await build()
    expect(await t.call(method, path, fields)).toEqual({ code: 400, msg, data: null })
  })

  it('refuses a body that is not JSON', async () => {
    t = await build()
    // `call` would serialise an object into valid JSON, so the cut-off text is injected raw with
    // its content type set by hand.
    const res = await t.app.inject({
      method: 'POST',
      url: `/app-api${LOGIN}`,
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile":',
    })
    expect(res.json()).toMatchObject({ code: 400, msg: '请求内容不是合法的 JSON' })
  })
})

describe('SMS codes', () => {
  const mobile = '13912345678'
  // Reads `t` when called, so it uses the app the running test built; the default code is right
  // wherever `build` fixes it.
  const login = (code = SMS_CODE) => t.call('POST', LOGIN, { mobile, code })

  it('refuses a code after 5 minutes', async () => {
    t = await build()
    await t.call('POST', SEND, { mobile })
    // A code lives less than five minutes: at exactly 300 seconds it is refused.
    t.advance(5 * MINUTE)
    expect(await login()).toMatchObject({ code: 400, msg: '短信验证码已过期，请重新获取' })
  })

  it('sends one code per number per 60 s, counted from its last code', async () => {
    t = await build()
    expect((await t.call('POST', SEND, { mobile })).code).toBe(0)
    // After 45 of the 60 seconds 15 remain, and at exactly 60 the next send passes. That send
    // restarts the wait, so 30 seconds later 30 remain, although 90 have passed since the first.
    // The last send would be the number's third code within ten minutes, yet the interval is
    // reported and not the picture check.
    t.advance(45_000)
    expect(await t.call('POST', SEND, { mobile })).toMatchObject({
      code: 400,
      msg: '发送过于频繁，请15秒后再试',
    })
    expect((await t.call('POST', SEND, { mobile: '13912345679' })).code).toBe(0)
    t.advance(15_000)
    expect((await t.call('POST', SEND, { mobile })).code).toBe(0)
    t.advance(30_000)
    expect((await t.call('POST', SEND, { mobile })).msg).toBe('发送过于频繁，请30秒后再试')
  })

  it('kills a code after 3 wrong tries, even for the right code after them', async () => {
    t = await build()
    await t.call('POST', SEND, { mobile })
    // Three misses are allowed in all, so the first leaves 2 and the second 1. The third spends
    // the code itself, and the right digits then get the same refusal.
    expect((await login('000001')).msg).toBe('短信验证码错误，还可尝试2次')
    expect((await login('000002')).msg).toBe('短信验证码错误，还可尝试1次')
    expect((await login('000003')).msg).toBe('短信验证码错误次数过多，请重新获取')
    expect((await login()).msg).toBe('短信验证码错误次数过多，请重新获取')
  })

  it('uses a code up on login and lets a newer code replace an older one', async () => {
    t = await build({ smsFixedCode: undefined })
    await t.call('POST', SEND, { mobile })
    const first = (await t.app.inject({ url: `/__dev__/sms?mobile=${mobile}` })).json()
      .code as string
    // Steps past the 60-second interval so that a second code can be sent.
    t.advance(MINUTE)
    await t.call('POST', SEND, { mobile })
    const second = (await t.app.inject({ url: `/__dev__/sms?mobile=${mobile}` })).json()
      .code as string
    // Two random codes can coincide, and then the old digits would rightly work, so the check is
    // skipped. A miss here costs the new code at most one of its three tries.
    if (first !== second) expect((await login(first)).code).toBe(400)
    expect((await login(second)).code).toBe(0)
    // A successful login removes the code, so the answer is that none was requested, not that it
    // is wrong.
    expect((await login(second)).msg).toBe('请先获取短信验证码')
  })
})

describe('human check', () => {
  const mobile = '13912345678'
  // The captcha response's `text` is the challenge id, not its solution; the answer is read from
  // the table under that id.
  const answerOf = (id: string) =>
    t.app.db.prepare('SELECT answer FROM captcha WHERE id = ?').pluck().get(id) as string

  it('is asked from the 3rd number check within 10 minutes', async () => {
    t = await build()
    const checks = []
    for (let i = 0; i < 3; i++) checks.push((await t.call('GET', CHECK, { phone: mobile })).data)
    expect(checks).toEqual([false, false, true])
    // Ten minutes on, the three earlier checks have left the window, so this one counts as the
    // first.
    t.advance(10 * MINUTE)
    expect((await t.call('GET', CHECK, { phone: mobile })).data).toBe(false)
  })

  it('sends the code only with the right, case-sensitive, unused answer', async () => {
    t = await build()
    for (let i = 0; i < 3; i++) await t.call('GET', CHECK, { phone: mobile })
    expect((await t.call('POST', SEND, { mobile })).msg).toBe('请先完成人机验证')

    const pic = await t.call<{ image: string; text: string }>('GET', CAPTCHA)
    expect(pic.data.image).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(Buffer.from(pic.data.image.split(',')[1]!, 'base64').toString()).toContain('<svg')
    const answer = answerOf(pic.data.text)
    // Flips the case of the letters. An answer without letters comes out unchanged and can't test
    // case sensitivity, hence the guard below.
    const swapped = [...answer]
      .map((c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase()))
      .join('')
    if (swapped !== answer) {
      const wrong = await t.call('POST', SEND, { mobile, text: pic.data.text, code: swapped })
      expect(wrong.msg).toBe('验证码不正确')
      // Spent by the wrong answer: the right one no longer passes either.
      expect((await t.call('POST', SEND, { mobile, text: pic.data.text, code: answer })).msg).toBe(
        '验证码不正确',
      )
    }

    // Takes a fresh picture, since the last one may be spent. The clock hasn't moved, so the send
    // below also shows that refused sends don't start the 60-second interval.
    const next = await t.call<{ text: string }>('GET', CAPTCHA)
    const sent = await t.call('POST', SEND, {
      mobile,
      text: next.data.text,
      code: answerOf(next.data.text),
    })
    expect(sent.code).toBe(0)
  })

  it('is asked by the send itself from the 3rd code of a number within 10 minutes', async () => {
    t = await build()
    // Each send is followed by a full minute, so the third is stopped by the picture check and not
    // by the interval.
    for (let i = 0; i < 2; i++) {
      expect((await t.call('POST', SEND, { mobile })).code).toBe(0)
      t.advance(MINUTE)
    }
    // A script that never asks getPhoneNum meets the check all the same.
    expect((await t.call('POST', SEND, { mobile })).msg).toBe('请先完成人机验证')
    expect((await t.call('GET', CHECK, { phone: mobile })).data).toBe(true)
    const pic = await t.call<{ text: string }>('GET', CAPTCHA)
    const solved = { mobile, text: pic.data.text, code: answerOf(pic.data.text) }
    expect((await t.call('POST', SEND, solved)).code).toBe(0)
    // The newest of the three codes is now exactly ten minutes old and the others older, so the
    // number starts over without a picture.
    t.advance(10 * MINUTE)
    expect((await t.call('POST', SEND, { mobile })).code).toBe(0)
  })

  it('is asked of a client address that has sent many codes, for any number', async () => {
    t = await build({ smsChecksPerAddress: 3 })
    // Each send uses a different number, which keeps the per-number limits out of play and leaves
    // the client address as the thing counted.
    const sends = []
    for (let i = 0; i < 4; i++)
      sends.push((await t.call('POST', SEND, { mobile: `1391234000${i}` })).msg)
    expect(sends).toEqual(['成功', '成功', '成功', '请先完成人机验证'])
    expect((await t.call('GET', CHECK, { phone: '13912340009' })).data).toBe(true)
    // The number just flagged from the usual test address passes from another one, so the count
    // belongs to the address and not to the number.
    const other = await t.app.inject({
      method: 'POST',
      url: `/app-api${SEND}`,
      payload: { mobile: '13912340009' },
      remoteAddress: '10.0.0.2',
    })
    expect(other.json().code).toBe(0)
  })

  it('draws the picture with outlines only, never the answer as text', async () => {
    t = await build()
    const pic = await t.call<{ image: string; text: string }>('GET', CAPTCHA)
    const svg = Buffer.from(pic.data.image.split(',')[1]!, 'base64').toString()
    // A text element would give the answer away to anyone reading the SVG source, so the
    // characters must be drawn as paths.
    expect(svg).not.toMatch(/<text|<tspan|font-family/)
    expect(svg).not.toContain(answerOf(pic.data.text))
    expect(svg.match(/<path/g)!.length).toBeGreaterThanOrEqual(4 + 4)
  })

  it('refuses an expired challenge', async () => {
    t = await build()
    const pic = await t.call<{ text: string }>('GET', CAPTCHA)
    const answer = answerOf(pic.data.text)
    // The answer is right but the challenge is now exactly five minutes old. A first send needs no
    // picture, yet a supplied one is still verified, and an expired one is refused with the
    // wording of a wrong answer.
    t.advance(5 * MINUTE)
    expect((await t.call('POST', SEND, { mobile, text: pic.data.text, code: answer })).msg).toBe(
      '验证码不正确',
    )
  })
})

describe('production settings', () => {
  const mobile = '13912345678'
  // Runs one send in the given mode and gathers the log in memory. The code is read from the
  // outbox table because the route for it isn't served when `dev` is false. `log` is copied into
  // the result before the last request runs, so that request's log lines aren't in it.
  const logged = async (dev: boolean) => {
    let log = ''
    const stream = new Writable({
      write(chunk, _, done) {
        log += String(chunk)
        // Signals that the chunk is consumed; without it the stream would hold back later log
        // lines.
        done()
      },
    })
    t = await build({ dev, smsFixedCode: SMS_CODE, logger: stream })
    expect((await t.call('POST', SEND, { mobile })).code).toBe(0)
    const sent = t.app.db
      .prepare('SELECT code FROM sms_outbox WHERE mobile = ?')
      .pluck()
      .get(mobile) as string
    return { log, sent, dev: (await t.app.inject({ url: `/__dev__/sms?mobile=${mobile}` })).statusCode }
  }

  it('serve no development route, log no code and ignore a fixed code', async () => {
    const { log, sent, dev } = await logged(false)
    expect(dev).toBe(404)
    expect(log).not.toContain(sent)
    expect(sent).not.toBe(SMS_CODE)
    // The configured code must also fail at login, not just be absent from the outbox.
    expect((await t.call('POST', LOGIN, { mobile, code: SMS_CODE })).code).toBe(400)
  })

  it('differ from development, which logs the code and serves the outbox', async () => {
    const { log, sent, dev } = await logged(true)
    expect(dev).toBe(200)
    expect(sent).toBe(SMS_CODE)
    expect(log).toContain(`"code":"${sent}"`)
  })
})

describe('development helpers for end-to-end flows', () => {
  it('force the picture check, reveal its answer and lift the send interval', async () => {
    t = await build()
    const mobile = '13912345678'
    // Forces the check for a number that has made no request yet, so a flow needn't trigger it
    // with repeated number checks.
    await t.app.inject({ method: 'POST', url: '/__dev__/human-check', payload: { mobile } })
    expect((await t.call('GET', CHECK, { phone: mobile })).data).toBe(true)
    const pic = await t.call<{ text: string }>('GET', CAPTCHA)
    const { answer } = (
      await t.app.inject({ url: `/__dev__/captcha?text=${pic.data.text}` })
    ).json()
    expect((await t.call('POST', SEND, { mobile, text: pic.data.text, code: answer })).code).toBe(0)
    expect((await t.call('POST', SEND, { mobile })).code).toBe(400)
    // Clearing the number's outbox removes the wait, so the next send passes at once and without a
    // picture.
    await t.app.inject({ method: 'DELETE', url: `/__dev__/sms?mobile=${mobile}` })
    expect((await t.call('POST', SEND, { mobile })).code).toBe(0)
  })
})
