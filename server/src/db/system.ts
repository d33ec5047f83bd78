/*
 * Stores published app versions and a record of each uploaded file. Versions are keyed by their
 * numeric code, which decides what counts as newer; uploads are found by stored name and summed
 * per member over a period.
 */
import type { Db } from './index'

export interface VersionRow {
  version_code: number
  version_name: string
  version_info: string
  download_url: string
  update_type: string
  force_update: number
}

export interface VersionInput {
  versionCode: number
  versionName: string
  versionInfo: string
  downloadUrl: string
  updateType: string
  forceUpdate: boolean
}

/**
 * With versions 3, 5 and 7 stored, code 3 yields 7 and code 7 yields undefined.
 */
export function newestVersionAbove(db: Db, code: number): VersionRow | undefined {
  return db
    .prepare('SELECT * FROM app_version WHERE version_code > ? ORDER BY version_code DESC LIMIT 1')
    .get(code) as VersionRow | undefined
}

/**
 * Publishing an existing code overwrites its details but keeps the first publish_time. The flag
 * becomes 1 or 0 because better-sqlite3 does not bind booleans.
 */
export function publishVersion(db: Db, v: VersionInput, publishTime: string): void {
  db.prepare(
    `INSERT INTO app_version (version_code, version_name, version_info, download_url, update_type, force_update, publish_time)
     VALUES (@versionCode, @versionName, @versionInfo, @downloadUrl, @updateType, @forceUpdate, @publishTime)
     ON CONFLICT(version_code) DO UPDATE SET version_name = excluded.version_name, version_info = excluded.version_info,
       download_url = excluded.download_url, update_type = excluded.update_type, force_update = excluded.force_update`,
  ).run({ ...v, forceUpdate: v.forceUpdate ? 1 : 0, publishTime })
}

/**
 * False when no such version was stored. Once the newest is gone, newestVersionAbove falls back to
 * the next highest code.
 */
export function withdrawVersion(db: Db, code: number): boolean {
  return db.prepare('DELETE FROM app_version WHERE version_code = ?').run(code).changes > 0
}

export interface UploadRow {
  name: string
  original_name: string
  mime: string
  size: number
  member_id: number
  create_time: string
}

export function recordUpload(db: Db, row: UploadRow): void {
  db.prepare(
    `INSERT INTO upload (name, original_name, mime, size, member_id, create_time)
     VALUES (@name, @original_name, @mime, @size, @member_id, @create_time)`,
  ).run(row)
}

export function findUpload(db: Db, name: string): Omit<UploadRow, 'name'> | undefined {
  return db
    .prepare('SELECT original_name, mime, size, member_id, create_time FROM upload WHERE name = ?')
    .get(name) as Omit<UploadRow, 'name'> | undefined
}

/** The member's uploads after `since` ("YYYY-MM-DD HH:mm:ss"): how many, and their bytes. */
export function uploadsSince(db: Db, memberId: number, since: string) {
  // Times compare as text, which follows time order only in this fixed format; an upload at
  // exactly `since` is left out. The sum over no rows is NULL, hence the fallback to 0.
  return db
    .prepare(
      'SELECT count(*) AS count, coalesce(sum(size), 0) AS bytes FROM upload WHERE member_id = ? AND create_time > ?',
    )
    .get(memberId, since) as { count: number; bytes: number }
}
