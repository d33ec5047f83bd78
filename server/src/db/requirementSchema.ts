import type { Migration } from './types'

/**
 * Enterprise requirements. The publishing company's name is kept with the row, so a notice keeps
 * reading as published; seeded notices of partner companies have no member behind them.
 */
export const requirementMigrations: Migration[] = [
  {
    id: 'requirement-001-tables',
    up: (db) =>
      db.exec(`
        CREATE TABLE requirement (
          id INTEGER PRIMARY KEY,
          member_id INTEGER REFERENCES member (id),
          enterprise_id INTEGER,
          enterprise_name TEXT NOT NULL DEFAULT '',
          project_name TEXT NOT NULL,
          city_name TEXT NOT NULL,
          area_name TEXT NOT NULL DEFAULT '',
          industry TEXT NOT NULL DEFAULT '',
          contact_person TEXT NOT NULL,
          contact_phone TEXT NOT NULL,
          details TEXT NOT NULL,
          create_time TEXT NOT NULL,
          update_time TEXT NOT NULL
        );
        CREATE INDEX requirement_member ON requirement (member_id);
      `),
  },
]
