import { Share } from '@capacitor/share'
import { WeChat } from '@norvia/capacitor-wechat'
import type { PaymentService, ShareService } from '../types'
import { PaymentCancelledError, PaymentUnavailableError } from '../payment'

/** The SDK could not be reached (no WeChat, no app id): a plugin "unavailable" rejection. */
const unavailable = (err: unknown) =>
  typeof err === 'object' && err !== null && (err as { code?: string }).code === 'UNAVAILABLE'

/**
 * WeChat Pay's app payment. Outcomes settle like the web sandbox's: paid resolves, a cancel
 * rejects with `PaymentCancelledError`, a failure with an Error, no WeChat with
 * `PaymentUnavailableError` (whose message the payer shows).
 */
export const nativePayment: PaymentService = {
  async pay(provider, orderInfo) {
    if (provider !== 'wxpay') throw new PaymentUnavailableError('仅支持微信支付')
    let result
    try {
      result = await WeChat.pay(orderInfo)
    } catch (err) {
      if (unavailable(err)) throw new PaymentUnavailableError('请先安装微信后再支付')
      throw err
    }
    if (result.outcome === 'cancelled') throw new PaymentCancelledError()
    if (result.outcome !== 'paid') throw new Error('支付失败')
  },
}

// WeChat refuses a share whose picture is over 32 KB.
const THUMB_LIMIT = 32 * 1024

/** The app logo as the share picture; none when it cannot be read or is too large. */
async function logoBase64(): Promise<string | undefined> {
  try {
    const blob = await (await fetch('./static/logo.png')).blob()
    if (blob.size > THUMB_LIMIT) return undefined
    const bytes = new Uint8Array(await blob.arrayBuffer())
    return btoa(String.fromCharCode(...bytes))
  } catch {
    return undefined
  }
}

/** A web page to a WeChat chat; the system share sheet when WeChat is not there. */
export const nativeShare: ShareService = {
  async shareLink({ title, text, url }) {
    const { available } = await WeChat.isAvailable()
    if (!available) {
      await Share.share({ title, text, url })
      return
    }
    const result = await WeChat.shareWebPage({
      scene: 'session',
      url,
      title,
      // WeChat refuses a summary over 1 KB.
      description: text?.slice(0, 300),
      thumbBase64: await logoBase64(),
    })
    if (result.outcome === 'failed') throw new Error('share failed')
  },
}
