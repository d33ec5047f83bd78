/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes only variables with the VITE_ prefix to client code. Each one here may be
   * undefined, so readers need a fallback.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_GUEST_TOKEN?: string
  readonly VITE_HOTLINE?: string
  readonly VITE_CONTACT_MOBILE?: string
  readonly VITE_SHARE_LINK?: string
  readonly VITE_DEFAULT_AVATAR?: string
  readonly VITE_VIDEO_POSTER?: string
  readonly VITE_MOCK_UPLOAD_BASE?: string
  readonly VITE_KIT_APP_ID?: string
  readonly VITE_WX_APP_ID?: string
  readonly VITE_WX_UNIVERSAL_LINK?: string
  readonly VITE_APP_STORE_URL?: string
  readonly VITE_CONTACT_EMAIL?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_BRAND?: string
  /**
   * Values arrive as strings, so "false" or "0" is truthy in a plain check.
   */
  readonly VITE_PAY_SANDBOX?: string
}
