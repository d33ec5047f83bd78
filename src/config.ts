/** Build settings. Values are the operator's; `.env` carries the development defaults. */
const env = import.meta.env

function setting(value: string | undefined, fallback = ''): string {
  return value && value.trim() ? value.trim() : fallback
}

export const config = {
  /** API base URL, ending in "/app-api". */
  apiBaseUrl: setting(env.VITE_API_BASE_URL, '/app-api'),
  guestToken: setting(env.VITE_GUEST_TOKEN),
  hotline: setting(env.VITE_HOTLINE),
  contactMobile: setting(env.VITE_CONTACT_MOBILE),
  shareLink: setting(env.VITE_SHARE_LINK),
  defaultAvatar: setting(env.VITE_DEFAULT_AVATAR),
  videoPoster: setting(env.VITE_VIDEO_POSTER),
  mockUploadBase: setting(env.VITE_MOCK_UPLOAD_BASE),
  kitAppId: setting(env.VITE_KIT_APP_ID),
  wxAppId: setting(env.VITE_WX_APP_ID),
  wxUniversalLink: setting(env.VITE_WX_UNIVERSAL_LINK),
  /** The app's store page, which the iOS update opens. */
  appStoreUrl: setting(env.VITE_APP_STORE_URL),
  contactEmail: setting(env.VITE_CONTACT_EMAIL),
  /** The web build pays through the stand-in server's sandbox (development and tests only). */
  paySandbox: setting(env.VITE_PAY_SANDBOX) === 'true',
  /** The brand word of the app's name and the legal texts. */
  brand: setting(env.VITE_BRAND, 'Norvia'),
  companyName: setting(env.VITE_COMPANY_NAME),
  /** The installed version the update check reports. */
  version: { versionCode: 135, versionName: '1.2.1' },
} as const

export type AppConfig = typeof config
