import type { WxOrderInfo } from '@/platform'
import type { PayParams } from '@/types/api/payment'

/**
 * The order information for the bridge: exactly the seven fields, each copied from the server's
 * `payParams` as it came (a missing one stays undefined; nothing is converted or added).
 */
export function toOrderInfo(p: PayParams | null | undefined): WxOrderInfo {
  const params: Partial<PayParams> = p ?? {}
  return {
    appid: params.appId,
    partnerid: params.partnerId,
    prepayid: params.prepayId,
    package: params.package,
    noncestr: params.nonceStr,
    timestamp: params.timeStamp,
    sign: params.sign,
  } as WxOrderInfo
}
