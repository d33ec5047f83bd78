/*
 * Drives useLogin from its returned state and functions, with the server replaced by a table of
 * answers per path. setup builds the table, installs the fake platform and runs useLogin in an
 * effect scope; the tests then set the form, call an action and read requests, toasts, storage and
 * the page stack. Time is faked throughout, because the tap guard, the SMS countdown and the
 * delayed new picture depend on it. A login runs through enterAsMember as well, so its storage
 * writes and navigation are covered here too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import { push, resetNavigator, stack, tabs } from '@/frame/navigator'
import type { ReturnTarget } from '@/common/loginReturn'
import { useLogin } from './useLogin'

type Answer = { code: number; msg?: string; data: unknown }
/**
 * Keys are parts of a URL. A function is called anew for each matching request, so its answer can
 * change from one call to the next.
 */
type Routes = Record<string, Answer | ((req: HttpRequest) => Answer)>

let fake: FakePlatform
let scope: EffectScope
let routes: Routes

const ok = (data: unknown): Answer => ({ code: 0, data })
/**
 * A refusal by the server: the HTTP status is still 200 and only the body's code differs from 0,
 * so the message in `msg` can reach sendCode as a ServerError.
 */
const fail = (msg: string): Answer => ({ code: 400, msg, data: null })
const calls = (path: string) => fake.requests.filter((r) => r.url.includes(path))
const toastTexts = () => fake.toasts.map((t) => t.text)

/**
 * `extra` is spread last, so a test replaces just the paths it names; the defaults describe a
 * login that succeeds with one category chosen.
 */
function setup(extra: Routes = {}, target?: ReturnTarget) {
  routes = {
    '/getPhoneNum': ok(false),
    '/captcha': ok({ image: 'data:image/svg+xml,a', text: 'c1' }),
    '/send-sms-code': ok(true),
    '/sms-login': ok({ accessToken: 'tok' }),
    '/queryUserInfo': ok({
      id: 7,
      nickName: '用户0007',
      appMemberTypeDo: { viewPowerData: 'a,b' },
    }),
    '/preference/mine': ok({ categoryIds: [3] }),
    ...extra,
  }
  fake = createFakePlatform({
    reply: (req) => {
      // The first key contained in the URL wins. A path that matches none is answered with success
      // and null data.
      const key = Object.keys(routes).find((k) => req.url.includes(k))
      const answer = key ? routes[key]! : ok(null)
      return { statusCode: 200, data: typeof answer === 'function' ? answer(req) : answer }
    },
  })
  installPlatform(fake.platform)
  // useLogin runs outside a component here, so the scope owns its reactive effects and afterEach
  // can stop them.
  scope = effectScope()
  return scope.run(() => useLogin(target))!
}

beforeEach(async () => {
  // The fake clock also drives Date.now, which getCode compares with the time of the last accepted
  // tap.
  vi.useFakeTimers()
  resetNavigator()
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('getting a code', () => {
  // The rows are an empty number, one of ten digits, one with a country prefix and one starting
  // with 2. getCode checks them before it records the tap time, so a refused number does not start
  // the tap guard.
  it.each([
    ['', '手机号不能为空'],
    ['1380013800', '请输入正确手机号'],
    ['+8613800138000', '请输入正确手机号'],
    ['23800138000', '请输入正确手机号'],
  ])('refuses %j with %s and asks nothing', async (mobile, text) => {
    const login = setup()
    login.queryForm.mobile = mobile
    await login.getCode()
    expect(toastTexts()).toEqual([text])
    expect(fake.requests).toHaveLength(0)
  })

  it('sends at once when no human check is asked, then counts down', async () => {
    const login = setup()
    login.queryForm.mobile = '13800138000'
    await login.getCode()
    expect(calls('/send-sms-code').map((r) => r.data)).toEqual([{ mobile: '13800138000' }])
    expect(toastTexts()).toEqual(['发送成功'])
    expect([login.disabled.value, login.smsCount.value]).toEqual([true, 60])
    vi.advanceTimersByTime(60_000)
    expect(login.disabled.value).toBe(false)
  })

  it('starts one request for two taps within a second', async () => {
    // The send fails so that no countdown starts; otherwise `disabled` would block the second tap
    // and the time guard would go untested.
    const login = setup({ '/send-sms-code': fail('发送过于频繁，请5秒后再试') })
    login.queryForm.mobile = '13800138000'
    await login.getCode()
    vi.advanceTimersByTime(500)
    await login.getCode()
    expect(calls('/getPhoneNum')).toHaveLength(1)
    // The clock is now 1100 ms past the first tap. The ignored tap at 500 ms did not renew the
    // guard, so this one passes.
    vi.advanceTimersByTime(600)
    await login.getCode()
    expect(calls('/getPhoneNum')).toHaveLength(2)
  })

  it('ignores taps while the countdown runs', async () => {
    const login = setup()
    login.queryForm.mobile = '13800138000'
    await login.getCode()
    // Five seconds is well past the one-second tap guard, so only the running countdown can stop
    // this tap.
    vi.advanceTimersByTime(5000)
    await login.getCode()
    expect(calls('/getPhoneNum')).toHaveLength(1)
  })

  it('says "请求失败，请重试" when the number check fails', async () => {
    const login = setup({ '/getPhoneNum': fail('服务器繁忙，请稍后再试') })
    login.queryForm.mobile = '13800138000'
    await login.getCode()
    // getCode drops the error and shows its own text, unlike sendCode, which prefers the server's
    // message. Only the last toast is compared, so an earlier one would not matter.
    expect(toastTexts().at(-1)).toBe('请求失败，请重试')
    expect(login.codeLoading.value).toBe(false)
  })

  it('shows the server message when the send fails, and no countdown starts', async () => {
    const login = setup({ '/send-sms-code': fail('发送过于频繁，请30秒后再试') })
    login.queryForm.mobile = '13800138000'
    await login.getCode()
    expect(toastTexts().at(-1)).toBe('发送过于频繁，请30秒后再试')
    expect(login.disabled.value).toBe(false)
  })
})

describe('the human check', () => {
  // A true answer from /getPhoneNum makes getCode open the popup and load a picture instead of
  // sending. Once this resolves, the challenge text is already filled in.
  async function opened(extra: Routes = {}) {
    const login = setup({ '/getPhoneNum': ok(true), ...extra })
    login.queryForm.mobile = '13800138000'
    await login.getCode()
    return login
  }

  it('opens with a picture and sends the answer with the challenge text', async () => {
    const login = await opened()
    expect(login.codeShow.value).toBe(true)
    expect(login.codeImageObj.text).toBe('c1')
    expect(calls('/send-sms-code')).toHaveLength(0)
    login.codeImageObj.code = 'AbC1'
    await login.confirmChallenge()
    expect(calls('/send-sms-code').map((r) => r.data)).toEqual([
      { mobile: '13800138000', text: 'c1', code: 'AbC1' },
    ])
    expect(login.codeShow.value).toBe(false)
  })

  it('asks for an answer before sending', async () => {
    const login = await opened()
    await login.confirmChallenge()
    expect(toastTexts().at(-1)).toBe('请输入校验码')
    expect(calls('/send-sms-code')).toHaveLength(0)
  })

  it('keeps the popup after a wrong answer and shows a new picture a second later', async () => {
    let n = 0
    const login = await opened({
      '/send-sms-code': fail('验证码不正确'),
      '/captcha': () => ok({ image: `pic${++n}`, text: `c${n}` }),
    })
    // The answer itself does not matter: the reply's message equals WRONG_CAPTCHA, which is what
    // makes confirmChallenge set the refresh timer.
    login.codeImageObj.code = 'wrong'
    await login.confirmChallenge()
    expect(login.codeShow.value).toBe(true)
    expect(calls('/captcha')).toHaveLength(1)
    // The async form also lets the request started by the timer settle, so the new picture and the
    // emptied answer are in place for the checks below.
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls('/captcha')).toHaveLength(2)
    expect([login.codeImageObj.image, login.codeImageObj.code]).toEqual(['pic2', ''])
  })

  it('answers a failed new picture with "请求失败，请重试", whatever the server said', async () => {
    let n = 0
    // The first picture must succeed so that the popup opens normally; only the refresh fails, and
    // it leaves the popup open.
    const login = await opened({
      '/captcha': () => (++n === 1 ? ok({ image: 'pic1', text: 'c1' }) : fail('服务器繁忙')),
    })
    await login.refreshChallenge()
    expect(toastTexts().at(-1)).toBe('请求失败，请重试')
    expect(login.codeLoading.value).toBe(false)
    expect(login.codeShow.value).toBe(true)
  })

  it('closing with the icon sends nothing', async () => {
    const login = await opened()
    login.closeChallenge()
    expect(login.codeShow.value).toBe(false)
    expect(calls('/send-sms-code')).toHaveLength(0)
  })
})

describe('logging in', () => {
  it('asks to read the terms first and sends nothing', async () => {
    const login = setup()
    await login.login()
    expect(toastTexts()).toEqual(['请阅读协议'])
    expect(fake.requests).toHaveLength(0)
  })

  it('stores the session and goes to the home tab when categories are chosen', async () => {
    const login = setup()
    // Puts the login page on the stack, so the final check proves that going home removed it.
    await push('/pages/login/login')
    Object.assign(login.queryForm, { mobile: '13800138000', code: '123456' })
    login.isReading.value = true
    await login.login()
    const stored = (k: string) => fake.platform.storage.get(k)
    expect(stored('app_token')).toBe('Bearer tok')
    expect(stored('isTourist')).toBe(false)
    expect(stored('permission')).toBe('a,b')
    expect(stored('app_userInfo')).toMatchObject({ id: 7 })
    expect(stored('categoryIds')).toEqual([3])
    expect(stack.map((p) => p.route)).toEqual(['pages/home/home'])
    expect(tabs.map((p) => p.route)).toEqual(['pages/home/home'])
  })

  it('replaces the login page with the preference page when none are chosen', async () => {
    // A record without `categoryIds` counts as an empty list: that list is stored, and
    // enterAsMember redirects to the preference page.
    const login = setup({ '/preference/mine': ok({}) })
    await push('/pages/login/login')
    login.isReading.value = true
    await login.login()
    expect(fake.platform.storage.get('categoryIds')).toEqual([])
    expect(stack.map((p) => p.route)).toEqual(['pages/preference/preference'])
  })

  it('a guest sent by a tender tap comes back to it, through the preference page on a first login', async () => {
    const detail = '/subPackages/pagesB/markDetail/markDetail?id=42'
    const login = setup({}, { kind: 'open', url: detail })
    // The search page lies under the login page and must stay there: the tender takes the place of
    // the login page alone.
    await push('/subPackages/pagesB/search/search')
    await push('/pages/login/login')
    login.isReading.value = true
    await login.login()
    expect(stack.map((p) => p.route)).toEqual(['subPackages/pagesB/search/search', 'subPackages/pagesB/markDetail/markDetail'])

    resetNavigator()
    const first = setup({ '/preference/mine': ok({}) }, { kind: 'open', url: detail })
    await push('/pages/login/login')
    first.isReading.value = true
    await first.login()
    // With no category chosen the tender is not opened yet; its URL travels in the `redirect`
    // query for the preference page to use.
    expect(stack.map((p) => [p.route, p.query])).toEqual([['pages/preference/preference', { redirect: detail }]])
  })

  it('stays on the page when the code is refused', async () => {
    const login = setup({ '/sms-login': fail('短信验证码错误，还可尝试2次') })
    await push('/pages/login/login')
    login.isReading.value = true
    await login.login()
    expect(toastTexts()).toEqual(['短信验证码错误，还可尝试2次'])
    // smsLogin rejects before enterAsMember is reached, so no token is written.
    expect(fake.platform.storage.get('app_token')).toBe('')
    expect(stack.map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('sends one login for a second tap while the first is on its way', async () => {
    const login = setup()
    await push('/pages/login/login')
    login.isReading.value = true
    // The first call sets `loggingIn` before its first await, so the second, started in the same
    // turn, returns at once.
    await Promise.all([login.login(), login.login()])
    expect(calls('/sms-login')).toHaveLength(1)
    expect(fake.loading.shown).toBe(false)
  })
})
