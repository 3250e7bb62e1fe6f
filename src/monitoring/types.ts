/** Levels, platform and network codes, settings and log records of the monitoring client. */

/** Level codes of the collection protocol, as texts. */
export const LogType = Object.freeze({
  INFO_ALL: '-1',
  API_RESPONSE: '1',
  INFO: '2',
  ERROR: '4',
  PROMISE_ERROR: '8',
  AJAX_ERROR: '16',
  SCRIPT_ERROR: '32',
  IMAGE_ERROR: '64',
  CSS_ERROR: '128',
  CONSOLE_ERROR: '256',
  MEDIA_ERROR: '512',
  RET_ERROR: '1024',
  PAGE_LOAD: '1025',
  SLOW_PAGE_LOAD: '1026',
  SLOW_NET_REQUEST: '1027',
  ASSERT_REQUEST: '1028',
  SLOW_ASSET_REQUEST: '1029',
  CLICK_EVENT: '1030',
  CONSOLE_LOG: '1031',
  BLANK_SCREEN: '1032',
  MEMORY_OOM: '1033',
  LAG_MONITOR: '1034',
  NORESPONSE_LOG: '1035',
  REPORT: '2048',
  PV: '4096',
  EVENT: '8192',
  SPEED_EVENT: '8193',
  PAGE_NOT_FOUND_ERROR: '16384',
  WEBSOCKET_ERROR: '32768',
  BRIDGE_ERROR: '65536',
  LAZY_LOAD_ERROR: '131072',
  CRASH_ERROR: '262144',
} as const)

export type LogTypeName = keyof typeof LogType
export type LogTypeCode = (typeof LogType)[LogTypeName]

export const AegisPlatform = Object.freeze({
  android: 1,
  ios: 2,
  windows: 3,
  macos: 4,
  linux: 5,
  devtools: 6,
  other: 100,
} as const)

export type AegisPlatformCode = (typeof AegisPlatform)[keyof typeof AegisPlatform]

export const AegisNetType = Object.freeze({
  wifi: 1,
  net2g: 2,
  net3g: 3,
  net4g: 4,
  net5g: 5,
  net6g: 6,
  unknown: 100,
} as const)

export type AegisNetTypeCode = (typeof AegisNetType)[keyof typeof AegisNetType]

/** The client's own version, sent when the app gives none. */
export const AEGIS_VERSION = '1.39.4'

export const AEGIS_ENVS = ['production', 'development', 'gray', 'pre', 'daily', 'local', 'test', 'others'] as const
export type AegisEnv = (typeof AEGIS_ENVS)[number]

export function normalizeEnv(env: unknown): AegisEnv {
  return (AEGIS_ENVS as readonly unknown[]).includes(env) ? (env as AegisEnv) : 'others'
}

export const EXT_KEYS = ['ext1', 'ext2', 'ext3', 'ext4', 'ext5', 'ext6', 'ext7', 'ext8', 'ext9', 'ext10'] as const
export type ExtKey = (typeof EXT_KEYS)[number]
export type ExtFields = Partial<Record<ExtKey, unknown>>

/** What callers hand to `report`, and what is queued. */
export interface AegisLog extends ExtFields {
  msg?: unknown
  level?: string
  trace?: string
  /** The page the log belongs to. */
  from?: string
  tag?: string
  seq?: string | number
  code?: string | number
  [key: string]: unknown
}

/** A log as it waits in the batch: message and extension values are texts. */
export interface QueuedLog {
  msg: string
  level: string
  from: string
  trace?: string
  tag?: string
  seq?: string | number
  code?: string | number
  ext1?: string
  ext2?: string
  ext3?: string
  ext4?: string
  ext5?: string
  ext6?: string
  ext7?: string
  ext8?: string
  ext9?: string
  ext10?: string
  [key: string]: unknown
}

/** One send of the sender: the items, handed to `onReport` after the answer. */
export type SentItems = readonly Record<string, unknown>[]

export interface AegisConfig extends ExtFields {
  /** Monitoring project id. */
  id: string
  /** The user the reports belong to. */
  uin: string
  version: string
  env: AegisEnv
  /** Collector base: scheme and host (and path prefix). */
  hostUrl: string
  /** Sampling rate 0..1. */
  random: number
  /** Reports allowed per level and message per minute. */
  repeat: number
  /** Batch delay in ms. */
  delay: number
  /** Longest message, in characters. */
  maxLength: number
  /** Fixed page for `from`. */
  pageUrl?: string
  /** Answer false to drop a log, or a record to replace it. */
  beforeReport?: (log: QueuedLog) => boolean | QueuedLog | void
  onReport?: (items: SentItems, failed: boolean) => void
}

export type AegisSettings = Partial<AegisConfig> & Record<string, unknown>
