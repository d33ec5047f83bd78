// The payment area's modules under the names other areas imported before the split. New code
// imports the modules themselves and registers what an order kind does in `lib/orderHooks.ts`.
import type { Db } from './index'
import { orderHooks } from '../lib/orderHooks'
import {
  confirmPayment as confirmWith,
  type ConfirmHook,
  type ConfirmHooks,
  type OrderKind,
} from './orders'
import { orderStatusCount as countWith, type StatusCount, type StatusCounter } from './orderCounts'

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

/** @deprecated Add the kind's hook to the table in `lib/orderHooks.ts` instead. */
export function onOrderConfirmed(kind: OrderKind, hook: ConfirmHook): void {
  orderHooks.confirm[kind] = hook
}

/** @deprecated Add the counter to the table in `lib/orderHooks.ts` instead. */
export function addStatusCounter(field: keyof StatusCount, count: StatusCounter['count']): void {
  orderHooks.counters.push({ field, count })
}
