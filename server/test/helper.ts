import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp, type AppOptions } from '../src/app'
import { captchaAnswer } from '../src/db/login'
import type { PayParams, WxOrderInfo } from '@shared/payment'

export const GUEST_TOKEN = 'guest'.padEnd(266, 'G0')
export const SMS_CODE = '246810'
export const PUBLIC_ORIGIN = 'https://api.norvia.test'

export interface TestApp {
  app: FastifyInstance
  /** Moves the app's clock. */
  advance(ms: number): void
  /** Calls an API path (under /app-api) and answers the envelope. */
  call<T = unknown>(
    method: 'GET' | 'POST',
    path: string,
    fields?: Record<string, unknown>,
    token?: string,
  ): Promise<{ code: number; msg: string; data: T }>
  /** Logs in through the SMS outbox and answers the bearer token. */
  loginAs(phone: string): Promise<string>
}

export async function build(opts: Partial<AppOptions> = {}): Promise<TestApp> {
  let now = Date.UTC(2025, 5, 2, 2, 0, 0)
  const app = await buildApp({
    guestToken: GUEST_TOKEN,
    smsFixedCode: SMS_CODE,
    tenderCount: 50,
    dev: true,
    // Many members log in from the one test address.
    smsChecksPerAddress: 1000,
    // Whole suites run from the one inject address within a minute.
    ratePerCaller: 1_000_000,
    ratePerAddress: 1_000_000,
    publicOrigin: PUBLIC_ORIGIN,
    now: () => now,
    ...opts,
  })
  const call: TestApp['call'] = async (method, path, fields = {}, token) => {
    const req: InjectOptions = {
      method,
      url: `/app-api${path}`,
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    }
    if (method === 'GET')
      req.query = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    else req.payload = fields
    const res = await app.inject(req)
    return res.json()
  }
  const loginAs = async (phone: string) => {
    // Each login is a fresh minute with a solved picture, so no send limit gets in the way.
    now += 61_000
    const pic = await call<{ text: string }>('GET', '/app/member/login/captcha')
    const sent = await call('POST', '/app/member/login/send-sms-code', {
      mobile: phone,
      text: pic.data.text,
      code: captchaAnswer(app.db, pic.data.text),
    })
    if (sent.code !== 0) throw new Error(`send-sms-code: ${sent.msg}`)
    const res = await call<{ accessToken: string }>('POST', '/app/member/login/sms-login', {
      mobile: phone,
      code: SMS_CODE,
    })
    if (res.code !== 0) throw new Error(`sms-login: ${res.msg}`)
    return res.data.accessToken
  }
  return { app, call, loginAs, advance: (ms) => (now += ms) }
}

/**
 * What the web bridge sends when the user taps "确认支付": settles the prepared order.
 * `tamper` overrides fields of the request, for the checks of a forged one.
 */
export async function sandboxPay(
  t: TestApp,
  token: string,
  p: PayParams,
  tamper: Partial<Record<keyof WxOrderInfo, string>> = {},
) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/__dev__/pay/sandbox',
    headers: { authorization: `Bearer ${token}` },
    payload: {
      appid: p.appId,
      partnerid: p.partnerId,
      prepayid: p.prepayId,
      package: p.package,
      noncestr: p.nonceStr,
      timestamp: p.timeStamp,
      sign: p.sign,
      ...tamper,
    },
  })
  return res.json() as { code: number; msg: string }
}
