import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream, mkdirSync } from 'node:fs'
import { stat, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import dayjs from 'dayjs'
import { requireSession } from '../auth'
import { findMemberByPhone } from '../db/account'
import { CHECK_AFTER, clearPhoneChecks, lastSmsCode } from '../db/login'
import { BizError, envelopeSchema, fail, ok } from '../envelope'
import {
  contentTypeOf,
  displayName,
  servedInline,
  STORED_NAME,
  storedExtension,
  tooLargeMessage,
} from '../lib/files'
import { dateTime } from '../lib/time'

const reply = envelopeSchema()

interface VersionRow {
  version_code: number
  version_name: string
  version_info: string
  download_url: string
  update_type: string
  force_update: number
}

/** The origin the client reached us on, for absolute URLs of stored files. */
export function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

export async function systemRoutes(app: FastifyInstance) {
  const { db, config } = app
  mkdirSync(config.uploadDir, { recursive: true })

  app.get(
    '/app/version/checkUpdate',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['currentVersion'],
          properties: { currentVersion: { type: 'integer', minimum: 0 } },
        },
        response: reply,
      },
    },
    async (req) => {
      const { currentVersion } = req.query as { currentVersion: number }
      const row = db
        .prepare(
          'SELECT * FROM app_version WHERE version_code > ? ORDER BY version_code DESC LIMIT 1',
        )
        .get(currentVersion) as VersionRow | undefined
      if (!row) return ok(null)
      return ok({
        versionCode: row.version_code,
        versionName: row.version_name,
        versionInfo: row.version_info,
        downloadUrl: row.download_url,
        updateType: row.update_type,
        needUpdate: true,
        forceUpdate: row.force_update === 1,
      })
    },
  )

  app.post(
    '/app/file/upload',
    { preHandler: requireSession, schema: { response: reply } },
    async (req) => {
      if (!req.isMultipart()) throw new BizError('请以 multipart/form-data 上传文件')
      const part = await req.file()
      if (!part) throw new BizError('请选择要上传的文件')
      if (part.fieldname !== 'file') {
        part.file.resume()
        throw new BizError('上传字段应为 file')
      }
      const ext = storedExtension(part.filename)
      // Never the client's name or path: a generated name with a known extension.
      const name = `${dayjs(config.now()).format('YYYYMMDD')}_${randomBytes(12).toString('hex')}.${ext}`
      const path = join(config.uploadDir, name)
      try {
        await pipeline(part.file, createWriteStream(path))
      } catch (err) {
        await unlink(path).catch(() => {})
        throw err
      }
      const size = (await stat(path)).size
      if (part.file.truncated) {
        await unlink(path).catch(() => {})
        throw new BizError(tooLargeMessage(config.uploadMaxBytes))
      }
      if (size === 0) {
        await unlink(path).catch(() => {})
        throw new BizError('文件内容为空')
      }
      db.prepare(
        'INSERT INTO upload (name, original_name, mime, size, member_id, create_time) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        name,
        displayName(part.filename),
        contentTypeOf(ext),
        size,
        req.member.id,
        dateTime(config.now()),
      )
      return ok({ url: `${origin(req)}/uploads/${name}`, name: displayName(part.filename) })
    },
  )
}

/** Stored uploads, served back under /uploads/<name>. */
export async function publicFiles(app: FastifyInstance) {
  const { db, config } = app
  app.get(
    '/uploads/:name',
    {
      schema: {
        params: { type: 'object', properties: { name: { type: 'string', maxLength: 64 } } },
      },
    },
    async (req, res) => {
      const { name } = req.params as { name: string }
      const row = STORED_NAME.test(name)
        ? (db.prepare('SELECT original_name, mime, size FROM upload WHERE name = ?').get(name) as
            { original_name: string; mime: string; size: number } | undefined)
        : undefined
      if (!row) return res.code(404).send(fail('文件不存在', 404))
      res
        .header('content-type', row.mime)
        .header('content-length', row.size)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header(
          'content-disposition',
          `${servedInline(row.mime) ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(row.original_name)}`,
        )
      return res.send(createReadStream(join(config.uploadDir, name)))
    },
  )
}

/** Development-only helpers: the SMS outbox, publishing a version, ending sessions. */
export async function devRoutes(app: FastifyInstance) {
  const { db, config } = app

  app.get(
    '/sms',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['mobile'],
          properties: { mobile: { type: 'string' } },
        },
      },
    },
    async (req, res) => {
      const code = lastSmsCode(db, (req.query as { mobile: string }).mobile)
      if (!code) return res.code(404).send({ code: null, msg: '该号码没有短信' })
      return { code }
    },
  )

  app.post(
    '/version',
    {
      schema: {
        body: {
          type: 'object',
          required: ['versionCode', 'versionName'],
          properties: {
            versionCode: { type: 'integer', minimum: 1 },
            versionName: { type: 'string', minLength: 1 },
            versionInfo: { type: 'string', default: '' },
            downloadUrl: { type: 'string', default: '' },
            updateType: { type: 'string', enum: ['POPUP', 'FORCE'], default: 'POPUP' },
            forceUpdate: { type: 'boolean', default: false },
          },
        },
        response: reply,
      },
    },
    async (req) => {
      const v = req.body as {
        versionCode: number
        versionName: string
        versionInfo: string
        downloadUrl: string
        updateType: string
        forceUpdate: boolean
      }
      db.prepare(
        `INSERT INTO app_version (version_code, version_name, version_info, download_url, update_type, force_update, publish_time)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(version_code) DO UPDATE SET version_name = excluded.version_name, version_info = excluded.version_info,
           download_url = excluded.download_url, update_type = excluded.update_type, force_update = excluded.force_update`,
      ).run(
        v.versionCode,
        v.versionName,
        v.versionInfo,
        v.downloadUrl,
        v.updateType,
        v.forceUpdate ? 1 : 0,
        dateTime(config.now()),
      )
      return ok(true)
    },
  )

  app.delete(
    '/version/:versionCode',
    {
      schema: {
        params: { type: 'object', properties: { versionCode: { type: 'integer' } } },
        response: reply,
      },
    },
    async (req) => {
      const { versionCode } = req.params as { versionCode: number }
      return ok(
        db.prepare('DELETE FROM app_version WHERE version_code = ?').run(versionCode).changes > 0,
      )
    },
  )

  // A flow that logs the same number in twice need not wait out the 60 s send interval.
  app.delete(
    '/sms',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['mobile'],
          properties: { mobile: { type: 'string' } },
        },
      },
    },
    async (req) => {
      const { mobile } = req.query as { mobile: string }
      db.prepare('DELETE FROM sms_outbox WHERE mobile = ?').run(mobile)
      clearPhoneChecks(db, mobile)
      return ok(true)
    },
  )

  // Makes the number's next check ask for the picture challenge, without three real attempts.
  app.post(
    '/human-check',
    {
      schema: {
        body: { type: 'object', required: ['mobile'], properties: { mobile: { type: 'string' } } },
        response: reply,
      },
    },
    async (req) => {
      const { mobile } = req.body as { mobile: string }
      const insert = db.prepare('INSERT INTO phone_check (phone, requested_at) VALUES (?, ?)')
      for (let i = 1; i < CHECK_AFTER; i++) insert.run(mobile, config.now())
      return ok(true)
    },
  )

  app.get(
    '/captcha',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['text'],
          properties: { text: { type: 'string' } },
        },
      },
    },
    async (req, res) => {
      const answer = db
        .prepare('SELECT answer FROM captcha WHERE id = ?')
        .pluck()
        .get((req.query as { text: string }).text) as string | undefined
      if (!answer) return res.code(404).send({ answer: null, msg: '验证码不存在' })
      return { answer }
    },
  )

  // Lets an end-to-end flow meet an expired session without waiting a week.
  app.post(
    '/expire-sessions',
    {
      schema: {
        body: { type: 'object', required: ['mobile'], properties: { mobile: { type: 'string' } } },
        response: reply,
      },
    },
    async (req) => {
      const m = findMemberByPhone(db, (req.body as { mobile: string }).mobile)
      if (!m) return fail('该手机号未注册')
      const n = db
        .prepare('UPDATE session SET expires_at = ? WHERE member_id = ?')
        .run(config.now(), m.id).changes
      return ok({ expired: n })
    },
  )
}
