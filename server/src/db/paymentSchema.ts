/*
 * Creates the goods catalogue and the one order table that every order kind shares. Amounts are
 * whole fen, and both tables refuse a negative one, the same bound createOrder checks before it
 * inserts. UNIQUE on order_no makes a repeated number fail, which createOrder catches to draw
 * another. UNIQUE on prepay_id still lets many unprepared orders hold NULL, while a prepared id
 * names one order.
 */
import type { Migration } from './types'

export const paymentMigrations: Migration[] = [
  {
    id: 'payment-001-goods-orders',
    // shut_at and settled_at hold milliseconds, the _time columns formatted text. pay_order_open
    // serves closeExpiredOrders, which runs ahead of most order reads; pay_order_payer serves a
    // member's list by kind.
    up: (db) =>
      db.exec(`
        -- goods_type 1: membership package, 2: customised-report edition.
        CREATE TABLE goods (
          id INTEGER PRIMARY KEY,
          goods_name TEXT NOT NULL,
          goods_type INTEGER NOT NULL,
          put_status TEXT NOT NULL DEFAULT 'PUT',
          total_amt_fen INTEGER NOT NULL CHECK (total_amt_fen >= 0),
          day_num INTEGER NOT NULL DEFAULT 0,
          member_type_id INTEGER REFERENCES member_type (id),
          benefit_description TEXT NOT NULL DEFAULT '',
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX goods_type ON goods (goods_type, put_status, sort);

        -- One row per order of any kind. payer_id, not member_id: orders are accounting
        -- records and outlive a deleted account, as vip_order does.
        CREATE TABLE pay_order (
          id INTEGER PRIMARY KEY,
          order_no TEXT NOT NULL UNIQUE,
          payer_id INTEGER NOT NULL REFERENCES member (id),
          kind TEXT NOT NULL,
          ref_id INTEGER,
          goods_name TEXT NOT NULL,
          amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
          day_num INTEGER NOT NULL DEFAULT 0,
          status TEXT NOT NULL,
          contact_number TEXT NOT NULL DEFAULT '',
          contact_name TEXT NOT NULL DEFAULT '',
          email TEXT NOT NULL DEFAULT '',
          detail TEXT NOT NULL DEFAULT '{}',
          create_time TEXT NOT NULL,
          shut_at INTEGER NOT NULL,
          update_time TEXT NOT NULL,
          prepay_id TEXT UNIQUE,
          settled_at INTEGER,
          pay_time TEXT
        );
        CREATE INDEX pay_order_payer ON pay_order (payer_id, kind, id);
        CREATE INDEX pay_order_open ON pay_order (status, shut_at);
      `),
  },
]
