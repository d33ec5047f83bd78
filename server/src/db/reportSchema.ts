/*
 * Builds the tables behind ready-made reports and customisation requests, then tightens how
 * requests relate to their orders. The first migration creates the catalogue, its purchases, the
 * yearly free allowance and the requests; the second rewrites existing requests and orders until
 * each request has at most one live order, and locks that in with a unique index.
 * `orderCustomReport` relies on that index, and `freeQuota` counts the rows marked free here.
 */
import type { Migration } from './types'

/**
 * Order matters: the second entry updates `custom_report`, which the first one creates.
 */
export const reportMigrations: Migration[] = [
  {
    id: 'report-001-catalogue-customization',
    // The composite key of `report_purchase` is what lets `confirmReportPurchase` use INSERT OR
    // IGNORE without storing a purchase twice. A `price_fen` of 0 is not the same as NULL:
    // `orderReport` turns away only NULL as free. `custom_report_member` serves the resubmission
    // look-up by member, digest and time.
    up: (db) =>
      db.exec(`
        -- Ready-made industry reports; type is the document's form ("PDF" or "PPT" slides).
        CREATE TABLE report (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          industry TEXT NOT NULL,
          type TEXT NOT NULL CHECK (type IN ('PDF', 'PPT')),
          region TEXT NOT NULL,
          pages INTEGER NOT NULL CHECK (pages > 0),
          -- NULL: free.
          price_fen INTEGER CHECK (price_fen >= 0),
          put_status TEXT NOT NULL DEFAULT 'PUT',
          summary TEXT NOT NULL,
          create_time TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX report_list ON report (put_status, sort, id);
        CREATE TABLE report_purchase (
          member_id INTEGER NOT NULL REFERENCES member (id),
          report_id INTEGER NOT NULL REFERENCES report (id),
          create_time TEXT NOT NULL,
          PRIMARY KEY (member_id, report_id)
        );

        -- Free customised reports a year by member type (types not listed: none).
        CREATE TABLE custom_report_allowance (
          member_type_id INTEGER PRIMARY KEY REFERENCES member_type (id),
          yearly INTEGER NOT NULL CHECK (yearly >= 0)
        );

        -- Customisation requests. quota_owner and quota_year are set when the request spent a
        -- free report (a sub-account spends its main account's).
        CREATE TABLE custom_report (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES member (id),
          member_name TEXT NOT NULL,
          phone TEXT NOT NULL,
          company_name TEXT NOT NULL,
          position TEXT NOT NULL DEFAULT '',
          objective TEXT NOT NULL DEFAULT '',
          address TEXT NOT NULL,
          report_type TEXT NOT NULL,
          bid_report_title TEXT NOT NULL,
          detail TEXT NOT NULL,
          free INTEGER NOT NULL DEFAULT 0,
          quota_owner INTEGER,
          quota_year TEXT,
          digest TEXT NOT NULL,
          order_id INTEGER REFERENCES pay_order (id),
          create_time TEXT NOT NULL,
          create_ms INTEGER NOT NULL
        );
        CREATE INDEX custom_report_member ON custom_report (member_id, digest, create_ms);
        CREATE INDEX custom_report_quota ON custom_report (quota_owner, quota_year) WHERE free = 1;
      `),
  },
  {
    id: 'report-002-one-order-per-request',
    // Say one request has orders 5 (WAIT_PAY), 7 (ING_YES), 9 (FINISH) and 11 (WAIT_PAY): 7 is
    // kept, 5 and 11 close, 9 gets `surplusOf`. With only 5 and 11, the negated id puts 11 first.
    // The index comes last because duplicates still live would make its creation fail. WHERE
    // EXISTS keeps a request with only closed orders from having its `order_id` set to NULL, and
    // the IS NOT NULL filters matter because one NULL inside NOT IN would match no row.
    up: (db) =>
      db.exec(`
        -- A request has one live order; before this index it could gather several (one per goods
        -- asked). Its order becomes the first paid one, else its newest open one; the other open
        -- ones close, and paid extras (money taken: the operator refunds them) keep their amounts
        -- but name their request as surplusOf, out of the index.
        UPDATE custom_report SET order_id = (
          SELECT o.id FROM pay_order o
          WHERE o.kind = 'customization' AND o.status <> 'CLOSED'
            AND json_extract(o.detail, '$.customizationId') = custom_report.id
          ORDER BY o.status IN ('ING_YES', 'FINISH') DESC,
            CASE WHEN o.status IN ('ING_YES', 'FINISH') THEN o.id ELSE -o.id END
          LIMIT 1)
        WHERE EXISTS (SELECT 1 FROM pay_order o WHERE o.kind = 'customization'
          AND o.status <> 'CLOSED' AND json_extract(o.detail, '$.customizationId') = custom_report.id);
        UPDATE pay_order SET status = 'CLOSED'
        WHERE kind = 'customization' AND status = 'WAIT_PAY'
          AND json_extract(detail, '$.customizationId') IS NOT NULL
          AND id NOT IN (SELECT order_id FROM custom_report WHERE order_id IS NOT NULL);
        UPDATE pay_order SET detail = json_set(json_remove(detail, '$.customizationId'),
            '$.surplusOf', json_extract(detail, '$.customizationId'))
        WHERE kind = 'customization' AND status <> 'CLOSED'
          AND json_extract(detail, '$.customizationId') IS NOT NULL
          AND id NOT IN (SELECT order_id FROM custom_report WHERE order_id IS NOT NULL);
        CREATE UNIQUE INDEX pay_order_custom_report
          ON pay_order (json_extract(detail, '$.customizationId'))
          WHERE kind = 'customization' AND status <> 'CLOSED';
      `),
  },
]
