import type { UserRecord } from '@/types/user'
import type { Fields, Page, PageQuery } from './envelope'

export interface CaptchaChallenge {
  /** Picture source. */
  image: string
  /** Returned with the answer. */
  text: string
}

export interface VersionInfo {
  versionNumber?: string | number | null
  versionCode?: string | number | null
  versionName?: string | null
  versionInfo?: string | null
  updateLog?: string | null
  updateInfo?: string | null
  downloadPath?: string | null
  downloadUrl?: string | null
  updateType?: string | null
  needUpdate?: boolean | null
  forceUpdate?: boolean | null
}

/** Account and login endpoints. */
export interface AccountCatalogue {
  getPhoneNum: { req: { phone: string }; res: boolean }
  getCaptcha: { req: void; res: CaptchaChallenge }
  reqGet: { req: Fields; res: unknown }
  reqCheck: { req: Fields; res: unknown }
  sendSmsCode: { req: { mobile: string; text?: string; code?: string }; res: unknown }
  smsLogin: { req: { mobile: string; code: string }; res: { accessToken: string } }
  queryUserInfo: { req: void; res: UserRecord }
  editUserInfo: { req: Fields; res: unknown }
  delUser: { req: void; res: unknown }
  preferenceSave: { req: Fields; res: unknown }
  preferenceMine: { req: void; res: { categoryIds?: number[]; categories?: unknown[] } | null }
  subAccountListPage: { req: PageQuery; res: Page<Record<string, unknown>> }
  subAccountBind: { req: Fields; res: unknown }
  subAccountUnbind: { req: Fields; res: unknown }
  freeCustomReportQuotaMine: { req: void; res: unknown }
  addCompany: { req: Fields; res: unknown }
  getCompanyList: { req: PageQuery; res: Page<Record<string, unknown>> }
  editCompany: { req: Fields; res: unknown }
  nameSearch: { req: Fields; res: unknown }
  getBasicDetailsByName: { req: Fields; res: unknown }
  checkUpdate: { req: { currentVersion: string | number }; res: VersionInfo | null }
}
