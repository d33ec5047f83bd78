/*
 * Builds the account side of the schema in ordered steps: members with their types, sessions and
 * VIP orders first, then login data, profile data, and app-wide tables. Each step sends one SQL
 * batch through `db.exec`. Later steps lean on earlier ones, since most foreign keys point at
 * `member` and the last step alters and indexes tables that earlier steps create.
 */
import type { Migration } from './types'

/**
 * Keep the array order: `account-005-limits` alters `sms_outbox` from step 002 and indexes
 * `upload` from step 004, so it fails if it runs before them. The statements have no IF NOT
 * EXISTS, so running a step again on the same database fails too.
 */
export const accountMigrations: Migration[] = [
  {
    id: 'account-001-members',
    // `phone` is UNIQUE but nullable, and SQLite treats NULLs as distinct, so any number of
    // members may have no phone while a given number belongs to one row at most. `member_type_id`
    // defaults to 1, so with foreign keys enforced a `member_type` row with id 1 must exist before
    // a member is inserted without a type. `parent_id` points back into `member` and is NULL for a
    // row without a parent. The `deleted` flag lets a member be marked while sessions and orders
    // still reference the row.
    up: (db) =>
      db.exec(`
        CREATE TABLE member_type (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          view_power_data TEXT NOT NULL DEFAULT '',
          sub_account_enabled INTEGER NOT NULL DEFAULT 0,
          max_sub_account_count INTEGER NOT NULL DEFAULT 0,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE member (
          id INTEGER PRIMARY KEY,
          phone TEXT UNIQUE,
          nick_name TEXT NOT NULL,
          avatar TEXT NOT NULL DEFAULT '',
          email TEXT NOT NULL DEFAULT '',
          create_time TEXT NOT NULL,
          member_type_id INTEGER NOT NULL DEFAULT 1 REFERENCES member_type (id),
          is_guest INTEGER NOT NULL DEFAULT 0,
          parent_id INTEGER REFERENCES member (id),
          bind_time TEXT,
          score INTEGER,
          vip_expire_date TEXT,
          deleted INTEGER NOT NULL DEFAULT 0,
          deleted_time TEXT
        );
        CREATE INDEX member_parent ON member (parent_id);
        CREATE TABLE session (
          token TEXT PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES member (id),
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX session_member ON session (member_id);
        CREATE TABLE vip_order (
          id INTEGER PRIMARY KEY,
          order_no TEXT NOT NULL UNIQUE,
          member_id INTEGER NOT NULL REFERENCES member (id),
          member_type_id INTEGER NOT NULL REFERENCES member_type (id),
          amount INTEGER NOT NULL,
          status TEXT NOT NULL,
          start_date TEXT NOT NULL,
          end_date TEXT NOT NULL,
          create_time TEXT NOT NULL
        );
        CREATE INDEX vip_order_member ON vip_order (member_id);
      `),
  },
  {
    id: 'account-002-login',
    // `sms_outbox` keeps a row per code, with its own expiry, failure count and used flag, so
    // several codes for one number can exist side by side. The index on (mobile, id) finds the
    // newest row of a number without a sort. `phone_check` has no unique phone, so repeated
    // requests add up and can be counted over a time span.
    up: (db) =>
      db.exec(`
        CREATE TABLE sms_outbox (
          id INTEGER PRIMARY KEY,
          mobile TEXT NOT NULL,
          code TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          failed_tries INTEGER NOT NULL DEFAULT 0,
          used INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX sms_outbox_mobile ON sms_outbox (mobile, id);
        CREATE TABLE phone_check (
          id INTEGER PRIMARY KEY,
          phone TEXT NOT NULL,
          requested_at INTEGER NOT NULL
        );
        CREATE INDEX phone_check_phone ON phone_check (phone, requested_at);
        CREATE TABLE captcha (
          id TEXT PRIMARY KEY,
          answer TEXT NOT NULL,
          expires_at INTEGER NOT NULL
        );
      `),
  },
  {
    id: 'account-003-profile',
    // The composite key of `member_preference` allows a category once per member; changing its
    // position means updating or replacing that row. `company` has no unique name, so two members,
    // or even one, may store the same name.
    up: (db) =>
      db.exec(`
        CREATE TABLE member_preference (
          member_id INTEGER NOT NULL REFERENCES member (id),
          category_id INTEGER NOT NULL,
          sort INTEGER NOT NULL,
          PRIMARY KEY (member_id, category_id)
        );
        CREATE TABLE company (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES member (id),
          name TEXT NOT NULL,
          type TEXT NOT NULL,
          registered_capital TEXT NOT NULL DEFAULT '',
          qualification TEXT NOT NULL DEFAULT '',
          fixed_phone TEXT NOT NULL DEFAULT '',
          create_time TEXT NOT NULL,
          update_time TEXT NOT NULL
        );
        CREATE INDEX company_member ON company (member_id);
      `),
  },
  {
    id: 'account-004-system',
    // `version_code` is the unique integer to compare versions by; `version_name` is free text and
    // may repeat. `upload.member_id` is nullable, so a file can be stored without a member, while
    // its stored `name` must be unique across all members.
    up: (db) =>
      db.exec(`
        CREATE TABLE app_version (
          id INTEGER PRIMARY KEY,
          version_code INTEGER NOT NULL UNIQUE,
          version_name TEXT NOT NULL,
          version_info TEXT NOT NULL DEFAULT '',
          download_url TEXT NOT NULL DEFAULT '',
          update_type TEXT NOT NULL DEFAULT 'POPUP',
          force_update INTEGER NOT NULL DEFAULT 0,
          publish_time TEXT NOT NULL
        );
        CREATE TABLE upload (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL UNIQUE,
          original_name TEXT NOT NULL,
          mime TEXT NOT NULL,
          size INTEGER NOT NULL,
          member_id INTEGER REFERENCES member (id),
          create_time TEXT NOT NULL
        );
        CREATE TABLE news (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          image TEXT NOT NULL,
          category TEXT NOT NULL,
          kind TEXT NOT NULL DEFAULT 'news',
          status TEXT NOT NULL DEFAULT 'NORMAL',
          content TEXT NOT NULL DEFAULT '',
          sort INTEGER NOT NULL DEFAULT 0,
          create_time TEXT NOT NULL
        );
      `),
  },
  {
    id: 'account-005-limits',
    // `address` is nullable because SQLite needs a non-null default to add a NOT NULL column; rows
    // already in the table read as NULL. Each index pairs its owner column with the time, so
    // counting the rows since a moment is a range scan.
    up: (db) =>
      db.exec(`
        -- The picture check counts sends per client address as well as per number.
        ALTER TABLE sms_outbox ADD COLUMN address TEXT;
        CREATE INDEX sms_outbox_address ON sms_outbox (address, created_at);
        CREATE INDEX sms_outbox_sent ON sms_outbox (mobile, created_at);
        CREATE INDEX upload_member ON upload (member_id, create_time);
      `),
  },
]
