import { platform, type HttpMethod, type HttpResponse, type TransportFailure } from '@/platform'
import { config } from '@/config'
import { clearSession, getToken, setToken, setTourist, STORAGE_KEY } from '@/common/session'
import { relaunch } from '@/frame/navigator'
import { use_clearInterval } from '@/common/appTimer'
import type { Envelope } from '@/types/api/envelope'

/** The server answered with a failure; `data` is its envelope, so callers read `data.msg`. */
export class ServerError extends Error {
  override name = 'ServerError'
  readonly statusCode: number
  readonly data: Envelope
  constructor(response: HttpResponse) {
    const body = (isObject(response.data) ? response.data : { data: response.data }) as unknown as Envelope
    super(failureText(body))
    this.statusCode = response.statusCode
    this.data = body
  }
}

/** The call never reached an answer (offline, time-out); the layer has already said so. */
export class TransportError extends Error {
  override name = 'TransportError'
  constructor(readonly detail: TransportFailure | unknown) {
    super('transport failure')
  }
}

/** The session expired; the layer has shown (or is showing) its dialog. */
export class SessionExpiredError extends Error {
  override name = 'SessionExpiredError'
  constructor() {
    super('session expired')
  }
}

/** What a call that never reached the server shows; the platform's error stays out of sight. */
export const TRANSPORT_FAILURE_TEXT = '网络连接失败，请检查网络后重试'

/** Whether the request layer has already told the user why this call failed. */
export const isShown = (err: unknown): boolean =>
  err instanceof ServerError || err instanceof TransportError || err instanceof SessionExpiredError

/**
 * For a catch around requests whose failure needs nothing more on screen: a failure the request
 * layer has shown ends here; anything else (a coding error) goes on up.
 */
export function ignoreShown(err: unknown): void {
  if (!isShown(err)) throw err
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function isSuccess(body: unknown): boolean {
  if (!isObject(body)) return false
  return (
    body.code === 0 ||
    body.code === 200 ||
    body.status === 200 ||
    body.status === '200' ||
    body.repCode === '0000'
  )
}

export function isExpiry(body: unknown): boolean {
  return isObject(body) && (body.code === 401 || body.msg === '用户未登录')
}

/** The text an envelope carries, however the server names it: `msg`, else `message`, else ''. */
export function envelopeText(body: unknown): string {
  if (!isObject(body)) return ''
  for (const text of [body.msg, body.message]) if (typeof text === 'string' && text) return text
  return ''
}

function failureText(body: unknown): string {
  return envelopeText(body) || '错误'
}

async function expire(body: Record<string, unknown>): Promise<never> {
  const { storage, ui } = platform()
  if (storage.get(STORAGE_KEY.tokenExpired)) throw new SessionExpiredError()
  storage.set(STORAGE_KEY.tokenExpired, true)
  use_clearInterval()
  const msg = typeof body.msg === 'string' && body.msg ? body.msg : '登陆过期,请重新登陆'
  await ui.modal({ title: '提示', content: msg, showCancel: false })
  clearSession()
  setToken(config.guestToken)
  setTourist(true)
  await relaunch('/pages/login/login')
  throw new SessionExpiredError()
}

export function handleAnswer<T>(response: HttpResponse): Promise<Envelope<T>> {
  const body = response.data
  if (isSuccess(body)) return Promise.resolve(body as Envelope<T>)
  if (isObject(body) && isExpiry(body)) return expire(body)
  platform().ui.toast(failureText(body), { duration: 4000 })
  return Promise.reject(new ServerError(response))
}

function withQuery(url: string, fields: Record<string, unknown> | undefined): string {
  if (!fields) return url
  const search = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined || v === null) continue
    search.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const text = search.toString()
  return text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url
}

export async function request<T = unknown>(
  method: HttpMethod,
  url: string,
  fields?: Record<string, unknown>,
): Promise<Envelope<T>> {
  const { http, ui } = platform()
  // Any header a caller passes is replaced by these two.
  const headers = { 'content-type': 'application/json', authorization: getToken() }
  let response: HttpResponse
  try {
    response = await http.request({
      url: method === 'GET' ? withQuery(url, fields) : url,
      method,
      headers,
      data: method === 'GET' ? undefined : (fields ?? {}),
      timeout: 30000,
    })
  } catch (err) {
    ui.hideLoading()
    ui.toast(TRANSPORT_FAILURE_TEXT, { duration: 4000 })
    throw new TransportError(err)
  }
  return handleAnswer<T>(response)
}

export const ajax = {
  get: <T>(url: string, fields?: Record<string, unknown>) => request<T>('GET', url, fields),
  post: <T>(url: string, fields?: Record<string, unknown>) => request<T>('POST', url, fields),
  put: <T>(url: string, fields?: Record<string, unknown>) => request<T>('PUT', url, fields),
  delete: <T>(url: string, fields?: Record<string, unknown>) => request<T>('DELETE', url, fields),
}
