// The payment area's modules under the names other areas imported before the split. New code
// imports the modules themselves and registers what an order kind does in `lib/orderHooks.ts`.
import type { Db } from './index'
import { orderHooks } from '../lib/orderHooks'
import {
  confirmPayment as confirmWith,
  createFreeOrder as freeWith,
  type ConfirmHooks,
  type NewOrder,
} from './orders'
import { orderStatusCount as countWith, type StatusCounter } from './orderCounts'

export * from './orders'
export * from './goods'
export * from './orderCounts'
export * from './paySandbox'
export * from './bidOrders'
export { extendMembership } from './membership'
export {
  paySettings,
  signPayParams,
  type PayParams,
  type PaySettings,
  type WxOrderInfo,
} from '../lib/paySigning'

/** Confirms with the app's hook table unless another is given. */
export const confirmPayment = (
  db: Db,
  q: { memberId: number; orderNo: string; now: number },
  hooks: ConfirmHooks = orderHooks.confirm,
) => confirmWith(db, q, hooks)

/** Counts with the app's counters unless others are given. */
export const orderStatusCount = (
  db: Db,
  memberId: number,
  now: number,
  counters: readonly StatusCounter[] = orderHooks.counters,
) => countWith(db, memberId, now, counters)

/** A free order, confirmed with the app's hook table unless another is given. */
export const createFreeOrder = (
  db: Db,
  o: Omit<NewOrder, 'amountFen'>,
  hooks: ConfirmHooks = orderHooks.confirm,
) => freeWith(db, o, hooks)
