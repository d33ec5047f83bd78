/*
 * Builds the tables behind enrollment in three ordered steps: projects with their packages,
 * members' registrations, and refund applications. The later steps alter the registration table
 * the first one creates, so the array order matters. The second step also reads and updates
 * `pay_order`, which none of these steps creates, so that table must exist by then. Both later
 * steps tidy existing rows before they add a partial unique index, because SQLite refuses such an
 * index while rows still break it.
 */
import type { Migration } from './types'

/** Platform projects open for enrollment, registrations and their refund applications. */
export const signupMigrations: Migration[] = [
  {
    id: 'signup-001-projects',
    // The project comes first because packages and registrations refer to it. A registration
    // carries its own copy of the project's name, type, method and fee, so a later change to the
    // project leaves it as it was filed. Its fee is NOT NULL while the project's may be NULL, so
    // the fee has to be settled before the insert. Codes 6 and 8 mean the same in both status
    // columns, but refunded is 2 on a registration and 7 on a refund.
    up: (db) =>
      db.exec(`
        CREATE TABLE project (
          id INTEGER PRIMARY KEY,
          project_num TEXT NOT NULL UNIQUE,
          project_name TEXT NOT NULL,
          procurement_method TEXT NOT NULL DEFAULT '',
          project_type INTEGER,
          -- Cents; NULL means the fee of the project's type.
          reg_fee INTEGER,
          supplement_registration INTEGER,
          project_progress TEXT NOT NULL,
          -- As the platform hands them out (a date, a date and time, or milliseconds) ...
          bid_doc_start TEXT,
          bid_doc_end TEXT,
          -- ... and as instants, for the server's own check.
          bid_doc_start_ms INTEGER,
          bid_doc_end_ms INTEGER
        );
        CREATE TABLE project_package (
          id INTEGER PRIMARY KEY,
          project_id INTEGER NOT NULL REFERENCES project (id),
          package_name TEXT NOT NULL
        );
        CREATE INDEX project_package_project ON project_package (project_id);
        CREATE TABLE registration (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES member (id),
          project_id INTEGER NOT NULL REFERENCES project (id),
          project_name TEXT NOT NULL,
          project_type INTEGER,
          procurement_method TEXT NOT NULL DEFAULT '',
          reg_fee INTEGER NOT NULL,
          company_name TEXT NOT NULL,
          transactors_name TEXT NOT NULL,
          contact_number TEXT NOT NULL,
          mailbox TEXT NOT NULL,
          business_certificate TEXT NOT NULL,
          relevant_information TEXT NOT NULL DEFAULT '',
          package_id INTEGER REFERENCES project_package (id),
          -- 0 unpaid, 1 paid, 2 refunded, 6 refund under review, 8 refund refused
          status INTEGER NOT NULL DEFAULT 0,
          create_date TEXT NOT NULL,
          update_date TEXT NOT NULL
        );
        CREATE INDEX registration_member ON registration (member_id, id);
        CREATE TABLE signup_refund (
          id INTEGER PRIMARY KEY,
          registration_id INTEGER NOT NULL REFERENCES registration (id),
          member_id INTEGER NOT NULL REFERENCES member (id),
          refund_reason TEXT NOT NULL,
          refund_amount INTEGER NOT NULL,
          -- 6 under review, 7 refunded, 8 refused
          status INTEGER NOT NULL DEFAULT 6,
          create_time TEXT NOT NULL,
          approve_user_name TEXT NOT NULL DEFAULT '',
          approve_time TEXT NOT NULL DEFAULT '',
          reject_reason TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX signup_refund_member ON signup_refund (member_id, id);
        CREATE INDEX signup_refund_registration ON signup_refund (registration_id);
      `),
  },
  {
    id: 'signup-002-paid-amount',
    // Unpaid rows keep a NULL `paid_fen`, as do others without a finished order. Of several open
    // orders, one in ING_YES outranks any in WAIT_PAY, and among waiting ones the highest id
    // stays: with 4 and 7 both waiting, 4 is closed; with 4 in ING_YES, 7 is closed instead.
    up: (db) =>
      db.exec(`
        -- Cents the confirmed fee order took: what a refund repays.
        ALTER TABLE registration ADD COLUMN paid_fen INTEGER;
        UPDATE registration SET paid_fen = (
          SELECT o.amount_fen FROM pay_order o WHERE o.ref_id = registration.id
          AND o.kind IN ('signup', 'package') AND o.status = 'FINISH' ORDER BY o.id DESC LIMIT 1)
        WHERE status <> 0;
        -- One open fee order per registration: older duplicates are closed, then the index holds it.
        UPDATE pay_order SET status = 'CLOSED' WHERE status = 'WAIT_PAY' AND kind IN ('signup', 'package')
          AND EXISTS (SELECT 1 FROM pay_order n WHERE n.ref_id = pay_order.ref_id AND n.id <> pay_order.id
            AND n.kind IN ('signup', 'package') AND n.status IN ('WAIT_PAY', 'ING_YES')
            AND (n.status = 'ING_YES' OR n.id > pay_order.id));
        CREATE UNIQUE INDEX pay_order_open_fee ON pay_order (ref_id)
          WHERE kind IN ('signup', 'package') AND status IN ('WAIT_PAY', 'ING_YES');
      `),
  },
  {
    id: 'signup-003-one-active-per-company',
    // Ordering by `k.status = 0` puts unpaid rows last. With registrations 3 (unpaid), 5 (paid)
    // and 9 (unpaid), all three first point to 5; the second update then clears 5's pointer to
    // itself, leaving it as the active one. The index skips marked and refunded rows, so a company
    // can register again after a refund.
    up: (db) =>
      db.exec(`
        -- One active (not refunded) registration per member, project and company. Older
        -- duplicates stay readable, marked with the registration they repeat; the one kept is
        -- the first paid one, else the first.
        ALTER TABLE registration ADD COLUMN duplicate_of INTEGER REFERENCES registration (id);
        UPDATE registration SET duplicate_of = (
          SELECT k.id FROM registration k WHERE k.member_id = registration.member_id
            AND k.project_id = registration.project_id AND k.company_name = registration.company_name
            AND k.status <> 2
          ORDER BY k.status = 0, k.id LIMIT 1)
        WHERE status <> 2;
        UPDATE registration SET duplicate_of = NULL WHERE duplicate_of = id;
        CREATE UNIQUE INDEX registration_active_company ON registration (member_id, project_id, company_name)
          WHERE status <> 2 AND duplicate_of IS NULL;
      `),
  },
]
