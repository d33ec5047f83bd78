import type { FastifyInstance } from 'fastify'
import { envelopeSchema, ok } from '../envelope'

export async function systemRoutes(app: FastifyInstance) {
  const { db } = app
  app.get(
    '/app/version/checkUpdate',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['currentVersion'],
          properties: { currentVersion: { type: 'integer', minimum: 0 } },
        },
        response: envelopeSchema(),
      },
    },
    async (req) => {
      const { currentVersion } = req.query as { currentVersion: number }
      const row = db
        .prepare('SELECT * FROM app_version WHERE version_code > ? ORDER BY version_code DESC LIMIT 1')
        .get(currentVersion) as
        | {
            version_code: number
            version_name: string
            version_info: string
            download_url: string
            update_type: string
            force_update: number
          }
        | undefined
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
}

/** Stored uploads, served back under /uploads/<name>. */
export async function publicFiles(_app: FastifyInstance) {}

/** Development-only helpers: the SMS outbox, publishing a version. */
export async function devRoutes(_app: FastifyInstance) {}
