import type { Db, Migration } from './types'

const FTS_INSERT_TRIGGER = `CREATE TRIGGER tender_fts_insert AFTER INSERT ON tender BEGIN
          INSERT INTO tender_fts (rowid, title, agent_mechanism_user, tags)
          VALUES (new.id, new.title, new.agent_mechanism_user, new.tags);
        END;`

/** Columns the tender list filters read, keyword columns included. */
const FILTERED_COLUMNS = [
  'title',
  'agent_mechanism_user',
  'tags',
  'category',
  'project_category_id',
  'industry',
  'system_type',
  'city_name',
  'area_name',
  'price',
  'create_time',
  'is_inside',
  'audit_status',
  'owner_id',
]

/** Whether a row is in any total: an application under review is its author's alone. */
const shown = (row: string) => `(${row}.owner_id IS NULL OR ${row}.audit_status = 'AGREE')`

/** Columns searched by keyword, in both keyword indexes. */
const KEY_COLUMNS = ['title', 'agent_mechanism_user', 'tags'] as const

/** Columns the filters other than keywords read: the change log keeps them. */
const PLAIN_FILTERED_COLUMNS = FILTERED_COLUMNS.filter(
  (c) => !(KEY_COLUMNS as readonly string[]).includes(c),
)

/** Changes kept in the log; a total older than that is counted again. */
const CHANGES_KEPT = 20000

/**
 * The characters and character pairs of a text, each as the hex of its UTF-8 bytes: plain
 * ASCII tokens, so no tokenizer splits or drops a Chinese character or a punctuation mark.
 * Lower-cased as SQLite's LIKE compares (ASCII only).
 */
const gramsOf = (value: string) =>
  `(SELECT group_concat(hex(lower(substr(${value}, n, 1))) ||
     CASE WHEN n < length(${value}) THEN ' ' || hex(lower(substr(${value}, n, 2))) ELSE '' END, ' ')
   FROM gram_pos WHERE n <= length(${value}))`

/**
 * `row` is a SQL alias such as `new`, pasted into the statement, not a value. A column holding
 * 'ab' becomes '61 6162 62': each character, followed by the pair starting there, except after the
 * last one. A NULL or empty column matches no position in gram_pos and yields NULL, so nothing is
 * indexed for it.
 */
const gramRow = (row: string) =>
  `INSERT INTO tender_gram (rowid, ${KEY_COLUMNS.join(', ')})
   VALUES (${row}.id, ${KEY_COLUMNS.map((c) => gramsOf(`${row}.${c}`)).join(', ')});`

/**
 * The gram SQL is expanded when the trigger is created, so a database that already has the trigger
 * keeps its old text until it is dropped and created again. A change to `gramsOf` therefore also
 * needs the stored triggers and the index renewed.
 */
const GRAM_INSERT_TRIGGER = `CREATE TRIGGER tender_gram_insert AFTER INSERT ON tender BEGIN
          ${gramRow('new')}
        END;`

/** Loads many tenders at once: indexing them in one pass is far faster than row by row. */
export function bulkLoadTenders(db: Db, load: () => void): void {
  // Both migrations must have run, since dropping a missing trigger fails. Only the insert
  // triggers go: the update and delete triggers stay active, so `load` should only insert, because
  // they expect the row to be in the indexes already.
  db.exec('DROP TRIGGER tender_fts_insert')
  db.exec('DROP TRIGGER tender_gram_insert')
  load()
  // Rebuild discards the index and reads the whole tender table again, so rows from before the
  // load are covered too and not entered twice.
  db.exec("INSERT INTO tender_fts (tender_fts) VALUES ('rebuild')")
  fillGrams(db)
  db.exec(FTS_INSERT_TRIGGER)
  db.exec(GRAM_INSERT_TRIGGER)
}

function fillGrams(db: Db): void {
  // A contentless table keeps no text to rebuild from, so the grams are computed again from
  // tender. Emptying it first lets this run over rows that are already indexed.
  db.exec(`INSERT INTO tender_gram (tender_gram) VALUES ('delete-all');
    INSERT INTO tender_gram (rowid, ${KEY_COLUMNS.join(', ')})
    SELECT t.id, ${KEY_COLUMNS.map((c) => gramsOf(`t.${c}`)).join(', ')} FROM tender t;`)
}

export const tenderMigrations: Migration[] = [
  {
    id: 'tender-001-tables',
    // With external content, tender_fts stores no copy of the text, so its 'delete' command must
    // be given exactly the values that were indexed. That is why the triggers pass the old
    // columns, and why an update removes the old entry before adding the new one.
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
  {
    // Keywords of one or two characters, too short for trigrams, through an index of
    // every character and character pair (texts up to 2000 characters).
    id: 'tender-002-short-keywords',
    up: (db) => {
      // gram_pos holds the positions 1 to 2000 that the gram SQL walks through, so it must be
      // filled before any grams are computed. contentless_delete allows a plain DELETE by rowid,
      // which spares these triggers the old text that tender_fts needs.
      db.exec(`
        CREATE TABLE gram_pos (n INTEGER PRIMARY KEY);
        INSERT INTO gram_pos (n)
          WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < 2000)
          SELECT n FROM c;
        CREATE VIRTUAL TABLE tender_gram USING fts5(
          ${KEY_COLUMNS.join(', ')}, content = '', contentless_delete = 1, tokenize = 'ascii'
        );
        ${GRAM_INSERT_TRIGGER}
        CREATE TRIGGER tender_gram_delete AFTER DELETE ON tender BEGIN
          DELETE FROM tender_gram WHERE rowid = old.id;
        END;
        CREATE TRIGGER tender_gram_update AFTER UPDATE OF ${KEY_COLUMNS.join(', ')} ON tender BEGIN
          DELETE FROM tender_gram WHERE rowid = old.id;
          ${gramRow('new')}
        END;
      `)
      // The triggers see only later changes; tenders already in the table are indexed here.
      fillGrams(db)
    },
  },
  {
    // The lists always filter on the review status, newest first.
    id: 'tender-003-audit-index',
    // With the status first, rows of one status lie in create_time order and can be read backwards
    // without a sort.
    up: (db) => db.exec('CREATE INDEX tender_audit ON tender (audit_status, create_time)'),
  },
  {
    // A number that moves with every change a tender total could see, whichever process makes
    // it: totals counted at one number hold until it moves. An application under review is in
    // no total; the columns are those the list filters read (a new filter adds its column).
    id: 'tender-004-data-version',
    up: (db) => {
      const bump = 'BEGIN UPDATE tender_version SET n = n + 1; END;'
      db.exec(`
        CREATE TABLE tender_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
        INSERT INTO tender_version (id, n) VALUES (1, 0);
        CREATE TRIGGER tender_version_insert AFTER INSERT ON tender WHEN ${shown('new')} ${bump}
        CREATE TRIGGER tender_version_delete AFTER DELETE ON tender WHEN ${shown('old')} ${bump}
        CREATE TRIGGER tender_version_update AFTER UPDATE OF ${FILTERED_COLUMNS.join(', ')} ON tender
          WHEN ${shown('old')} OR ${shown('new')} ${bump}
      `)
    },
  },
  {
    // Every change a total could see, as the row read before (-1) and after (+1), whichever
    // process makes it: a total known at one change is brought up to date by the few changes
    // since instead of a count of the whole match. Keyword matches of a logged row are read from
    // the keyword index, which knows only its current text: a deletion or a change of text is
    // marked (`texts`), and totals with keywords are counted again across it. The latest
    // CHANGES_KEPT stay.
    id: 'tender-005-change-log',
    up: (db) => {
      const cols = PLAIN_FILTERED_COLUMNS.join(', ')
      const values = (row: string) => PLAIN_FILTERED_COLUMNS.map((c) => `${row}.${c}`).join(', ')
      const log = (sign: number, row: string, texts = 0) =>
        `INSERT INTO tender_change (sign, texts, id, ${cols})
          SELECT ${sign}, ${texts}, ${row}.id, ${values(row)} WHERE ${shown(row)};`
      const trim = `DELETE FROM tender_change WHERE seq <= (SELECT max(seq) FROM tender_change) - ${CHANGES_KEPT};`
      db.exec(`
        CREATE TABLE tender_change (
          seq INTEGER PRIMARY KEY AUTOINCREMENT,
          sign INTEGER NOT NULL,
          texts INTEGER NOT NULL,
          id INTEGER NOT NULL,
          category TEXT, project_category_id INTEGER, industry TEXT, system_type TEXT,
          city_name TEXT, area_name TEXT, price REAL, create_time TEXT, is_inside TEXT,
          audit_status TEXT, owner_id INTEGER
        );
        CREATE TRIGGER tender_change_insert AFTER INSERT ON tender BEGIN ${log(1, 'new')} ${trim} END;
        CREATE TRIGGER tender_change_delete AFTER DELETE ON tender BEGIN ${log(-1, 'old', 1)} ${trim} END;
        CREATE TRIGGER tender_change_update AFTER UPDATE OF ${cols} ON tender BEGIN
          ${log(-1, 'old')} ${log(1, 'new')} ${trim}
        END;
        CREATE TRIGGER tender_change_texts AFTER UPDATE OF ${KEY_COLUMNS.join(', ')} ON tender
        WHEN ${shown('old')} OR ${shown('new')} BEGIN
          INSERT INTO tender_change (sign, texts, id) VALUES (0, 1, new.id); ${trim}
        END;
      `)
    },
  },
]

/** After the members' applications (`owner_id`), which the tally tells apart. */
export const tenderTallyMigrations: Migration[] = [
  {
    // How many tenders each day has per city, district, kind and status, kept by triggers in the
    // writing transaction: a total by region or kind (and days) sums a few of these rows, read
    // from covering indexes, instead of counting its tenders. Columns carry the tender's names (the day as `create_time`, and
    // `owner_id` null for the platform's own tenders, 0 for members'), so a filter's own clauses
    // read it.
    id: 'tender-006-tally',
    up: (db) => {
      const key = (row: string) => ({
        create_time: `substr(${row}.create_time, 1, 10)`,
        city_name: `${row}.city_name`,
        area_name: `${row}.area_name`,
        category: `${row}.category`,
        audit_status: `${row}.audit_status`,
        owner_id: `CASE WHEN ${row}.owner_id IS NULL THEN NULL ELSE 0 END`,
      })
      const cols = Object.keys(key('new')).join(', ')
      const same = (row: string) =>
        Object.entries(key(row))
          .map(([c, v]) => `${c} IS ${v}`)
          .join(' AND ')
      const add = (row: string) => `
        INSERT INTO tender_tally (${cols}, n)
          SELECT ${Object.values(key(row)).join(', ')}, 0
          WHERE NOT EXISTS (SELECT 1 FROM tender_tally WHERE ${same(row)});
        UPDATE tender_tally SET n = n + 1 WHERE ${same(row)};`
      const remove = (row: string) => `UPDATE tender_tally SET n = n - 1 WHERE ${same(row)};`
      db.exec(`
        CREATE TABLE tender_tally (
          create_time TEXT NOT NULL, city_name TEXT, area_name TEXT, category TEXT,
          audit_status TEXT NOT NULL, owner_id INTEGER, n INTEGER NOT NULL
        );
        CREATE INDEX tender_tally_city ON tender_tally (city_name, category, create_time, area_name, audit_status, owner_id, n);
        CREATE INDEX tender_tally_area ON tender_tally (area_name, category, create_time, city_name, audit_status, owner_id, n);
        CREATE INDEX tender_tally_category ON tender_tally (category, create_time, city_name, area_name, audit_status, owner_id, n);
        INSERT INTO tender_tally (${cols}, n)
          SELECT ${Object.values(key('tender')).join(', ')}, count(*) FROM tender
          GROUP BY 1, 2, 3, 4, 5, 6;
        CREATE TRIGGER tender_tally_insert AFTER INSERT ON tender BEGIN ${add('new')} END;
        CREATE TRIGGER tender_tally_delete AFTER DELETE ON tender BEGIN ${remove('old')} END;
        CREATE TRIGGER tender_tally_update
          AFTER UPDATE OF create_time, city_name, area_name, category, audit_status, owner_id ON tender
          BEGIN ${remove('old')} ${add('new')} END;
      `)
    },
  },
]
