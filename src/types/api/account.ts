import type { PreferenceCategory, SubAccountEntry, UserRecord } from '@/types/user'
import type { CompanyRecord } from '@/types/company'
import type { NotCalled, Page, PageQuery } from './envelope'
import type { FreeQuota } from './report'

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

/** Answer of `smsLogin`. */
export interface LoginResult {
  accessToken: string
  expiresTime?: string
}

/** Answer of `preferenceMine`: the chosen project-category ids and their records. */
export interface PreferenceMine {
  categoryIds?: number[]
  categories?: PreferenceCategory[]
}

/** Body of `changePhone`: the code is the one sent to the new number. */
export interface ChangePhoneForm {
  oldPhone: string
  newPhone: string
  code: string
}

/** A challenge of `reqGet`: answer its picture's text with `reqCheck`. */
export interface PictureCheck {
  token: string
  captchaType: 'text'
  /** Data URL of the picture. */
  originalImageBase64: string
}

/** Account and login endpoints. */
export interface AccountCatalogue {
  getPhoneNum: { req: { phone: string }; res: boolean }
  getCaptcha: { req: void; res: CaptchaChallenge }
  /** A stand-alone picture check: the challenge, then its one answer. */
  reqGet: { req: { captchaType?: string } | void; res: PictureCheck }
  reqCheck: { req: { token: string; code: string }; res: { result: boolean } }
  sendSmsCode: { req: { mobile: string; text?: string; code?: string }; res: unknown }
  smsLogin: { req: { mobile: string; code: string }; res: LoginResult }
  queryUserInfo: { req: void; res: UserRecord }
  /** The whole user record; the server takes the editable fields. */
  editUserInfo: { req: UserRecord; res: unknown }
  changePhone: { req: ChangePhoneForm; res: unknown }
  delUser: { req: { id: number }; res: unknown }
  preferenceSave: { req: { categoryIds: number[] }; res: unknown }
  preferenceMine: { req: void; res: PreferenceMine | null }
  subAccountListPage: { req: PageQuery; res: Page<SubAccountEntry> }
  subAccountBind: { req: { phone: string }; res: unknown }
  subAccountUnbind: { req: { subMemberId: number }; res: unknown }
  /** A sub-account leaves its main account's binding itself. */
  subAccountLeave: { req: void; res: boolean }
  freeCustomReportQuotaMine: { req: void; res: FreeQuota | null }
  addCompany: { req: CompanyRecord; res: CompanyRecord }
  getCompanyList: { req: PageQuery<{ memberId?: number; name?: string }>; res: Page<CompanyRecord> }
  editCompany: { req: CompanyRecord; res: CompanyRecord }
  /** The enterprise page asks the path itself: its answer is no envelope. */
  getBasicDetailsByName: NotCalled
  checkUpdate: { req: { currentVersion: string | number }; res: VersionInfo | null }
}
