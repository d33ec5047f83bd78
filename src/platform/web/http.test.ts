/*
 * Checks the web download and upload against faked network globals, with no server involved.
 * Downloads read a stream that the test advances by hand, so progress and cancelling can be
 * checked between chunks. Uploads run against a fake XMLHttpRequest whose events the test fires
 * itself. Both replace globals, which are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from './http'

/** A response whose body arrives one chunk per `next()`, as a slow download does. */
function slowBody(chunks: number[]) {
  let push: (() => void) | undefined
  let i = 0
  const body = new ReadableStream<Uint8Array>({
    // The promise stays pending until push() runs, and the stream does not pull again meanwhile,
    // so one next() releases exactly one chunk. Once the chunks are used up, the following push
    // closes the body.
    pull: (ctrl) =>
      new Promise<void>((resolve) => {
        push = () => {
          if (i < chunks.length) ctrl.enqueue(new Uint8Array(chunks[i++]!))
          else ctrl.close()
          resolve()
        }
      }),
  })
  const total = chunks.reduce((a, b) => a + b, 0)
  vi.stubGlobal('fetch', async () => new Response(body, { headers: { 'content-length': String(total) } }))
  // The first wait lets the stream pull and set `push`; the second lets the reader handle the
  // chunk before the test goes on.
  const next = async () => {
    await new Promise((r) => setTimeout(r, 0))
    push?.()
    await new Promise((r) => setTimeout(r, 0))
  }
  return { next }
}

afterEach(() => vi.unstubAllGlobals())

// The shells download through the web view's fetch as well.
describe('download', () => {
  it('reports progress as the body arrives', async () => {
    const { next } = slowBody([25, 50, 25])
    const seen: number[] = []
    const done = webHttp.download({ url: '/f.pdf', onProgress: (p) => seen.push(p) })
    // Three steps deliver the chunks and the fourth closes the body.
    for (let i = 0; i < 4; i++) await next()
    const { blob } = await done
    expect(blob.size).toBe(100)
    // With 100 bytes in total, the chunks bring the sum to 25, 75 and 100; one more 100 is
    // expected after them.
    expect(seen).toEqual([25, 75, 100, 100])
  })

  it('stops at once when cancelled halfway', async () => {
    const { next } = slowBody([25, 50, 25])
    const abort = new AbortController()
    const seen: number[] = []
    const done = webHttp.download({ url: '/f.pdf', signal: abort.signal, onProgress: (p) => seen.push(p) })
    // Handlers are attached before the abort, so the rejection is never left unhandled.
    const outcome = done.then(
      () => 'resolved',
      (err: Error) => err.name,
    )
    await next()
    abort.abort()
    expect(await outcome).toBe('AbortError')
    expect(seen).toEqual([25])
  })
})

/** XMLHttpRequest, faked at its own interface: the test sends progress and the answer. */
class FakeXhr {
  /**
   * The upload creates its own instance, so this is how a test gets hold of it. `picked` clears
   * it, so an instance from an earlier test is not mistaken for the new one.
   */
  static last: FakeXhr | undefined
  upload: { onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void } = {}
  headers: Record<string, string> = {}
  status = 0
  responseText = ''
  timeout = 0
  sent: FormData | undefined
  aborted = false
  onload?: () => void
  onerror?: () => void
  ontimeout?: () => void
  onabort?: () => void
  constructor() {
    FakeXhr.last = this
  }
  open() {}
  setRequestHeader(key: string, value: string) {
    this.headers[key] = value
  }
  send(body: FormData) {
    this.sent = body
  }
  abort() {
    this.aborted = true
    // Fires the abort event as a real request in flight does, for code that rejects from that
    // handler.
    this.onabort?.()
  }
}

describe('upload', () => {
  const picked = () => {
    // Stands in for reading the local file: its body is what the test later expects inside the
    // form.
    vi.stubGlobal('fetch', async () => new Response(new Blob(['%PDF-1.4'])))
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    FakeXhr.last = undefined
  }
  const request = { url: '/app-api/app/file/upload', filePath: 'blob:x', name: 'file', fileName: '营业执照.pdf' }
  const sending = async () => {
    // Sending starts only after asynchronous work, so this yields up to five times until a body
    // has been sent.
    for (let i = 0; i < 5 && !FakeXhr.last?.sent; i++) await new Promise((r) => setTimeout(r, 0))
    return FakeXhr.last!
  }

  it('sends the file as multipart with progress and reads the answer', async () => {
    picked()
    const seen: number[] = []
    const done = webHttp.upload({ ...request, headers: { authorization: 'Bearer t' }, onProgress: (p) => seen.push(p) })
    const xhr = await sending()
    expect(await (xhr.sent!.get('file') as Blob).text()).toBe('%PDF-1.4')
    expect(xhr.headers).toEqual({ authorization: 'Bearer t' })
    expect(xhr.timeout).toBe(60000)
    // 40 of 80 bytes is the 50 expected in `seen`, and 80 of 80 is the 100.
    xhr.upload.onprogress!({ lengthComputable: true, loaded: 40, total: 80 })
    xhr.upload.onprogress!({ lengthComputable: true, loaded: 80, total: 80 })
    xhr.status = 200
    xhr.responseText = '{"code":0,"data":"https://obs/x.pdf"}'
    xhr.onload!()
    expect(await done).toEqual({ statusCode: 200, data: { code: 0, data: 'https://obs/x.pdf' } })
    expect(seen).toEqual([50, 100])
  })

  it.each([
    ['cancelled', (xhr: FakeXhr, abort: AbortController) => (abort.abort(), xhr), { name: 'AbortError' }],
    ['timed out', (xhr: FakeXhr) => (xhr.ontimeout!(), xhr), { errMsg: 'request:fail timeout' }],
  ] as const)('%s: rejects and stops', async (_, end, rejection) => {
    picked()
    const abort = new AbortController()
    const done = webHttp.upload({ ...request, signal: abort.signal })
    const xhr = end(await sending(), abort)
    await expect(done).rejects.toMatchObject(rejection)
    // Only the cancelled row expects a `name`, so abort() must have been called there and not
    // after a time-out, where the request has already ended by itself.
    expect(xhr.aborted).toBe('name' in rejection)
  })
})
