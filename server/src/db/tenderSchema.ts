import type { Db } from './index'
import type { Migration } from './migrations'

const FTS_INSERT_TRIGGER = `CREATE TRIGGER tender_fts_insert AFTER INSERT ON tender BEGIN
          INSERT INTO tender_fts (rowid, title, agent_mechanism_user, tags)
          VALUES (new.id, new.title, new.agent_mechanism_user, new.tags);
        END;`

/** Loads many tenders at once: indexing them in one pass is far faster than row by row. */
export function bulkLoadTenders(db: Db, load: () => void): void {
  db.exec('DROP TRIGGER tender_fts_insert')
  load()
  db.exec("INSERT INTO tender_fts (tender_fts) VALUES ('rebuild')")
  db.exec(FTS_INSERT_TRIGGER)
}

export const tenderMigrations: Migration[] = [
  {
    id: 'tender-001-tables',
    up: (db) =>
      db.exec(`
        CREATE TABLE project_category (
          id INTEGER PRIMARY KEY,
          parent_id INTEGER NOT NULL DEFAULT 0,
          name TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0,
          icon TEXT
        );
        CREATE INDEX project_category_parent ON project_category (parent_id, sort);
        CREATE TABLE industry (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL UNIQUE,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE bid_category (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL UNIQUE,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE tender (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          number TEXT,
          category TEXT,
          project_category_id INTEGER REFERENCES project_category (id),
          industry TEXT,
          system_type TEXT,
          city_name TEXT,
          area_name TEXT,
          agent_mechanism_user TEXT,
          mechanism_name TEXT,
          agent_mechanism_name TEXT,
          price REAL,
          create_time TEXT NOT NULL,
          publish_time TEXT,
          end_date TEXT,
          is_inside TEXT NOT NULL DEFAULT 'NO',
          audit_status TEXT NOT NULL DEFAULT 'AGREE',
          qualification_requirements TEXT,
          purchase_way TEXT,
          demand_time TEXT,
          tags TEXT,
          centent TEXT,
          files TEXT,
          file_names TEXT
        );
        CREATE INDEX tender_time ON tender (create_time, id);
        CREATE INDEX tender_city ON tender (city_name, create_time);
        CREATE INDEX tender_area ON tender (area_name, create_time);
        CREATE INDEX tender_category ON tender (category, create_time);
        CREATE INDEX tender_project_category ON tender (project_category_id, create_time);
        CREATE TABLE follow (
          member_id INTEGER NOT NULL,
          tender_id INTEGER NOT NULL REFERENCES tender (id) ON DELETE CASCADE,
          create_time TEXT NOT NULL,
          PRIMARY KEY (member_id, tender_id)
        );
        CREATE INDEX follow_tender ON follow (tender_id);

        -- Substring search of Chinese text: trigram tokens, kept in step by triggers.
        CREATE VIRTUAL TABLE tender_fts USING fts5(
          title, agent_mechanism_user, tags,
          content = 'tender', content_rowid = 'id', tokenize = 'trigram'
        );
        ${FTS_INSERT_TRIGGER}
        CREATE TRIGGER tender_fts_delete AFTER DELETE ON tender BEGIN
          INSERT INTO tender_fts (tender_fts, rowid, title, agent_mechanism_user, tags)
          VALUES ('delete', old.id, old.title, old.agent_mechanism_user, old.tags);
        END;
        CREATE TRIGGER tender_fts_update AFTER UPDATE OF title, agent_mechanism_user, tags ON tender BEGIN
          INSERT INTO tender_fts (tender_fts, rowid, title, agent_mechanism_user, tags)
          VALUES ('delete', old.id, old.title, old.agent_mechanism_user, old.tags);
          INSERT INTO tender_fts (rowid, title, agent_mechanism_user, tags)
          VALUES (new.id, new.title, new.agent_mechanism_user, new.tags);
        END;
      `),
  },
]
