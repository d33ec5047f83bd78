/** Every key the app keeps on the phone. */
export const STORAGE_KEY = {
  token: 'app_token',
  userInfo: 'app_userInfo',
  tourist: 'isTourist',
  permission: 'permission',
  tokenExpired: 'token_expired',
  categoryIds: 'categoryIds',
  category: 'category',
  subscribe: 'subscribe',
  lastAppOpenDate: 'lastAppOpenDate',
  msgList: 'msgList',
  isManualService: 'isManualService',
  bidFootprint: 'bidFootprint',
  searchKey: 'searchKey',
  company: 'COMPANY',
  appStartTime: 'appStartTime',
  lastUsageTime: 'lastUsageTime',
  rateTime: 'rateTime',
  /** Launches so far, for when the rating prompt may first be checked. */
  launchCount: 'launchCount',
  enrollFabPos: 'enrollFabPos_v3',
  /** Appearance chosen in settings: "system" | "light" | "dark", and care mode on or off. */
  theme: 'appTheme',
  careMode: 'careMode',
  /** Care mode has been offered once to a phone with large text. */
  careOffered: 'careModeOffered',
  /** The closing reminders already announced in the web build, by tender and day. */
  deadlineNotices: 'deadlineNotices',
  /** The followed tenders and registrations with their closing days, as last seen online. */
  deadlineWatch: 'deadlineWatch',
  /** The persisted `global` store. */
  store: 'store_global',
} as const
