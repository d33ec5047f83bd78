import type { Migration } from './types'

/**
 * Orders of reports, experts and bid services: one open order per thing and member, held by
 * the database itself, so two taps or two server processes never open a second one.
 */
export const contractMigrations: Migration[] = [
  {
    id: 'contract-001-open-orders-prices',
    up: (db) =>
      db.exec(`
        CREATE UNIQUE INDEX pay_order_one_open
          ON pay_order (payer_id, kind, ref_id)
          WHERE kind IN ('report', 'expert', 'bid') AND status IN ('WAIT_PAY', 'ING_YES');
        -- Fen; NULL: the profile is not sold (it only leads to the hotline).
        ALTER TABLE bid_expert ADD COLUMN price_fen INTEGER CHECK (price_fen > 0);
      `),
  },
]
