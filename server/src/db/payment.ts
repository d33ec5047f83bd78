// The payment area's modules, under the names the other areas import.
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
