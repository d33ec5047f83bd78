/*
 * Tests payment and sharing through WeChat with the plugin and the system share sheet faked.
 * Payment is checked twice: directly, where each SDK outcome must resolve or reject with a
 * particular error, and inside the app's payment sequence, where the same outcomes must lead to
 * the right status, toast and confirmation request. Sharing is checked with WeChat present and
 * absent. The plugin's browser stub supplies the refusal used for the missing-app cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type HttpRequest, type WxOrderInfo } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { PaymentCancelledError, PaymentUnavailableError } from '@/platform/payment'
import { runPayment } from '@/utils/payment/runPayment'
import { routes } from '@/utils/apis'

// The WeChat plugin and the share sheet, faked at their own interfaces.
const wechat = {
  isAvailable: vi.fn(async () => ({ available: true })),
  pay: vi.fn(),
  shareWebPage: vi.fn(async () => ({ outcome: 'paid', code: 0 })),
}
const share = vi.fn(async () => ({}))
vi.mock('@norvia/capacitor-wechat', () => ({ WeChat: wechat }))
vi.mock('@capacitor/share', () => ({ Share: { share } }))

/**
 * Loaded dynamically so that the fakes above exist when the module pulls in the plugins.
 */
const { nativePayment, nativeShare } = await import('./wechat')
// The plugin's own browser stub, whose refusal is what a phone without WeChat answers too.
const { WeChatWeb } = await import('../../../plugins/capacitor-wechat/src/web')

const ORDER: WxOrderInfo = {
  appid: 'wx1',
  partnerid: '1900',
  prepayid: 'wx2025',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1717300000',
  sign: 'ABC',
}
/**
 * A function rather than a ready promise, so each payment gets a fresh rejection and none is left
 * unhandled.
 */
const unavailable = () => new WeChatWeb().pay()

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing the mocks keeps their set answers, so availability is restored here after a test that
  // turned it off.
  wechat.isAvailable.mockResolvedValue({ available: true })
})

describe('WeChat Pay in the shells', () => {
  it.each([
    { sdk: { outcome: 'paid', code: 0 }, settles: null },
    { sdk: { outcome: 'cancelled', code: -2 }, settles: PaymentCancelledError },
    { sdk: { outcome: 'failed', code: -1 }, settles: Error },
  ])('settles the SDK outcome $sdk.outcome as the web sandbox does', async ({ sdk, settles }) => {
    wechat.pay.mockResolvedValue(sdk)
    const paying = nativePayment.pay('wxpay', ORDER)
    // A null expectation means that the payment resolves without a value; otherwise the error
    // class is what callers tell the outcomes apart by.
    if (settles) await expect(paying).rejects.toBeInstanceOf(settles)
    else await expect(paying).resolves.toBeUndefined()
    expect(wechat.pay).toHaveBeenCalledWith(ORDER)
  })

  it('tells the user when WeChat is missing, and lets other errors through', async () => {
    wechat.pay.mockImplementation(unavailable)
    await expect(nativePayment.pay('wxpay', ORDER)).rejects.toBeInstanceOf(PaymentUnavailableError)
    // This error has no "UNAVAILABLE" code, so it must not be reported to the user as a missing
    // WeChat.
    wechat.pay.mockRejectedValue(new Error('WeChat did not take the payment request'))
    await expect(nativePayment.pay('wxpay', ORDER)).rejects.not.toBeInstanceOf(PaymentUnavailableError)
  })

  describe('through the payment sequence, unchanged', () => {
    let fake: FakePlatform
    let calls: string[]
    beforeEach(() => {
      calls = []
      fake = createFakePlatform({
        // Each request succeeds, and only the payment route returns order parameters. Its address
        // list later shows whether the confirmation was sent.
        reply: (req: HttpRequest) => {
          calls.push(req.url)
          // The reply carries the camel-case names besides the lower-case ones; the plugin must
          // still receive exactly the lower-case order.
          const data = req.url.endsWith(routes.vipPay[1])
            ? { payParams: { ...ORDER, appId: 'wx1', partnerId: '1900', prepayId: 'wx2025', nonceStr: 'n0nce', timeStamp: '1717300000' } }
            : null
          return { statusCode: 200, data: { code: 0, msg: '支付完成', data } }
        },
      })
      // Replaces just the payment service, so the rest of the sequence runs on the fake platform.
      installPlatform({ ...fake.platform, payment: nativePayment })
    })

    it.each([
      { outcome: 'paid', status: 'paid', toast: '支付完成', confirmed: true },
      { outcome: 'cancelled', status: 'failed', toast: '支付失败', confirmed: false },
      { outcome: 'failed', status: 'failed', toast: '支付失败', confirmed: false },
    ])('$outcome: $status, "$toast"', async ({ outcome, status, toast, confirmed }) => {
      // The code is 0 in each case, so the outcome alone has to decide the result.
      wechat.pay.mockResolvedValue({ outcome, code: 0 })
      const result = await runPayment('vipOrder', { orderNum: 'VO1' })
      expect(result.status).toBe(status)
      expect(fake.toasts.map((t) => t.text)).toEqual([toast])
      // Only a paid outcome may trigger the confirmation request; a cancelled or failed one must
      // leave it unsent.
      expect(calls.some((url) => url.endsWith(routes.confimPayment[1]))).toBe(confirmed)
      expect(wechat.pay).toHaveBeenCalledWith(ORDER)
    })

    it('shows why when WeChat is not installed', async () => {
      wechat.pay.mockImplementation(unavailable)
      await runPayment('vipOrder', { orderNum: 'VO1' })
      // Here the toast is the error's own message, unlike the general failure text shown for a
      // cancelled or failed payment.
      expect(fake.toasts.map((t) => t.text)).toEqual(['请先安装微信后再支付'])
    })
  })
})

it('the browser stub of the plugin refuses clearly', async () => {
  // The stub answers the availability question normally and rejects the actions, so callers can
  // ask first without catching anything.
  const web = new WeChatWeb()
  expect(await web.isAvailable()).toEqual({ available: false })
  await expect(web.pay()).rejects.toMatchObject({ code: 'UNAVAILABLE', message: expect.stringMatching(/Android or iOS/) })
  await expect(web.shareWebPage()).rejects.toMatchObject({ code: 'UNAVAILABLE' })
})

describe('sharing a tender', () => {
  const link = { title: 'Norvia招标分享', text: '某医院设备采购', url: 'https://m.norvia.example/share/markDetail?id=3' }

  it('sends a web page to a WeChat chat, with the logo as its picture', async () => {
    // Four bytes are far below the 32 KB picture limit, so the logo is kept. They are the
    // character codes of "\x89PNG", which gives the expected base64.
    const logo = vi.fn(async () => new Response(new Uint8Array([0x89, 0x50, 0x4e, 0x47])))
    vi.stubGlobal('fetch', logo)
    await nativeShare.shareLink(link)
    // Restores the real fetch so that later tests do not read the fake logo.
    vi.unstubAllGlobals()
    expect(logo).toHaveBeenCalledWith('./static/logo.png')
    expect(wechat.shareWebPage).toHaveBeenCalledWith({
      scene: 'session',
      title: link.title,
      description: link.text,
      url: link.url,
      thumbBase64: btoa('\x89PNG'),
    })
    expect(share).not.toHaveBeenCalled()
  })

  it('falls back to the system share sheet without WeChat', async () => {
    // Availability is asked before anything else, so the share sheet receives the link's title,
    // text and address without a picture.
    wechat.isAvailable.mockResolvedValue({ available: false })
    await nativeShare.shareLink(link)
    expect(share).toHaveBeenCalledWith(link)
    expect(wechat.shareWebPage).not.toHaveBeenCalled()
  })
})
