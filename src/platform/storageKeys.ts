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
  enrollFabPos: 'enrollFabPos_v3',
  /** The persisted `global` store. */
  store: 'store_global',
} as const
