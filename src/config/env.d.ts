/// <reference types="vite/client" />

// Build settings of the app (see config.ts); all optional, defaults point at the local stand-in.
interface ImportMetaEnv {
  /**
   * `buildHosts` adds a missing final "/"; unset or blank means `/api/` on the page's own origin.
   */
  readonly VITE_DEV_API_HOST?: string
  readonly VITE_PROD_API_HOST?: string
  /**
   * Unset, it takes the production host.
   */
  readonly VITE_SECOND_PROD_API_HOST?: string
  /**
   * Unset, `createConfig` uses the built-in API host of the chosen environment.
   */
  readonly VITE_UPDATE_HOST?: string
  readonly VITE_ASSET_HOST?: string
  /**
   * Comma-separated; entries are trimmed and lower-cased.
   */
  readonly VITE_PASS_THROUGH_HOSTS?: string
  readonly VITE_SIGN_HOSTS?: string
  readonly VITE_WX_APP_ID?: string
  readonly VITE_WX_OFFICIAL_APP_ID?: string
  readonly VITE_WX_MINI_APP_ID?: string
  readonly VITE_ALI_APP_ID?: string
  readonly VITE_ALIPAY_ID?: string
  readonly VITE_SERVICE_TEL?: string
  readonly VITE_BAIDU_MAP_KEY?: string
  readonly VITE_MAP_HOST?: string
  readonly VITE_GAODE_MAP_KEY?: string
  readonly VITE_SMS_PUBLIC_KEY?: string
  readonly VITE_H5_SMS_PUBLIC_KEY?: string
  readonly VITE_ANDROID_PACKAGE_ID?: string
  readonly VITE_IOS_APP_ID?: string
  /**
   * Anything but six digits gives way to `DEFAULT_FALLBACK_ADCODE`.
   */
  readonly VITE_FALLBACK_ADCODE?: string
  readonly VITE_FALLBACK_ADDRESS?: string
  readonly VITE_FALLBACK_CITY?: string
  readonly VITE_FALLBACK_DISTRICT?: string
  readonly VITE_FALLBACK_POI_ID?: string
  readonly VITE_FALLBACK_NAME?: string
  /** host of the hosted legal documents (privacy policy), without scheme */
  readonly VITE_DOC_HOST?: string
  readonly VITE_COMPANY_WECHAT?: string
  readonly VITE_COMPANY_SITE?: string
  readonly VITE_COMPANY_ADDRESS?: string
  readonly VITE_COMPANY_JOBS?: string
  readonly VITE_COMPANY_RIGHTS?: string
  readonly VITE_COMPANY_RECORD?: string
}

/**
 * Merges with the global `ImportMeta`, which works only while the file has no top-level import or
 * export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
