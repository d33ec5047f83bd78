import { withoutRefusedCharacters } from './unsafeChars'

/** Text fields an upload may carry besides its one file. */
export const UPLOAD_FIELDS_MAX = 10

/** Stored extensions and the type each is served with; anything else is kept as opaque `.bin`. */
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain; charset=utf-8',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  bin: 'application/octet-stream',
}

/** Types a browser may show inline; everything else is sent as a download. */
const INLINE = /^(image\/(jpeg|png|gif|webp|bmp)|application\/pdf|text\/plain|audio\/|video\/)/

export function storedExtension(clientName: string): string {
  const base = clientName.split(/[\\/]/).pop() ?? ''
  const dot = base.lastIndexOf('.')
  const ext = dot >= 0 ? base.slice(dot + 1).toLowerCase() : ''
  return ext in TYPES ? ext : 'bin'
}

export function contentTypeOf(ext: string): string {
  return TYPES[ext] ?? 'application/octet-stream'
}

export function servedInline(type: string): boolean {
  return INLINE.test(type)
}

/**
 * The client's file name without any folder part, for the download name only; without the
 * controls that would make "invoice\u202Egnp.exe" read as "invoiceexe.png".
 */
export function displayName(clientName: string): string {
  const base = withoutRefusedCharacters(clientName.split(/[\\/]/).pop() ?? '').trim()
  return [...base].slice(0, 200).join('') || 'file'
}

export const STORED_NAME = /^[0-9]{8}_[0-9a-f]{24}\.[0-9a-z]{1,5}$/

/** "文件过大，最大 20MB" for the configured limit. */
export function tooLargeMessage(limit: number): string {
  const mb = limit / (1024 * 1024)
  const text =
    mb >= 1
      ? `${Number.isInteger(mb) ? mb : mb.toFixed(1)}MB`
      : `${Math.max(1, Math.round(limit / 1024))}KB`
  return `文件过大，最大 ${text}`
}
