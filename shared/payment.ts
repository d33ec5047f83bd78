/** Payment records that the app and the stand-in server both describe. Types only. */

/** `payParams` of a prepare reply; the app copies the seven fields unchanged to the bridge. */
export interface PayParams {
  appId: string
  partnerId: string
  prepayId: string
  package: string
  nonceStr: string
  timeStamp: string
  sign: string
}

/** The seven fields of WeChat Pay's app-payment request (the order information), as the bridge hands them on. */
export interface WxOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  /** Passed on exactly as the server sent it, number or text. */
  timestamp: string | number
  sign: string
}

/** `data` of `orderStatusCount`: the caller's unpaid or open items per badge of the my page. */
export interface StatusCount {
  refundingCount: number
  signupUnpaidCount: number
  serviceUnpaidCount: number
  memberUnpaidCount: number
  reportUnpaidCount: number
}

/** `orderStatus` of an order: the server stores it, the app shows and acts on it. */
export type OrderStatus =
  | 'WAIT_PAY'
  | 'ING_YES'
  | 'CLOSED'
  | 'REMOVE'
  | 'FINISH'
  | 'CANCEL'
  | 'REFUND_ING'
  | 'REFUND'
  | 'REFUND_REJECT'
