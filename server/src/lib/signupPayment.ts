import type { Db } from '../db/index'
import { BizError } from '../envelope'
import {
  closeExpiredOrders,
  closeOrder,
  createOrder,
  preparePayment,
  type OrderKind,
  type OrderRow,
  type PreparedPayment,
} from '../db/orders'
import { findRegistration, markRegistrationPaid, openFeeOrder, projectPackages } from '../db/signup'

export const FEE_KINDS: OrderKind[] = ['signup', 'package']

/**
 * Prepares the fee of one of the member's unpaid registrations. An order still open for it is
 * prepared again when it asks the current fee (a paid one waiting for its confirmation too, so
 * the fee is never paid twice); an open order for another amount is closed and a new one made.
 * The look-up and the insert are one immediate transaction, and the database holds one open fee
 * order per registration, so two server processes cannot open two.
 */
export function prepareRegistrationFee(
  db: Db,
  memberId: number,
  registrationId: number,
  now: number,
): PreparedPayment {
  const orderNo = db
    .transaction((): string => {
      const r = findRegistration(db, memberId, registrationId)
      if (!r) throw new BizError('报名记录不存在', 404)
      if (r.status !== 0) throw new BizError('该报名已缴费，无需重复支付')
      const withPackages = projectPackages(db, r.project_id).length > 0
      if (withPackages && r.package_id === null) throw new BizError('请先选择采购包')
      closeExpiredOrders(db, now)
      const open = openFeeOrder(db, registrationId)
      if (open?.amount_fen === r.reg_fee) return open.order_no
      if (open && !closeOrder(db, open.id, now)) throw new BizError('报名费正在确认中，请稍后再试')
      return createOrder(db, {
        memberId,
        kind: withPackages ? 'package' : 'signup',
        refId: registrationId,
        goodsName: `报名费-${r.project_name}`,
        amountFen: r.reg_fee,
        contactNumber: r.contact_number,
        contactName: r.transactors_name,
        email: r.mailbox,
        now,
      }).order_no
    })
    .immediate()
  return preparePayment(db, { memberId, orderNo, now, kinds: FEE_KINDS })
}

/**
 * Before a registration's project or fee changes: its unpaid fee order is closed (it asks the
 * old amount); while one is paid and awaiting confirmation the change is refused. Runs inside
 * the changing transaction.
 */
export function releaseFeeOrder(db: Db, registrationId: number, now: number): void {
  closeExpiredOrders(db, now)
  const open = openFeeOrder(db, registrationId)
  if (!open) return
  if (open.status === 'ING_YES' || !closeOrder(db, open.id, now))
    throw new BizError('报名费已支付，正在确认中，暂不可修改项目')
}

/**
 * The confirmation of a fee order: its registration becomes paid, once, with the amount paid,
 * which must be the registration's fee. A registration paid already is not paid again.
 */
export function confirmRegistrationFee(db: Db, order: OrderRow): void {
  const r = order.ref_id === null ? undefined : findRegistration(db, order.payer_id, order.ref_id)
  if (!r) throw new BizError('报名记录不存在', 404)
  if (r.status !== 0) throw new BizError('该报名已缴费，无需重复支付')
  if (order.amount_fen !== r.reg_fee) throw new BizError('支付金额与报名费不一致，请联系客服')
  if (!markRegistrationPaid(db, r.id, order.amount_fen))
    throw new BizError('该报名已缴费，无需重复支付')
}
