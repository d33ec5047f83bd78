import type { Db } from '../db/index'
import { BizError } from '../envelope'
import {
  addStatusCounter,
  closeExpiredOrders,
  createOrder,
  onOrderConfirmed,
  preparePayment,
  type OrderKind,
  type PreparedPayment,
} from '../db/payment'
import {
  countOpenRefunds,
  countUnorderedUnpaid,
  findRegistration,
  moveRegistration,
  openFeeOrder,
  projectPackages,
} from '../db/signup'

const KINDS: OrderKind[] = ['signup', 'package']

/**
 * Prepares the fee of one of the member's unpaid registrations. An order still open for it is
 * prepared again rather than a second one made, so the fee can only be paid once.
 */
export function prepareRegistrationFee(
  db: Db,
  memberId: number,
  registrationId: number,
  now: number,
): PreparedPayment {
  const r = findRegistration(db, memberId, registrationId)
  if (!r) throw new BizError('报名记录不存在', 404)
  if (r.status !== 0) throw new BizError('该报名已缴费，无需重复支付')
  const withPackages = projectPackages(db, r.project_id).length > 0
  if (withPackages && r.package_id === null) throw new BizError('请先选择采购包')
  closeExpiredOrders(db, now)
  const open = openFeeOrder(db, memberId, registrationId)
  const orderNo =
    open ??
    createOrder(db, {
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
  return preparePayment(db, { memberId, orderNo, now, kinds: KINDS })
}

// A confirmed fee order marks its registration paid, once.
for (const kind of KINDS) {
  onOrderConfirmed(kind, (db, order) => {
    if (order.ref_id !== null) moveRegistration(db, order.ref_id, [0], 1)
  })
}
addStatusCounter('signupUnpaidCount', (db, memberId) => countUnorderedUnpaid(db, memberId))
addStatusCounter('refundingCount', (db, memberId) => countOpenRefunds(db, memberId))
