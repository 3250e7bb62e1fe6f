/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these settings to the code as strings and writes them into the built scripts, so
   * whoever has the app can read them.
   */
  readonly VITE_API_BASE_PROD: string
  readonly VITE_API_BASE_TEST: string
  readonly VITE_API_BASE_YAPI: string
  readonly VITE_API_BASE_LOCAL: string
  readonly VITE_APP_KEY: string
  readonly VITE_SIGN_CONSTANT: string
  /**
   * A string like the rest: the text 'false' would count as true in a bare condition, so compare
   * it with a value.
   */
  readonly VITE_KIT_TEST_HOOKS: string
  readonly VITE_AMAP_HOST: string
  readonly VITE_AMAP_KEY: string
  readonly VITE_AEGIS_HOST: string
  readonly VITE_AEGIS_ID: string
  readonly VITE_IMAGE_HOST: string
  readonly VITE_APPLET_BASE_URL: string
  readonly VITE_ACTIVITY_BASE_URL: string
  readonly VITE_HOTLINE_NUMBER: string
  readonly VITE_WECOM_CORP_ID: string
  readonly VITE_WX_MINI_PROGRAM_ID: string
  readonly VITE_ACTIVITY_SITE_HOSTS: string
  readonly VITE_QRCODE_LINK_PREFIX: string
  readonly VITE_TRAIN_CREDENTIAL_KEY: string
  readonly VITE_DOCUMENT_ORIGINS: string
  readonly VITE_CAAC_SITE_URL: string
  readonly VITE_WEIBO_APP_KEY: string
  readonly VITE_WEIBO_AUTHORIZE_URL: string
  readonly VITE_DEV_ACCESS_CODE: string
  readonly VITE_DEV_LAN_BASE_URL: string
  readonly VITE_BUSINESS_EMAIL: string
  readonly VITE_DOUYIN_TRADE_HOST: string
}

/**
 * Merges with Vite's own interface only while this declaration file has no top-level import or
 * export; one of those would make it a module and these types local to it.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * There is no such file on disk, so the build has to supply the module under this name.
 */
declare module 'virtual:page-code' {
  /** Page route → the files of its code beyond the start-up script, relative to the chunks' folder. */
  const pageCode: Record<string, readonly string[]>
  export default pageCode
  /** The URL of this module, which lies beside the chunks. */
  export const base: string
}
