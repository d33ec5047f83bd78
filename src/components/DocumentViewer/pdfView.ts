import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist'
import { pdfWorker } from './pdfWorker'

// One worker for every document, started by the viewer while this code loads.
GlobalWorkerOptions.workerPort = pdfWorker()

export interface PdfView {
  pages: number
  /** Redraws at `zoom` × the screen width (1 = fit the width), sharp at every size. */
  setZoom(zoom: number): void
  /** The page at the middle of the screen, 1-based. */
  currentPage(): number
  /** Scrolls page `n` to the top. */
  goTo(n: number): void
  destroy(): void
}

/**
 * Draws a PDF into `host` page by page: every page gets a placeholder of its size at once,
 * and is drawn when it comes near the screen, so a long file opens as fast as a short one.
 * Resolves once the first page is drawn.
 */
export async function renderPdf(data: ArrayBuffer, host: HTMLElement, scroller: HTMLElement): Promise<PdfView> {
  const pdf: PDFDocumentProxy = await getDocument({ data, isEvalSupported: false }).promise
  const fitWidth = host.clientWidth || scroller.clientWidth || 360
  let width = fitWidth
  const ratio = Math.min(window.devicePixelRatio || 1, 2)
  const first = await pdf.getPage(1)
  const base = first.getViewport({ scale: 1 })
  const aspect = base.height / base.width

  const slots = Array.from({ length: pdf.numPages }, (_, i) => {
    const slot = document.createElement('div')
    slot.className = 'pdf-page'
    slot.dataset.page = String(i + 1)
    slot.style.height = `${Math.round(width * aspect)}px`
    host.appendChild(slot)
    return slot
  })

  const drawn = new Map<number, number>()
  let queue = Promise.resolve()
  let closed = false
  const draw = (n: number) => {
    if (drawn.get(n) === width) return queue
    drawn.set(n, width)
    queue = queue.then(async () => {
      if (closed || drawn.get(n) !== width) return
      const page = n === 1 ? first : await pdf.getPage(n)
      const viewport = page.getViewport({ scale: (width / page.getViewport({ scale: 1 }).width) * ratio })
      const canvas = document.createElement('canvas')
      canvas.width = Math.floor(viewport.width)
      canvas.height = Math.floor(viewport.height)
      canvas.style.width = `${width}px`
      canvas.style.height = `${Math.round(viewport.height / ratio)}px`
      await page.render({ canvas, viewport }).promise
      if (closed) return
      const slot = slots[n - 1]!
      slot.style.height = 'auto'
      slot.replaceChildren(canvas)
      slot.dataset.drawn = 'true'
    })
    return queue
  }

  const observer = new IntersectionObserver(
    (seen) => {
      for (const entry of seen) if (entry.isIntersecting) void draw(Number((entry.target as HTMLElement).dataset.page))
    },
    { root: scroller, rootMargin: '100% 0px' },
  )
  await draw(1)
  slots.forEach((slot) => observer.observe(slot))

  return {
    pages: pdf.numPages,
    setZoom(zoom) {
      width = Math.round(fitWidth * zoom)
      // Stretched at once, redrawn sharp as each page comes near the screen.
      for (const slot of slots) {
        const canvas = slot.querySelector('canvas')
        if (canvas) {
          canvas.style.width = `${width}px`
          canvas.style.height = `${Math.round(width * (canvas.height / canvas.width))}px`
        } else slot.style.height = `${Math.round(width * aspect)}px`
      }
      observer.disconnect()
      slots.forEach((slot) => observer.observe(slot))
    },
    currentPage() {
      const middle = scroller.scrollTop + scroller.clientHeight / 2
      const i = slots.findIndex((slot) => slot.offsetTop + slot.offsetHeight > middle)
      return i < 0 ? slots.length : i + 1
    },
    goTo(n) {
      const slot = slots[Math.min(Math.max(1, n), slots.length) - 1]
      if (slot) scroller.scrollTop = slot.offsetTop
    },
    destroy() {
      closed = true
      observer.disconnect()
      void pdf.destroy()
    },
  }
}
