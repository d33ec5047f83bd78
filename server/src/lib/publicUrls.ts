import type { FastifyRequest } from 'fastify'

/**
 * The origin absolute URLs of stored files and pictures are built on: the configured public
 * origin, never the request's Host header.
 */
export function origin(req: FastifyRequest): string {
  return req.server.config.publicOrigin
}

/** Stored pictures are paths of this server; answers carry them absolute. */
export const absolutePaths = (base: string, text: string) =>
  text.replace(/(^|src=")\/app-api\//g, `$1${base}/app-api/`)
