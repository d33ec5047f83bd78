import type { ConfirmHooks } from '../db/orders'
import type { StatusCounter } from '../db/orderCounts'
import { confirmMembershipOrder } from '../db/membership'
import { countOpenRefunds, countUnorderedUnpaid } from '../db/signup'
import { confirmRegistrationFee } from './signupPayment'
import { recordExportDelivery } from '../db/export'
import { wakeExportDelivery } from './exportDelivery'
import { confirmReportPurchase } from '../db/report'

/**
 * What each order kind does beyond the order model itself, in one table: the confirmation hook
 * (inside the confirming transaction, once) and the areas' own shares of the my page's badges.
 * The app carries it as `app.orderHooks`; a new kind of order adds its entries here.
 */
export interface OrderHooks {
  confirm: ConfirmHooks
  counters: StatusCounter[]
}

export const orderHooks: OrderHooks = {
  confirm: {
    membership: confirmMembershipOrder,
    signup: confirmRegistrationFee,
    package: confirmRegistrationFee,
    // Recorded in the confirming transaction; sent once it has committed, whichever route confirmed.
    export: (db, order) => {
      recordExportDelivery(db, order)
      wakeExportDelivery(db)
    },
    report: confirmReportPurchase,
  },
  counters: [
    // Registrations not yet given a fee order count as unpaid too.
    { field: 'signupUnpaidCount', count: countUnorderedUnpaid },
    { field: 'refundingCount', count: countOpenRefunds },
  ],
}

declare module 'fastify' {
  interface FastifyInstance {
    orderHooks: OrderHooks
  }
}
