// The worker is one of the app's own files, as the content policy allows workers from self only.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

let worker: Worker | undefined

/** The PDF worker, created on first use; its code loads alongside the drawing code. */
export function pdfWorker(): Worker {
  worker ??= new Worker(workerUrl, { type: 'module' })
  return worker
}
