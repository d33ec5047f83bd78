import { apis } from '@/utils/apis'
import type { Envelope } from '@/types/api/envelope'
import type { PayParams, PrepareReply, VipOrderForm } from '@/types/api/payment'
import type { CustomizationOrderForm, ExportCount, ExportParams } from '@/types/api/report'

type ExportOrderForm = { params: ExportParams & { exportCount: ExportCount }; email: string }

/** Where a payer goes after its outcome. */
export type Navigation = { to: 'redirect' | 'push'; url: string } | { to: 'back' }

/** Step 1's result: the order number to confirm and the parameters for the bridge. */
export interface CreatedOrder {
  orderNo: string
  payParams: PayParams | null | undefined
}

/** The parts in which one payer differs from another; the sequence itself is `runPayment`. */
export interface PayerRow<F> {
  /** Creates or prepares the order (step 1). */
  create: (fields: F) => Promise<CreatedOrder>
  /** Loading indicator while creating; none when absent. */
  creatingText?: string
  /**
   * A reply without `payParams`: show a toast and stop, stop silently, still call the bridge
   * (with the seven fields empty), or count as an order that needs no payment.
   */
  noParams: { toast: string } | 'stop' | 'payAnyway' | 'succeed'
  /** Indicator while confirming; null for none. */
  verifyingText: string | null
  /** The confirmation call; the data export confirms with its own. */
  confirm: (orderNo: string) => Promise<Envelope<unknown>>
  /** The success toast when the confirmation's reply carries no text of its own. */
  successText: string
  /** Whether the confirmation settled the order; the reply's text then shows without the success icon. */
  settled?: (reply: Envelope<unknown>) => boolean
  /** Refresh the stored user record before the success toast (membership). */
  refreshUser?: boolean
  success: { delay: number; then?: Navigation }
  failure: { delay: number; then?: Navigation }
}

const REGISTRATIONS = '/subPackages/pagesC/registrationList/registrationList'
const MEMBER_ORDERS = '/subPackages/pagesC/order/order?current=2'

const prepared = (orderNo: string, reply: Envelope<PrepareReply | null>): CreatedOrder => ({
  orderNo,
  payParams: reply.data?.payParams,
})
const confimPayment = (outTradeNo: string) => apis.confimPayment({ outTradeNo })
const byOrderNum = {
  vipPay: async ({ orderNum }: { orderNum: string }) =>
    prepared(orderNum, await apis.vipPay({ orderNum })),
  payCustomizationOrder: async ({ orderNum }: { orderNum: string }) =>
    prepared(orderNum, await apis.payCustomizationOrder({ orderNum })),
}
const registrationFee = async (f: { registrationId: number | string }) => {
  const reply = await apis.createPayOrder(f)
  return { orderNo: reply.data?.outTradeNo ?? '', payParams: reply.data?.payParams }
}
const cardRow = (
  create: PayerRow<{ orderNum: string }>['create'],
): PayerRow<{ orderNum: string }> => ({
  create,
  noParams: 'stop',
  verifyingText: '支付校验中...',
  confirm: confimPayment,
  successText: '支付成功',
  success: { delay: 0 },
  failure: { delay: 0 },
})

/** Every payer of the app, one row each. */
export const payers = {
  /** Enrollment form: pays a new registration's fee. */
  enroll: {
    create: registrationFee,
    creatingText: '拉起支付...',
    noParams: { toast: '支付参数异常，请稍后重试' },
    verifyingText: '支付校验中...',
    confirm: confimPayment,
    successText: '支付成功',
    success: { delay: 500, then: { to: 'redirect', url: REGISTRATIONS } },
    failure: { delay: 500, then: { to: 'redirect', url: REGISTRATIONS } },
  } satisfies PayerRow<{ registrationId: number | string }>,
  /** Registration list: pays a listed registration (or its package). */
  registrationList: {
    create: registrationFee,
    noParams: 'stop',
    verifyingText: null,
    confirm: confimPayment,
    successText: '支付成功',
    success: { delay: 0 },
    failure: { delay: 0 },
  } satisfies PayerRow<{ registrationId: number | string }>,
  /** Membership page: creates the order, then prepares it. */
  membership: {
    async create(form: VipOrderForm) {
      const { data: orderNum } = await apis.addVipOrder(form)
      return prepared(orderNum, await apis.vipPay({ orderNum }))
    },
    creatingText: '正在创建订单...',
    noParams: 'payAnyway',
    verifyingText: '支付校验中...',
    confirm: confimPayment,
    successText: '开通成功',
    refreshUser: true,
    success: { delay: 300, then: { to: 'back' } },
    failure: { delay: 300, then: { to: 'push', url: MEMBER_ORDERS } },
  } satisfies PayerRow<VipOrderForm>,
  /** Membership order card, pay-again. */
  vipOrder: cardRow(byOrderNum.vipPay),
  /** Report order card, pay-again. */
  reportOrder: cardRow(byOrderNum.payCustomizationOrder),
  /** Customised report: creates the order, then prepares it; no parameters means nothing to pay. */
  customizedReport: {
    async create(f: CustomizationOrderForm) {
      const { data: orderNum } = await apis.addCustomizationOrder(f)
      return prepared(orderNum, await apis.payCustomizationOrder({ orderNum }))
    },
    creatingText: '提交中...',
    noParams: 'succeed',
    verifyingText: '支付校验中...',
    confirm: confimPayment,
    successText: '支付成功',
    success: { delay: 0 },
    failure: { delay: 0 },
  } satisfies PayerRow<CustomizationOrderForm>,
  /** Customised report outcome, pay-again. */
  reportResult: cardRow(byOrderNum.payCustomizationOrder),
  /** A priced report (its preview or its unpaid order): created and prepared in one call. */
  reportPurchase: {
    async create(f: { reportId: number | string }) {
      const { data } = await apis.addReportOrder(f)
      return { orderNo: data?.orderNum ?? '', payParams: data?.payParams }
    },
    creatingText: '正在创建订单...',
    noParams: { toast: '支付参数异常，请稍后重试' },
    verifyingText: '支付校验中...',
    confirm: confimPayment,
    successText: '支付成功',
    success: { delay: 0 },
    failure: { delay: 0 },
  } satisfies PayerRow<{ reportId: number | string }>,
  /** Data export: its own confirmation, whose `data` is the outcome. */
  dataExport: {
    async create(f: ExportOrderForm) {
      const reply = await apis.createOrder(f)
      return { orderNo: reply.data?.orderNo ?? '', payParams: reply.data?.payParams }
    },
    creatingText: '提交中...',
    noParams: 'stop',
    verifyingText: '支付校验中...',
    confirm: (orderNo: string) => apis.manualCallback({ orderNo }),
    settled: (reply) => reply.data === true,
    successText: '支付成功',
    success: { delay: 0 },
    failure: { delay: 300 },
  } satisfies PayerRow<ExportOrderForm>,
}

export type PayerName = keyof typeof payers
export type PayerFields<K extends PayerName> = Parameters<(typeof payers)[K]['create']>[0]
