import type { Migration } from './types'

export const storyMigrations: Migration[] = [
  {
    // A project is the announcements under one number; what corrections and awards announce is
    // kept as fields, not only inside the text.
    id: 'story-001-notices-awards',
    up: (db) =>
      db.exec(`
        CREATE TABLE tender_notice (
          tender_id INTEGER PRIMARY KEY REFERENCES tender (id) ON DELETE CASCADE,
          kind TEXT NOT NULL CHECK (kind IN ('更正', '澄清')),
          -- The closing day and opening time the notice announces, when it moves them.
          end_date TEXT,
          open_time TEXT
        );
        CREATE TABLE tender_award (
          tender_id INTEGER PRIMARY KEY REFERENCES tender (id) ON DELETE CASCADE,
          winner TEXT NOT NULL,
          amount REAL,
          award_day TEXT NOT NULL
        );
        CREATE INDEX tender_award_winner ON tender_award (winner, award_day);
        CREATE INDEX tender_number ON tender (number, create_time);
      `),
  },
  {
    // A company's record: its tenders as buyer and as agency, and the members who follow it.
    id: 'story-002-company-record',
    up: (db) =>
      db.exec(`
        CREATE INDEX tender_buyer ON tender (coalesce(agent_mechanism_user, mechanism_name), create_time);
        CREATE INDEX tender_agency ON tender (agent_mechanism_name, create_time);
        CREATE TABLE company_follow (
          member_id INTEGER NOT NULL REFERENCES member (id),
          name TEXT NOT NULL,
          create_time TEXT NOT NULL,
          PRIMARY KEY (member_id, name)
        );
      `),
  },
]
