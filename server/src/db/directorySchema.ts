/*
 * Widens `company_directory` with registration columns and makes the credit code unique.
 */
import type { Migration } from './types'

/** The registration data the enterprise page shows, beside the directory's search columns. */
export const directoryMigrations: Migration[] = [
  {
    id: 'directory-001-registration',
    // SQLite needs the defaults to add NOT NULL columns. The index cannot be created while two
    // rows share a credit code.
    up: (db) =>
      db.exec(`
        ALTER TABLE company_directory ADD COLUMN province TEXT NOT NULL DEFAULT '';
        ALTER TABLE company_directory ADD COLUMN city TEXT NOT NULL DEFAULT '';
        ALTER TABLE company_directory ADD COLUMN county TEXT NOT NULL DEFAULT '';
        ALTER TABLE company_directory ADD COLUMN scope TEXT NOT NULL DEFAULT '';
        CREATE UNIQUE INDEX company_directory_code ON company_directory (credit_code);
      `),
  },
]
