/*
 * Creates the tables of the cooperation directory in a single step, with partners and banners each
 * hanging off a category.
 */
import type { Migration } from './types'

/** The cooperation directory: categories, their partner companies and their banners. */
export const cooperationMigrations: Migration[] = [
  {
    id: 'cooperation-001-tables',
    // Categories come first because both other tables reference them. There is no ON DELETE rule,
    // so with foreign keys enforced a category cannot be deleted while partners or banners still
    // point at it. `sort` has no default and must be given on insert. The partner index on
    // (category_id, sort) serves a category's list in display order.
    up: (db) =>
      db.exec(`
        CREATE TABLE cooperation_category (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          sort INTEGER NOT NULL
        );
        CREATE TABLE cooperation_partner (
          id INTEGER PRIMARY KEY,
          category_id INTEGER NOT NULL REFERENCES cooperation_category (id),
          name TEXT NOT NULL,
          title TEXT NOT NULL DEFAULT '',
          description TEXT NOT NULL DEFAULT '',
          logo TEXT NOT NULL DEFAULT '',
          address TEXT NOT NULL DEFAULT '',
          contact_person TEXT NOT NULL DEFAULT '',
          contact_phone TEXT NOT NULL DEFAULT '',
          email TEXT NOT NULL DEFAULT '',
          content TEXT NOT NULL DEFAULT '',
          sort INTEGER NOT NULL
        );
        CREATE INDEX cooperation_partner_category ON cooperation_partner (category_id, sort);
        CREATE TABLE cooperation_banner (
          id INTEGER PRIMARY KEY,
          category_id INTEGER NOT NULL REFERENCES cooperation_category (id),
          title TEXT NOT NULL,
          line TEXT NOT NULL DEFAULT '',
          image_url TEXT NOT NULL,
          link_url TEXT NOT NULL DEFAULT '',
          sort INTEGER NOT NULL
        );
      `),
  },
]
