/*
 * Builds tender documents as PDF or DOCX on request and sends them with download headers. A small
 * in-memory cache, local to this plugin instance, holds the results by document id. A request
 * first has to match a stored document and its file name; only then is the cache consulted or a
 * file made.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { documentTender, getDocument, type DocumentRow } from '../db/detail'
import { fail } from '../envelope'
import { contentDisposition, DOCUMENT_TYPES, tenderDocx, tenderPdf } from '../lib/documents'

/** Generated documents are kept for a while: the same few are fetched again and again. */
const CACHE_SIZE = 24

export const documentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app
  // Holds promises instead of finished buffers, so requests arriving while a document is still
  // being made share that one run.
  const cache = new Map<number, Promise<Buffer>>()

  // Returns undefined when the document's tender is not found; nothing is cached then.
  function generate(doc: DocumentRow): Promise<Buffer> | undefined {
    const hit = cache.get(doc.id)
    if (hit) return hit
    const tender = documentTender(db, doc.tenderId)
    if (!tender) return undefined
    const made = doc.kind === 'pdf' ? tenderPdf(tender, doc.pages) : tenderDocx(tender)
    cache.set(doc.id, made)
    // A failed run is forgotten, so the next request tries again. This handler sits on a separate
    // branch of the promise: the waiting request still sees the error at its own `await`.
    made.catch(() => cache.delete(doc.id))
    // A Map keeps insertion order, so the first key is the oldest entry. The 25th document pushes
    // out the first one made, even if that was fetched a moment ago, since a hit does not move it.
    if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as number)
    return made
  }

  // Document URLs are public, as the operator's file store serves them.
  app.get(
    '/documents/:id/:file',
    {
      schema: {
        params: Type.Object({
          id: Type.Integer({ minimum: 1 }),
          file: Type.String({ maxLength: 200 }),
        }),
      },
    },
    async (req, res) => {
      const doc = getDocument(db, req.params.id)
      // A wrong file name gets the same 404 as an unknown id, and no document is generated for it.
      const body = doc && doc.fileName === req.params.file ? generate(doc) : undefined
      if (!doc || !body) return res.code(404).send(fail('文件不存在', 404))
      const bytes = await body
      return res
        .header('content-type', DOCUMENT_TYPES[doc.kind])
        .header('content-length', bytes.length)
        .header('content-disposition', contentDisposition(doc.name, doc.fileName))
        .header('cache-control', 'public, max-age=3600')
        .send(bytes)
    },
  )
}
