import type { FilesService, ImageService } from '../types'
import { PlatformUnavailableError } from '../index'

/** The web view has no device file area: the copy step is skipped by callers. */
export const webFiles: FilesService = {
  available: false,
  async copyToDocuments() {
    throw new PlatformUnavailableError('files.copyToDocuments')
  },
  async toAbsolutePath(url) {
    return url
  },
}

function jpegUrl(blob: Blob): string {
  const name = `upload_${Date.now()}_${Math.floor(Math.random() * 1000000)}.jpg`
  // The fragment names the result so path-based checks see a JPEG.
  return `${URL.createObjectURL(blob)}#${name}`
}

async function toJpeg(source: Blob, quality: number): Promise<Blob> {
  const head = new Uint8Array(await source.slice(0, 16).arrayBuffer())
  const brand = String.fromCharCode(...head.slice(4, 12))
  if (brand.startsWith('ftyp')) {
    // Loaded on demand: the converter is large and only HEIC pictures need it.
    const { heicTo } = await import('heic-to')
    return heicTo({ blob: source, type: 'image/jpeg', quality: quality / 100 })
  }
  const bitmap = await createImageBitmap(source)
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0)
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('compress failed'))), 'image/jpeg', quality / 100),
  )
}

export const webImage: ImageService = {
  async zipCompressToJpeg() {
    throw new PlatformUnavailableError('image.zipCompressToJpeg')
  },
  async compress(path, quality) {
    const blob = await (await fetch(path)).blob()
    return jpegUrl(await toJpeg(blob, quality))
  },
}
