import { platform } from '@/platform'
import { config } from '@/config'
import { getToken } from '@/common/session'
import { routes } from '@/utils/apis'
import type { EnterpriseRecord } from '@/types/business'

/** The directory has no company of that name. */
export class EnterpriseNotFoundError extends Error {
  override name = 'EnterpriseNotFoundError'
}
/** The lookup did not answer a record (offline, a server failure, an unreadable body). */
export class LookupFailedError extends Error {
  override name = 'LookupFailedError'
}

const isRecord = (body: unknown): body is EnterpriseRecord =>
  !!body && typeof body === 'object' && typeof (body as { no?: unknown }).no === 'string'

/**
 * The company's registration data by its name. The answer is the record itself, not an
 * envelope, so this call goes around the request layer.
 */
export async function lookupEnterprise(name: string): Promise<EnterpriseRecord> {
  let res
  try {
    res = await platform().http.request({
      url: `${config.apiBaseUrl}${routes.getBasicDetailsByName[1]}?name=${encodeURIComponent(name)}`,
      method: 'GET',
      headers: { 'content-type': 'application/json', authorization: getToken() },
      timeout: 30000,
    })
  } catch {
    throw new LookupFailedError('transport')
  }
  if (res.statusCode === 404) throw new EnterpriseNotFoundError(name)
  if (res.statusCode >= 400 || !isRecord(res.data))
    throw new LookupFailedError(`answered ${res.statusCode}`)
  return res.data
}
