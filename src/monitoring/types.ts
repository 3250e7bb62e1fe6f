/** Levels, platform and network codes, settings and log records of the monitoring client. */

export { LogType, type LogTypeName, type LogTypeCode } from './levels'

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
