/*
 * Creates the tables for adverts, banners and customer-service messages. `advert` and `banner`
 * must keep the same columns, because `home.ts` reads both with one query text that differs only
 * in the table name.
 */
import type { Migration } from './types'

/** Home-tab content (adverts, banners) and the customer-service messages behind its unread dot. */
export const homeMigrations: Migration[] = [
  {
    id: 'home-001-tables',
    // A message starts unread through the default of `is_read`, and the index on `(member_id,
    // is_read)` finds one member's unread messages without scanning the table.
    up: (db) =>
      db.exec(`
        CREATE TABLE advert (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          line TEXT NOT NULL DEFAULT '',
          image_url TEXT NOT NULL,
          link_url TEXT NOT NULL DEFAULT '',
          sort INTEGER NOT NULL
        );
        CREATE TABLE banner (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          line TEXT NOT NULL DEFAULT '',
          image_url TEXT NOT NULL,
          link_url TEXT NOT NULL DEFAULT '',
          sort INTEGER NOT NULL
        );
        CREATE TABLE service_message (
          id INTEGER PRIMARY KEY,
          member_id INTEGER NOT NULL REFERENCES member (id),
          from_service INTEGER NOT NULL,
          content TEXT NOT NULL,
          is_read INTEGER NOT NULL DEFAULT 0,
          create_time TEXT NOT NULL
        );
        CREATE INDEX service_message_member ON service_message (member_id, is_read);
      `),
  },
]
