import { platform, type DeviceInfo } from '@/platform'
import { config } from '@/config'
import { apis } from './apis'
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
  } catch {
    return // the request layer has said why
  }
  const record = toVersionRecord(installed, data)
  if (record) callback?.(record)
  else if (prompt) platform().ui.toast('暂无新版本')
}
