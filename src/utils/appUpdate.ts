import { platform, type DeviceInfo } from '@/platform'
import { config } from '@/config'
import { apis } from './apis'
import { ignoreShown } from './ajax'
import type { VersionInfo } from '@/types/api/account'

export interface InstalledVersion {
  versionCode?: string | number
  versionName?: string
}

export interface VersionRecord {
  versionCode: string | number
  versionName: string
  versionInfo: string
  updateType: string
  downloadUrl: string
  needUpdate: boolean
  forceUpdate?: boolean
}

export const appUpdateColor = '599AEA'
export const appUpdateIcon = ''
/** The update kit's own configuration. */
export const appUpdateConfig = { appid: config.kitAppId }

/** The platform name ("ios" on Apple devices). */
export const os = (): DeviceInfo['platform'] => platform().device.info().platform
/** The system information. */
export const sys = (): DeviceInfo => platform().device.info()

type Raw = VersionInfo & Record<string, unknown>

/** The first value that is present and not blank. */
function firstPresent(data: Raw, ...fields: (keyof Raw)[]): unknown {
  for (const f of fields) {
    const v = data[f]
    if (v !== undefined && v !== null && String(v).trim() !== '') return v
  }
  return undefined
}

/** Builds the offered version from the server's answer; null when nothing is offered. */
export function toVersionRecord(installed: InstalledVersion, data: unknown): VersionRecord | null {
  const record: VersionRecord = {
    versionCode: installed.versionCode ?? '',
    versionName: installed.versionName ?? '',
    versionInfo: '',
    updateType: 'POPUP',
    downloadUrl: '',
    needUpdate: false,
  }
  if (!data || typeof data !== 'object') return null
  const d = data as Raw
  const code = firstPresent(d, 'versionNumber', 'versionCode')
  if (code !== undefined) record.versionCode = code as string | number
  const name = firstPresent(d, 'versionName')
  if (name !== undefined) record.versionName = String(name)
  const info = firstPresent(d, 'versionInfo', 'updateLog', 'updateInfo')
  record.versionInfo = info !== undefined ? `${String(info)}\n请前往更新` : '请前往更新'
  const url = firstPresent(d, 'downloadPath', 'downloadUrl')
  if (url !== undefined) record.downloadUrl = String(url)
  const type = firstPresent(d, 'updateType')
  const serverType = type !== undefined ? String(type).toUpperCase() : ''
  if (d.needUpdate !== undefined && d.needUpdate !== null) record.needUpdate = !!d.needUpdate
  if (d.forceUpdate !== undefined && d.forceUpdate !== null) record.forceUpdate = !!d.forceUpdate
  if (!record.downloadUrl || !record.needUpdate) return null
  record.updateType = serverType || (record.forceUpdate ? 'FORCE' : 'POPUP')
  return record
}

/** The update component's hook: calls back only when there is a version to offer. */
export async function getServerNo(
  installed: InstalledVersion,
  prompt: boolean,
  callback?: (record: VersionRecord) => void,
): Promise<void> {
  let data: unknown
  try {
    data = (await apis.checkUpdate({ currentVersion: installed.versionCode ?? '' })).data
  } catch (err) {
    ignoreShown(err)
    return
  }
  const record = toVersionRecord(installed, data)
  if (record) callback?.(record)
  else if (prompt) platform().ui.toast('暂无新版本')
}

const APK_TYPE = 'application/vnd.android.package-archive'
const GENERIC_TYPES = ['', 'application/octet-stream', 'binary/octet-stream']

/**
 * Whether a downloaded file is an installable package: sent as one, or sent as plain bytes from
 * an ".apk" address and starting like a zip archive (an APK is one). An error page is not.
 */
export async function isInstallablePackage(blob: Blob, url: string): Promise<boolean> {
  const type = blob.type.split(';')[0]!.trim().toLowerCase()
  if (type === APK_TYPE) return true
  if (!GENERIC_TYPES.includes(type) || !/\.apk$/i.test(url.split(/[?#]/)[0] ?? '')) return false
  const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer())
  return head[0] === 0x50 && head[1] === 0x4b && head[2] === 0x03 && head[3] === 0x04
}

/** What the update dialog opens once the download is in: the package itself, or else the address. */
export async function updateTarget(blob: Blob, downloadUrl: string): Promise<string | null> {
  if (await isInstallablePackage(blob, downloadUrl)) return URL.createObjectURL(blob)
  return /^https?:\/\//i.test(downloadUrl) ? downloadUrl : null
}
