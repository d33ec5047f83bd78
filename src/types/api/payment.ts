import type { Page, PageQuery } from './envelope'
import type { OrderStatus, PayParams, StatusCount } from '@shared/payment'

export type { OrderStatus, PayParams, StatusCount } from '@shared/payment'

/** Reply of the calls that prepare an order (`vipPay`, `payCustomizationOrder`, `createPayOrder`). */
export interface PrepareReply {
  outTradeNo?: string
  payParams?: PayParams | null
}

/** Reply of the calls that create an order and prepare it at once (reports, experts, bid services). */
export interface PreparedOrder extends PrepareReply {
  orderNum: string
}

/** An order of `reportOrderList` / `expertOrderList`: the order and what it bought. */
export interface PurchaseOrder<T> extends Omit<MemberOrder, 'goodDo'> {
  id: number
  createTime?: string
  payTime?: string
  contactName?: string
  goodDo: T | null
}

/** A goods record of `getVipGoods`. */
export interface Goods {
  id?: number
  goodsName?: string
  goodsType?: number
  putStatus?: string
  /** Yuan. */
  totalAmt?: number
  dayNum?: number
  benefitDescription?: string
}

export type GoodsQuery = PageQuery<{ putStatus: 'PUT'; goodsType: 1 | 2; goodsName?: string }>

/** A membership or report order of `vipOrderList` / `customizationOrderList`. */
export interface MemberOrder {
  orderNum: string
  orderStatus: OrderStatus | string
  shutTime?: string | null
  updateTime?: string | null
  goodName?: string
  contactNumber?: string
  goodDo?: Goods | null
  /** Yuan. */
  payAmtTotal?: number | string
}

/** An item of `exportOrderList`: `payStatus` 0 unpaid, 1 paid, 2 failed; `mailStatus` 0 unsent, 1 sent, 2 failed. */
export interface ExportOrder {
  orderNo: string
  updateTime?: string
  payStatus?: number
  amount?: number | null
  email?: string
  mailStatus?: number
  dataCount?: number
  payTime?: string | null
}

/** The tender record of a bid order. */
export interface BidTender {
  id: number
  agentMechanismUser?: string
  category?: string
  cityName?: string
  areaName?: string
  createTime?: string
  /** Comma-separated URLs. */
  files?: string | null
  /** Comma-separated names, same order as `files`. */
  fileNames?: string | null
}

/** An item of `bidOrderList`. */
export interface BidOrder {
  id: number
  payTime?: string | null
  shutTime?: string | null
  payAmtTotal?: number | string
  goodName?: string
  email?: string
  goodDo?: BidTender | null
}

export type OrderListQuery = PageQuery<{ userId?: number }>

export interface VipOrderForm {
  memberId: number
  goodsId: number
  contactNumber?: string
  contactName?: string
  email?: string
}

/** Membership, order and payment endpoints. */
export interface PaymentCatalogue {
  getVipGoods: { req: GoodsQuery; res: Page<Goods> }
  addVipOrder: { req: VipOrderForm; res: string }
  vipPay: { req: { orderNum: string }; res: PrepareReply }
  payCustomizationOrder: { req: { orderNum: string }; res: PrepareReply | null }
  createPayOrder: { req: { registrationId: number | string }; res: PrepareReply | null }
  confimPayment: { req: { outTradeNo: string }; res: unknown }
  vipOrderList: { req: OrderListQuery; res: Page<MemberOrder> }
  customizationOrderList: { req: OrderListQuery; res: Page<MemberOrder> }
  exportOrderList: { req: OrderListQuery; res: Page<ExportOrder> }
  bidOrderList: { req: PageQuery<Record<string, never>>; res: Page<BidOrder> }
  orderStatusCount: { req: void; res: StatusCount | null }
}
