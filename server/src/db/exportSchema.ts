/*
 * Adds the tables behind export orders: the delivery, the log of mail attempts and the resends
 * members ask for. runMigrations in the db index runs each step in one transaction together with
 * the insert of its id, so a script that fails halfway leaves neither tables nor id behind. Once
 * an id is recorded its script is skipped on that database, so a later change to these tables
 * needs a new entry at the end.
 */
import type { Migration } from './types'

export const exportMigrations: Migration[] = [
  {
    id: 'export-001-delivery',
    // order_id is the primary key, so a second delivery row for the same order is refused, while
    // the mail log takes as many rows per order as there are attempts.
    up: (db) =>
      db.exec(`
        -- The delivery of a confirmed export order: one row per order, made by its confirmation.
        -- mail_status 0 not sent yet, 1 sent, 2 failed; claimed_at marks the process building
        -- and sending it, so two processes never send one order twice.
        CREATE TABLE export_delivery (
          order_id INTEGER PRIMARY KEY REFERENCES pay_order (id),
          -- The address it goes to: the order's, or the one a resend named.
          email TEXT NOT NULL,
          mail_status INTEGER NOT NULL DEFAULT 0 CHECK (mail_status IN (0, 1, 2)),
          claimed_at INTEGER,
          attempts INTEGER NOT NULL DEFAULT 0,
          rows_written INTEGER,
          sent_time TEXT
        );
        CREATE INDEX export_delivery_due ON export_delivery (mail_status, claimed_at);

        -- Every attempt to mail an order, kept with its failure.
        CREATE TABLE export_mail_log (
          id INTEGER PRIMARY KEY,
          order_id INTEGER NOT NULL REFERENCES pay_order (id),
          create_time TEXT NOT NULL,
          email TEXT NOT NULL,
          ok INTEGER NOT NULL,
          message_id TEXT,
          error TEXT
        );
        CREATE INDEX export_mail_log_order ON export_mail_log (order_id, id);
      `),
  },
  {
    id: 'export-002-retries-resends',
    // Alters the table the first step creates, so it must stay after it. SQLite adds a NOT NULL
    // column only with a non-null default: deliveries already stored get failures 0, while their
    // claim_token and due_at start as null.
    up: (db) =>
      db.exec(`
        -- claimed_at is renewed while a delivery runs; claim_token names the holder, so a
        -- process whose claim lapsed cannot renew or close another's. failures counts the
        -- automatic attempts that failed; due_at is when the next one may run.
        ALTER TABLE export_delivery ADD COLUMN claim_token TEXT;
        ALTER TABLE export_delivery ADD COLUMN failures INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE export_delivery ADD COLUMN due_at INTEGER;

        -- Resends a member asked for, capped per order and per member a day; a resend that
        -- could not be sent gives its place back.
        CREATE TABLE export_resend (
          id INTEGER PRIMARY KEY,
          order_id INTEGER NOT NULL REFERENCES pay_order (id),
          member_id INTEGER NOT NULL,
          create_time TEXT NOT NULL,
          email TEXT NOT NULL
        );
        CREATE INDEX export_resend_order ON export_resend (order_id);
        CREATE INDEX export_resend_member ON export_resend (member_id, create_time);
      `),
  },
]
