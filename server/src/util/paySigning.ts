import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

import type { PayParams, WxOrderInfo } from '@shared/payment'

export type { PayParams, WxOrderInfo }

/** Settings of the payment model; the secret is never sent, logged or stored. */
export interface PaySettings {
  appId: string
  partnerId: string
  secret: string
}

// Without a configured secret every start gets its own: signatures only have to survive
// until the sandbox of the same process checks them.
export const paySettings: PaySettings = {
  appId: process.env.WX_APP_ID || 'wx0000000000000000',
  partnerId: process.env.WX_PARTNER_ID || '1900000109',
  secret: process.env.PAY_SIGN_SECRET || randomBytes(32).toString('hex'),
}

const SIGNED_FIELDS = [
  'appid',
  'noncestr',
  'package',
  'partnerid',
  'prepayid',
  'timestamp',
] as const

/**
 * HMAC-SHA256 (upper-case hex) over the six payment fields in key order, as
 * "appid=…&noncestr=…&package=…&partnerid=…&prepayid=…&timestamp=…"; it is the seventh field.
 */
export function signPayParams(secret: string, info: Omit<WxOrderInfo, 'sign'>): string {
  const text = SIGNED_FIELDS.map((k) => `${k}=${String(info[k])}`).join('&')
  return createHmac('sha256', secret).update(text).digest('hex').toUpperCase()
}

export function signatureHolds(secret: string, info: WxOrderInfo): boolean {
  const expected = Buffer.from(signPayParams(secret, info))
  const given = Buffer.from(String(info.sign))
  return expected.length === given.length && timingSafeEqual(expected, given)
}

/** Fresh, signed payment parameters for a prepay id. */
export function signedPayParams(prepayId: string, nowMs: number, settings: PaySettings): PayParams {
  const unsigned = {
    appid: settings.appId,
    partnerid: settings.partnerId,
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(nowMs / 1000)),
  }
  return {
    appId: unsigned.appid,
    partnerId: unsigned.partnerid,
    prepayId: unsigned.prepayid,
    package: unsigned.package,
    nonceStr: unsigned.noncestr,
    timeStamp: unsigned.timestamp,
    sign: signPayParams(settings.secret, unsigned),
  }
}
