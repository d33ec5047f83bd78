import { h, ref } from 'vue'
import type { HttpService, PaymentService, WxOrderInfo } from '../types'
import { PaymentCancelledError, PaymentUnavailableError } from '../payment'
import { mountDetached } from '../mountDetached'
import SandboxPaySheet from './SandboxPaySheet.vue'

export interface WebPaymentOptions {
  /** Whether this build talks to the stand-in server's payment sandbox. */
  sandbox: boolean
  /** The stand-in server's origin path ('' when the app is served by it). */
  serverBase: string
  http: HttpService
  /** The stored bearer token: the sandbox settles only the caller's own order. */
  token: () => string
}

interface SandboxReply<T> {
  code?: number
  msg?: string
  data?: T
}

/** The web build's bridge: a bottom sheet standing in for WeChat, settled by the sandbox. */
export function createWebPayment(o: WebPaymentOptions): PaymentService {
  async function post<T>(path: string, info: WxOrderInfo): Promise<T> {
    const res = await o.http.request<SandboxReply<T>>({
      url: `${o.serverBase}/__dev__/pay${path}`,
      method: 'POST',
      headers: { authorization: o.token(), 'content-type': 'application/json' },
      data: info,
    })
    const body = res.data
    if (res.statusCode !== 200 || !body || body.code !== 0) throw new Error(body?.msg || '支付失败')
    return body.data as T
  }

  function ask(amount: number, goodsName: string, pay: () => Promise<void>): Promise<void> {
    return new Promise((resolve, reject) => {
      const sheet = ref<InstanceType<typeof SandboxPaySheet>>()
      let failure: unknown = new PaymentCancelledError()
      mountDetached((done) =>
        h(SandboxPaySheet, {
          ref: sheet,
          amount,
          goodsName,
          onConfirm: () =>
            pay().then(
              () => sheet.value?.close('confirm'),
              (err: unknown) => {
                failure = err
                sheet.value?.close('cancel')
              },
            ),
          onClosed: () => (done(), resolve()),
          onCancel: () => (done(), reject(failure)),
        }),
      )
    })
  }

  return {
    async pay(provider, orderInfo) {
      if (provider !== 'wxpay') throw new PaymentUnavailableError('仅支持微信支付')
      if (!o.sandbox)
        throw new PaymentUnavailableError('当前环境不支持微信支付，请在 App 中完成支付')
      const order = await post<{ amount: number; goodsName: string }>('/sandbox/order', orderInfo)
      await ask(order.amount, order.goodsName, () => post('/sandbox', orderInfo))
    },
  }
}
