/**
 * Deployment settings. Every value comes from the build's environment (`.env*` files), so hosts,
 * keys and ids differ per mode without touching code.
 */

/** The API path prefix every back-end endpoint lies under. */
export const API_PREFIX = '/chengtu/'

export interface BaseUrls {
  readonly TEST: string
  readonly PROD: string
  readonly YAPI: string
  readonly LOCAL: string
  readonly PROXY_PREFIX: typeof API_PREFIX
}

export type BaseUrlKey = keyof BaseUrls

export interface AppSettings {
  readonly baseUrls: BaseUrls
  /** Sent in every signed request and part of the signed text. */
  readonly appKey: string
  /** The fixed part of the signed text, agreed with the back end. */
  readonly signConstant: string
  readonly amapHost: string
  readonly amapKey: string
  readonly aegisHost: string
  readonly aegisId: string
  /** Static pictures; without a trailing "/". */
  readonly imageHost: string
  readonly appletBaseUrl: string
  readonly activityBaseUrl: string
  readonly hotlineNumber: string
  readonly wecomCorpId: string
  /** 16 ASCII characters shared with the back end: the key of the 12306 credential cipher. */
  readonly trainCredentialKey: string
  /** The operator's WeChat mini program (original id), target of mini-program share cards. */
  readonly wxMiniProgramId: string
  /** Hosts of the operator's activity web site (production and test), lower case. */
  readonly activitySiteHosts: readonly string[]
  /** The operator's QR-code link: its web site address followed by "/qrcode". */
  readonly qrCodeLinkPrefix: string
  /** The kit's `window.__kit` hooks are built in (dev server, e2e build). */
  readonly kitTestHooks: boolean
  /** Origins whose documents (booking notices) the app downloads and opens, lower case. */
  readonly documentOrigins: readonly string[]
  /** The civil aviation authority's web site, copied by the power-bank notices. */
  readonly caacSiteUrl: string
  /** What the developer page's hidden prompt must be given. */
  readonly devAccessCode: string
  /** The developer page's "本地环境" preset: a machine on the local network. */
  readonly devLanBaseUrl: string
  /** The business co-operation e-mail address of the mine tab's footer. */
  readonly businessEmail: string
  /** The Douyin host the trade plugin stand-in talks to; empty: no plugin in this build. */
  readonly douyinTradeHost: string
}

const env = import.meta.env

function text(value: string | undefined): string {
  return typeof value === 'string' ? value.trim() : ''
}

function host(value: string | undefined): string {
  return text(value).replace(/\/+$/, '')
}

export const baseUrls: BaseUrls = Object.freeze({
  TEST: text(env.VITE_API_BASE_TEST),
  PROD: text(env.VITE_API_BASE_PROD),
  YAPI: text(env.VITE_API_BASE_YAPI),
  LOCAL: text(env.VITE_API_BASE_LOCAL),
  PROXY_PREFIX: API_PREFIX,
})

export const config: AppSettings = Object.freeze({
  baseUrls,
  appKey: text(env.VITE_APP_KEY),
  signConstant: text(env.VITE_SIGN_CONSTANT),
  amapHost: host(env.VITE_AMAP_HOST),
  amapKey: text(env.VITE_AMAP_KEY),
  aegisHost: host(env.VITE_AEGIS_HOST),
  aegisId: text(env.VITE_AEGIS_ID),
  imageHost: host(env.VITE_IMAGE_HOST),
  appletBaseUrl: host(env.VITE_APPLET_BASE_URL),
  activityBaseUrl: host(env.VITE_ACTIVITY_BASE_URL),
  hotlineNumber: text(env.VITE_HOTLINE_NUMBER),
  wecomCorpId: text(env.VITE_WECOM_CORP_ID),
  trainCredentialKey: text(env.VITE_TRAIN_CREDENTIAL_KEY),
  wxMiniProgramId: text(env.VITE_WX_MINI_PROGRAM_ID),
  activitySiteHosts: Object.freeze(
    text(env.VITE_ACTIVITY_SITE_HOSTS)
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
  ),
  qrCodeLinkPrefix: host(env.VITE_QRCODE_LINK_PREFIX),
  kitTestHooks: text(env.VITE_KIT_TEST_HOOKS) === 'true',
  documentOrigins: Object.freeze(
    text(env.VITE_DOCUMENT_ORIGINS)
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, '').toLowerCase())
      .filter(Boolean),
  ),
  caacSiteUrl: host(env.VITE_CAAC_SITE_URL),
  devAccessCode: text(env.VITE_DEV_ACCESS_CODE),
  devLanBaseUrl: text(env.VITE_DEV_LAN_BASE_URL),
  businessEmail: text(env.VITE_BUSINESS_EMAIL),
  douyinTradeHost: host(env.VITE_DOUYIN_TRADE_HOST),
})

export const {
  appKey,
  signConstant,
  amapHost,
  amapKey,
  aegisHost,
  aegisId,
  imageHost,
  appletBaseUrl,
  activityBaseUrl,
  hotlineNumber,
  wecomCorpId,
  trainCredentialKey,
  wxMiniProgramId,
  activitySiteHosts,
  qrCodeLinkPrefix,
  kitTestHooks,
  documentOrigins,
  caacSiteUrl,
  devAccessCode,
  devLanBaseUrl,
  businessEmail,
  douyinTradeHost,
} = config
