import type { Migration } from './types'

/**
 * Tender applications are tender records with an author: the columns the application form
 * writes that published tenders do not have.
 */
export const initiationMigrations: Migration[] = [
  {
    id: 'initiation-001-application-columns',
    up: (db) =>
      db.exec(`
        ALTER TABLE tender ADD COLUMN owner_id INTEGER REFERENCES member (id);
        ALTER TABLE tender ADD COLUMN agent_mechanism_user_phone TEXT;
        ALTER TABLE tender ADD COLUMN start_date TEXT;
        ALTER TABLE tender ADD COLUMN ent_date TEXT;
        ALTER TABLE tender ADD COLUMN budget TEXT;
        ALTER TABLE tender ADD COLUMN reject_reason TEXT;
        CREATE INDEX tender_owner ON tender (owner_id, create_time) WHERE owner_id IS NOT NULL;
      `),
  },
]
