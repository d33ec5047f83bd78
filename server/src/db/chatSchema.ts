import type { Migration } from './types'

/**
 * The service conversation lives in `service_message` (home area). A reply of the stand-in agent
 * is written when the member's message arrives and shows from `visible_at` (ms) on, so it appears
 * after a short delay without a timer, across restarts and processes.
 */
export const chatMigrations: Migration[] = [
  {
    id: 'chat-001-visible-at',
    up: (db) =>
      db.exec(`
        ALTER TABLE service_message ADD COLUMN visible_at INTEGER NOT NULL DEFAULT 0;
        CREATE INDEX service_message_history ON service_message (member_id, visible_at, id);
      `),
  },
]
