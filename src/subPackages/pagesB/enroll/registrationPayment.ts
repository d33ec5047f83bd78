import { platform } from '@/platform'
import type { PaymentService, Platform, WxOrderInfo } from '@/platform'
import { apis } from '@/utils/apis'
import { withLoading } from '@/utils/loading'

/** 'paid' confirmed; 'failed' the bridge failed or was cancelled; 'error' a call failed before or after it. */
export type PayOutcome = 'paid' | 'failed' | 'error'

interface PayParams {
  appId?: string
  partnerId?: string
  prepayId?: string
  package?: string
  nonceStr?: string
  timeStamp?: string
  sign?: string
}

const bridge = (): PaymentService | undefined => (platform() as Platform & { payment?: PaymentService }).payment

export function orderInfo(p: PayParams): WxOrderInfo {
  return {
    appid: p.appId as string,
    partnerid: p.partnerId as string,
    prepayid: p.prepayId as string,
    package: p.package as string,
    noncestr: p.nonceStr as string,
    timestamp: p.timeStamp as string,
    sign: p.sign as string,
  }
}

/**
 * Pays a registration's fee. The enrollment form shows its indicators and "支付失败";
 * the registration list shows none and stays silent on a failed payment.
 */
export async function payRegistration(registrationId: number | string, payer: 'enroll' | 'list'): Promise<PayOutcome> {
  const { ui } = platform()
  const quiet = payer === 'list'
  let prepared
  try {
    const create = () => apis.createPayOrder({ registrationId })
    prepared = (quiet ? await create() : await withLoading('拉起支付...', create)).data as
      | { outTradeNo?: string; payParams?: PayParams }
      | null
  } catch {
    return 'error'
  }
  if (!prepared?.payParams) {
    if (!quiet) ui.toast('支付参数异常，请稍后重试')
    return 'error'
  }
  try {
    const pay = bridge()
    if (!pay) throw new Error('no payment bridge')
    await pay.pay('wxpay', orderInfo(prepared.payParams))
  } catch {
    if (!quiet) ui.toast('支付失败')
    return 'failed'
  }
  try {
    const confirm = () => apis.confimPayment({ outTradeNo: prepared.outTradeNo })
    const res = quiet ? await confirm() : await withLoading('支付校验中...', confirm)
    ui.toast((quiet ? res.message : res.msg || res.message || '支付成功') ?? '', { icon: 'success' })
    return 'paid'
  } catch {
    return 'error'
  }
}
