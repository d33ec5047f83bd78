/*
 * Checks the `N.svg` file name of a route and sends SVG text that shared caches may keep one day.
 */
import type { FastifyReply } from 'fastify'
import { Type } from 'typebox'

/** `N.svg` of a drawn picture. */
export const svgFile = Type.Object({ file: Type.String({ pattern: '^\\d{1,6}\\.svg$' }) })

export const sendSvg = (res: FastifyReply, body: string) =>
  res
    .header('content-type', 'image/svg+xml')
    .header('cache-control', 'public, max-age=86400')
    .send(body)
