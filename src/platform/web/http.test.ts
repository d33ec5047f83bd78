import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from './http'

/** A response whose body arrives one chunk per `next()`, as a slow download does. */
function slowBody(chunks: number[]) {
  let push: (() => void) | undefined
  let i = 0
  const body = new ReadableStream<Uint8Array>({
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
    for (let i = 0; i < 4; i++) await next()
    const { blob } = await done
    expect(blob.size).toBe(100)
    expect(seen).toEqual([25, 75, 100, 100])
  })

  it('stops at once when cancelled halfway', async () => {
    const { next } = slowBody([25, 50, 25])
    const abort = new AbortController()
    const seen: number[] = []
    const done = webHttp.download({ url: '/f.pdf', signal: abort.signal, onProgress: (p) => seen.push(p) })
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
