/*
 * Answers version checks, takes in member uploads and serves the stored files back. An upload
 * passes the allowance check, is streamed to disk under a generated name, and is recorded in the
 * database only once it is complete. Serving works from that record, which supplies the type, size
 * and original name, while the bytes come from the upload directory. Both halves therefore depend
 * on the same directory and on the same pattern for stored names.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream, mkdirSync } from 'node:fs'
import { stat, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { requireMember } from '../auth'
import { findUpload, newestVersionAbove, recordUpload, uploadsSince } from '../db/system'
import { BizError, envelopeReply, fail, ok } from '../envelope'
import {
  contentTypeOf,
  displayName,
  servedInline,
  STORED_NAME,
  storedExtension,
  tooLargeMessage,
  UPLOAD_FIELDS_MAX,
} from '../lib/files'
import { origin } from '../lib/publicUrls'
import { dateTime, formatAt } from '../util/time'

export const systemRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  // Runs once when the routes are registered, so the directory is there before the first upload;
  // `recursive` also makes an existing directory no error.
  mkdirSync(config.uploadDir, { recursive: true })

  app.get(
    '/app/version/checkUpdate',
    {
      schema: {
        querystring: Type.Object({
          currentVersion: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
        }),
        response: envelopeReply,
      },
    },
    async (req) => {
      const row = newestVersionAbove(db, req.query.currentVersion)
      // Null data tells the client there is no newer version; `needUpdate` is sent only with a
      // row, and then it is true.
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

  /** Refuses an upload over the member's count or byte allowance, before its body is read. */
  const checkAllowance = (memberId: number) => {
    const now = config.now()
    // The number of files is counted over the configured window and the bytes over the last 24
    // hours. Both windows end at the same clock reading, and only recorded uploads count towards
    // them.
    const recent = uploadsSince(db, memberId, dateTime(now - config.uploadWindowMs))
    if (recent.count >= config.uploadsPerWindow)
      throw new BizError('上传过于频繁，请稍后再试', 429)
    const today = uploadsSince(db, memberId, dateTime(now - 24 * 3600 * 1000))
    if (today.bytes >= config.uploadBytesPerDay)
      throw new BizError('今日上传已达上限，请明天再试', 429)
  }

  app.post(
    '/app/file/upload',
    { preHandler: requireMember, schema: { response: envelopeReply } },
    async (req, reply) => {
      if (!req.isMultipart()) throw new BizError('请以 multipart/form-data 上传文件')
      // Doubles as the cleanup marker: set just before a file is written and cleared once the
      // upload is recorded. While it is set, any error makes the catch block delete that file.
      let path: string | undefined
      try {
        checkAllowance(req.member.id)
        let stored: { name: string; original: string; ext: string; size: number } | undefined
        const parts = req.parts({
          limits: {
            fileSize: config.uploadMaxBytes,
            files: 1,
            fields: UPLOAD_FIELDS_MAX,
            parts: UPLOAD_FIELDS_MAX + 1,
          },
        })
        for await (const part of parts) {
          if (part.type === 'field') continue
          if (part.fieldname !== 'file') {
            // The unwanted file stream is drained, because the multipart parser waits for each
            // file to be consumed.
            part.file.resume()
            throw new BizError('上传字段应为 file')
          }
          const ext = storedExtension(part.filename)
          // Never the client's name or path: a generated name with a known extension.
          const name = `${formatAt(config.now(), 'YYYYMMDD')}_${randomBytes(12).toString('hex')}.${ext}`
          path = join(config.uploadDir, name)
          // Refused as soon as the limit is passed, not when the client has sent the rest.
          const tooLarge = new BizError(tooLargeMessage(config.uploadMaxBytes), 413)
          // The limit may already have been passed by the time this part is handled, and then the
          // listener below would never fire.
          if (part.file.truncated) throw tooLarge
          // Destroying the stream with this error makes `pipeline` reject with it, so the 413
          // reaches the catch block and the partial file is removed.
          part.file.once('limit', () => part.file.destroy(tooLarge))
          await pipeline(part.file, createWriteStream(path))
          // A cut-off stream can still end normally, leaving a shortened file that looks complete,
          // so the mark is tested once more after writing.
          if (part.file.truncated) throw tooLarge
          const { size } = await stat(path)
          if (size === 0) throw new BizError('文件内容为空')
          stored = { name, original: displayName(part.filename), ext, size }
        }
        // Reached without a file when the body held only plain fields or no parts at all.
        if (!stored) throw new BizError('请选择要上传的文件')
        // The record comes after the file is fully written. If the insert throws, `path` is still
        // set and the file is deleted, so neither is kept without the other.
        recordUpload(db, {
          name: stored.name,
          original_name: stored.original,
          mime: contentTypeOf(stored.ext),
          size: stored.size,
          member_id: req.member.id,
          create_time: dateTime(config.now()),
        })
        const url = `${origin(req)}/uploads/${stored.name}`
        path = undefined
        return ok({ url, name: stored.original })
      } catch (err) {
        // Nothing half-written stays behind, and the rest of a refused body is not waited for.
        if (path) await unlink(path).catch(() => {})
        reply.header('connection', 'close')
        throw err
      }
    },
  )
}

/** Stored uploads, served back under /uploads/<name>. */
export const publicFileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app
  app.get(
    '/uploads/:name',
    { schema: { params: Type.Object({ name: Type.String({ maxLength: 64 }) }) } },
    async (req, res) => {
      const { name } = req.params
      // The name must fit the stored-name pattern before it is looked up or joined to the
      // directory, and without a record the answer is 404 even if such a file is on disk.
      const row = STORED_NAME.test(name) ? findUpload(db, name) : undefined
      if (!row) return res.code(404).send(fail('文件不存在', 404))
      // Caching for a year (31536000 seconds) as immutable works because each upload gets a fresh
      // random name, so the content under one address does not change. The original name is
      // percent-encoded in the `filename*` form, which lets Chinese names travel in a header.
      res
        .header('content-type', row.mime)
        .header('content-length', row.size)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header(
          'content-disposition',
          `${servedInline(row.mime) ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(displayName(row.original_name))}`,
        )
      return res.send(createReadStream(join(config.uploadDir, name)))
    },
  )
}
