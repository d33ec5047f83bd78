/*
 * Uploads a picked file and resolves to the address the server gives it. The input is first
 * reduced to a path and a name, HEIC images are turned into JPEG, and where the platform has a
 * file store the file is copied there before it is sent. The answer then passes the HTTP status
 * check and the envelope check. Failures that end the upload go through `fail`, which logs the
 * step and throws the message.
 */
import { platform } from '@/platform'
import { config } from '@/config'
import { getToken } from '@/common/session'
import { envelopeText } from '@/utils/ajax'

export const UPLOAD_PATH = '/app/file/upload'
export const UPLOAD_FILE_FIELD = 'file'
export const USE_MOCK_UPLOAD = false

interface FileFields {
  path?: string
  url?: string
  name?: string
  type?: string
  size?: number
}
/** A file as the pickers deliver it: a local path, or an object naming one. */
export type PickedInput = string | (FileFields & { file?: FileFields; tempFilePath?: string })

export interface PreparedFile {
  filePath: string
  fileName: string
}

export interface UploadOptions {
  uploadUrl?: string
  mock?: boolean
}

const log = (step: string, ...detail: unknown[]) => console.log('[upload]', step, ...detail)

/**
 * The `never` return type lets the compiler treat code after a call as unreachable, so callers
 * need no extra `return` or null check.
 */
function fail(step: string, message: string): never {
  log(`${step} failed`, message)
  throw new Error(message)
}

export function generatedName(ext: string): string {
  return `upload_${Date.now()}_${Math.floor(Math.random() * 1000000)}.${ext}`
}

/**
 * Skips empty strings as well as missing values, so a blank field doesn't hide a filled one
 * further on.
 */
const first = (...values: (string | undefined)[]) => values.find((v) => !!v) ?? ''

/**
 * The nested `file` wins over the outer object, and within each a `path` wins over a `url`.
 */
export function pickPath(input: PickedInput): string {
  if (typeof input === 'string') return input
  return first(input.file?.path, input.file?.url, input.path, input.url, input.tempFilePath)
}

/**
 * Keeps only the last segment, for both slash styles. Without a given name the path supplies it,
 * minus query and fragment: "/tmp/a.png?x=1" gives "a.png". A path ending in a slash gets a
 * generated name.
 */
export function pickName(input: PickedInput, path: string): string {
  const raw = typeof input === 'string' ? '' : first(input.file?.name, input.name)
  if (raw) return raw.split(/[/\\]/).pop() || raw
  const segment = path.split(/[?#]/)[0]?.split(/[/\\]/).pop()
  return segment || `upload_${Date.now()}.jpg`
}

export function pickType(input: PickedInput): string {
  if (typeof input === 'string') return ''
  return first(input.file?.type, input.type).toLowerCase()
}

/**
 * One sign is enough, be it the name, the path or the type. The word boundary accepts "a.heic?x=1"
 * but not "a.heics".
 */
export function isHeic(name: string, path: string, type: string): boolean {
  const text = `${name}|${path}|${type}`.toLowerCase()
  return /\.hei[cf]\b/.test(text) || text.includes('image/heic') || text.includes('image/heif')
}

export const isJpegPath = (path: string) => /\.jpe?g$/i.test(path.split('?')[0] ?? '')

/**
 * Replaces a known image extension and otherwise appends: "IMG_1.HEIC" becomes "IMG_1.jpg",
 * "scan.tiff" becomes "scan.tiff.jpg", and a bare ".heic" becomes "image.jpg".
 */
export function jpegName(name: string): string {
  const base = name.replace(/\.(heic|heif|jpe?g|png|gif|webp|bmp)$/i, '')
  return base ? `${base}.jpg` : 'image.jpg'
}

/** The copy's extension: the name's last dot part with non-word characters removed. */
export function copyExtension(fileName: string): string {
  const ext = (fileName.split('.').pop() ?? '').replace(/\W/g, '')
  return ext || 'jpg'
}

async function copyIntoDocuments(path: string, ext: string): Promise<string> {
  return platform().files.copyToDocuments(path, generatedName(ext))
}

/**
 * Doesn't reject: an empty answer or a failure gives back the path it was handed.
 */
async function absolute(url: string): Promise<string> {
  try {
    return (await platform().files.toAbsolutePath(url)) || url
  } catch {
    return url
  }
}

async function zipStep(path: string): Promise<string> {
  const dest = `_doc/${generatedName('jpg')}`
  const out = await platform().image.zipCompressToJpeg(path, dest, 80)
  return out || dest
}

/**
 * Tries the zip compression first. If that throws, the image is compressed the other way, and a
 * result without a JPEG extension goes through the zip step once more, then through a plain copy.
 * An error from the fallback itself reaches `prepareFile`, which logs it and reports its own
 * message.
 */
export async function convertHeic(path: string): Promise<string> {
  let result: string
  try {
    result = await zipStep(path)
    log('heic zip compress', result)
  } catch (zipErr) {
    log('heic zip compress failed', String(zipErr))
    const compressed = await platform().image.compress(path, 80)
    if (!compressed) fail('heic compress', 'empty result')
    result = compressed
    if (!isJpegPath(result)) {
      try {
        result = await zipStep(result)
      } catch {
        result = await copyIntoDocuments(result, 'jpg')
      }
    }
  }
  if (!isJpegPath(result)) result = await copyIntoDocuments(result, 'jpg')
  return result
}

/**
 * Conversion must come before the copy, because the copy takes its extension from `fileName`,
 * which conversion changes to ".jpg".
 */
export async function prepareFile(input: PickedInput): Promise<PreparedFile> {
  let filePath = pickPath(input)
  if (!filePath) fail('prepare', '缺少本地文件路径')
  let fileName = pickName(input, filePath)
  const type = pickType(input)
  log('prepare', filePath, fileName, type)

  if (isHeic(fileName, filePath, type)) {
    // Stays empty when conversion throws, and an empty path fails the JPEG check below, so both
    // kinds of failure end in the same message.
    let converted = ''
    try {
      converted = await convertHeic(filePath)
    } catch (err) {
      log('heic convert failed', String(err))
    }
    if (!isJpegPath(converted)) fail('heic convert', '暂不支持 HEIC 图片，请改用 JPG/PNG')
    filePath = converted
    fileName = jpegName(fileName)
    log('heic convert', filePath, fileName)
  }

  if (platform().files.available) {
    try {
      const copy = await copyIntoDocuments(filePath, copyExtension(fileName))
      filePath = await absolute(copy)
      log('copy', filePath)
    } catch (err) {
      // A failed copy doesn't stop the upload; the file is sent from where it already is.
      log('copy failed', String(err))
      filePath = await absolute(filePath)
    }
  }
  return { filePath, fileName }
}

/** The readable reason of an HTTP failure. */
export function errorDetail(body: unknown, status: number): string {
  const fallback = `上传失败 HTTP ${status}`
  if (body && typeof body === 'object') return envelopeText(body) || fallback
  if (typeof body === 'string' && body) {
    const text = body.trim()
    // A body that is just an address would tell the user nothing, so a hint is shown in its place.
    if (/^https?:\/\//.test(text)) {
      return `${fallback}（服务端未返回业务信息，多为 App 本地路径或请求头异常）`
    }
    try {
      const parsed: unknown = JSON.parse(text)
      if (parsed && typeof parsed === 'object') {
        // A JSON object without a readable message falls back to its first 120 characters.
        return envelopeText(parsed) || text.slice(0, 120)
      }
    } catch {
      // not JSON: show the start of the text
    }
    return text.slice(0, 120)
  }
  return fallback
}

/**
 * Takes text or an already parsed object. A `code`, when defined, must be the number 0 or 200, so
 * a refusal sent with HTTP 200 still fails here.
 */
export function parseUploadResponse(raw: unknown): string {
  let body = raw
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      fail('parse', '上传响应不是合法 JSON')
    }
  }
  if (!body || typeof body !== 'object') fail('parse', '上传响应为空')
  const obj = body as Record<string, unknown>
  if ('code' in obj && obj.code !== undefined && obj.code !== 0 && obj.code !== 200) {
    fail('parse', envelopeText(obj) || '上传失败')
  }
  // Without `data` the envelope itself is searched, so both {"data":{"url":"x"}} and {"url":"x"}
  // give "x".
  const payload = 'data' in obj && obj.data !== undefined ? obj.data : obj
  if (typeof payload === 'string' && payload) return payload
  if (payload && typeof payload === 'object') {
    const p = payload as Record<string, unknown>
    const url = [p.url, p.accessUrl, p.fileUrl].find((v) => v !== undefined && v !== null)
    if (url !== undefined) return String(url)
  }
  return fail('parse', (typeof obj.msg === 'string' && obj.msg) || '上传成功但未返回可访问地址')
}

/**
 * `errMsg` is looked at first, so it wins even on an Error that also has a `message`.
 */
function transportMessage(err: unknown): string {
  if (err && typeof err === 'object' && 'errMsg' in err && err.errMsg) return String(err.errMsg)
  if (err instanceof Error && err.message) return err.message
  return '上传失败'
}

export async function uploadObsFile(
  input: PickedInput,
  _unused: unknown,
  options: UploadOptions,
): Promise<string> {
  // Runs before the mock branch too, so an input without a path is rejected in both modes.
  const { filePath, fileName } = await prepareFile(input)
  if (options.mock) {
    await new Promise((r) => setTimeout(r, 400))
    const url = `${config.mockUploadBase}/mock-upload/${Date.now()}_${encodeURIComponent(fileName || 'file.jpg')}`
    log('mock', url)
    return url
  }
  if (!options.uploadUrl) fail('upload', '缺少上传接口地址 uploadUrl')
  const token = getToken()
  log('upload', options.uploadUrl, fileName)
  let res
  // Only the transport is inside the `try`; errors from the status and envelope checks below keep
  // their own messages.
  try {
    res = await platform().http.upload({
      url: options.uploadUrl,
      filePath,
      name: UPLOAD_FILE_FIELD,
      fileName,
      headers: token ? { authorization: token } : {},
      timeout: 60000,
    })
  } catch (err) {
    fail('upload', transportMessage(err))
  }
  // Checked before parsing, since an error body need not be JSON and `errorDetail` can still draw
  // a reason from it.
  if (res.statusCode >= 400) fail('upload', errorDetail(res.data, res.statusCode))
  const url = parseUploadResponse(res.data)
  log('done', url)
  return url
}
