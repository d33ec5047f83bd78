/*
 * Carries the web build's HTTP traffic. JSON calls, streamed replies and downloads pass through
 * send(), which wraps fetch with a timer, while uploads first read the picked file into a blob and
 * then go through sendForm(). An HTTP error status does not reject: request, upload and download
 * hand it back as statusCode. A transport failure rejects with an errMsg object.
 */
import type { HttpRequest, HttpService, HttpResponse, TransportFailure, UploadRequest } from '../types'

function failure(err: unknown, timedOut: boolean): TransportFailure {
  if (timedOut) return { errMsg: 'request:fail timeout' }
  return { errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` }
}

const parseText = (text: string): unknown => {
  try {
    return JSON.parse(text)
  } catch {
    // A body that is not JSON is handed on as plain text; an empty one comes back as ''.
    return text
  }
}

const parseBody = async (res: Response): Promise<unknown> => parseText(await res.text())

/** fetch with a time-out; a transport failure rejects with a TransportFailure. */
async function send(url: string, init: RequestInit, timeout: number, outer?: AbortSignal) {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    // Set before the abort, so the catch below can tell a time-out from other failures.
    timedOut = true
    ctrl.abort()
  }, timeout)
  const relay = () => ctrl.abort()
  outer?.addEventListener('abort', relay)
  try {
    // The signal comes after the spread, so nothing in init can replace it.
    return await fetch(url, { ...init, signal: ctrl.signal })
  } catch (err) {
    // The caller's own cancel keeps fetch's original error instead of becoming an errMsg object.
    if (outer?.aborted) throw err
    throw failure(err, timedOut)
  } finally {
    clearTimeout(timer)
    outer?.removeEventListener('abort', relay)
  }
}


/** A multipart POST; XMLHttpRequest because fetch cannot report upload progress. */
function sendForm(
  url: string,
  form: FormData,
  o: { headers?: Record<string, string>; timeout: number } & Pick<UploadRequest, 'onProgress' | 'signal'>,
): Promise<HttpResponse<unknown>> {
  return new Promise((resolve, reject) => {
    // A signal that has already aborted fires no further event, so the listener added below would
    // never run.
    if (o.signal?.aborted) return reject(new DOMException('The upload was cancelled', 'AbortError'))
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.timeout = o.timeout
    for (const [key, value] of Object.entries(o.headers ?? {})) xhr.setRequestHeader(key, value)
    xhr.upload.onprogress = (e) => {
      // For example, 512 of 2048 bytes reports 25. A zero total is skipped, as it would divide by
      // zero.
      if (e.lengthComputable && e.total) o.onProgress?.(Math.min(100, Math.round((e.loaded / e.total) * 100)))
    }
    const cancel = () => xhr.abort()
    o.signal?.addEventListener('abort', cancel, { once: true })
    const done = (fn: () => void) => () => {
      o.signal?.removeEventListener('abort', cancel)
      fn()
    }
    xhr.onload = done(() => resolve({ statusCode: xhr.status, data: parseText(xhr.responseText) }))
    xhr.ontimeout = done(() => reject(failure(null, true)))
    xhr.onerror = done(() => reject(failure(new Error('network error'), false)))
    xhr.onabort = done(() => reject(new DOMException('The upload was cancelled', 'AbortError')))
    xhr.send(form)
  })
}

export const webHttp: HttpService = {
  async request<T>({ url, method, headers, data, timeout = 30000 }: HttpRequest) {
    // fetch throws on a GET with a body, so data given with a GET is dropped.
    const body = method === 'GET' || data === undefined ? undefined : JSON.stringify(data)
    const res = await send(url, { method, headers, body }, timeout)
    return { statusCode: res.status, data: (await parseBody(res)) as T } satisfies HttpResponse<T>
  },

  async upload({ url, filePath, name, fileName, headers, timeout = 60000, onProgress, signal }) {
    let blob: Blob
    try {
      blob = await (await fetch(filePath)).blob()
    } catch (err) {
      throw failure(err, false)
    }
    const form = new FormData()
    form.append(name, blob, fileName)
    return sendForm(url, form, { headers, timeout, onProgress, signal })
  },

  async stream({ url, method, headers, data, onChunk, signal }) {
    const body = data === undefined ? undefined : JSON.stringify(data)
    const res = await send(url, { method, headers, body }, 60000, signal)
    if (!res.body) return
    const reader = res.body.getReader()
    const decoder = new TextDecoder()
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      // Stream mode holds back an incomplete character at the end of a chunk until its remaining
      // bytes arrive.
      onChunk(decoder.decode(value, { stream: true }))
    }
  },

  async download({ url, onProgress, signal, timeout = 60000 }) {
    const res = await send(url, {}, timeout, signal)
    // A missing or unreadable length becomes 0; progress is then reported only once, as 100 at the
    // end.
    const total = Number(res.headers.get('content-length')) || 0
    if (!res.body) return { statusCode: res.status, blob: await res.blob() }
    const reader = res.body.getReader()
    // A cancel during the body ends the read at once; the rest is never fetched.
    const stop = () => void reader.cancel().catch(() => undefined)
    signal?.addEventListener('abort', stop)
    const parts: BlobPart[] = []
    let received = 0
    try {
      for (;;) {
        const { done, value } = await reader.read()
        // Cancelling the reader ends the pending read with done set, so this check must come
        // before the done check; otherwise a partial file would be returned as complete.
        if (signal?.aborted) throw new DOMException('The download was cancelled', 'AbortError')
        if (done) break
        parts.push(value)
        received += value.length
        // A compressed reply can decode to more bytes than its content-length: 2500 received of
        // 1000 gives 250, capped to 100.
        if (total) onProgress?.(Math.min(100, Math.round((received / total) * 100)))
      }
    } finally {
      signal?.removeEventListener('abort', stop)
    }
    onProgress?.(100)
    return { statusCode: res.status, blob: new Blob(parts, { type: res.headers.get('content-type') ?? '' }) }
  },
}
