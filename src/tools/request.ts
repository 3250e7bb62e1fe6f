/**
 * The one way the app talks to its back end. The request interceptor (src/interceptors/request.ts)
 * adds the base URL, the "_v" version and the signed common parameters; this module sends, sorts
 * answers into normal and unusual ones for monitoring, and leaves judging the envelope to callers.
 */
import { getSystemInfoSync, request as kitRequest, type RequestSuccess } from '@/kit'
import { toast } from './toast'
import { baseUrls, config } from '@/config'
import { reportToMonitor } from './monitor-bridge'
import { SECRET_MASK, maskedJson } from './personal-data'
import { md5Hex } from './md5'

export { baseUrls }
export type { BaseUrls, BaseUrlKey } from '@/config'

const TAG = '[tools/request]'

export const appVersionName = '3.5.2'
export const appVersionCode = 26112501

export const REQUEST_TIMEOUT = 60000
export const NETWORK_ERROR_TEXT = '网络开小差了~请稍后重试'

/** The envelope of most endpoints; `code` 20000 is success. */
export interface ApiResponse<T = unknown> {
  code: number
  message: string
  data: T
}

/** The older envelope: `status` 1 is success, further fields sit beside it. */
export interface LegacyApiResponse {
  status: number | string
  message: string
  [key: string]: unknown
}

export interface CommonRequestParams {
  appKey: string
  /** Unix time in milliseconds. */
  timeStamp: number
  /** Lower-case hex MD5 of appKey + signConstant + timeStamp. */
  sign: string
  orderChannel: 3
  channelId: number
  chengtuChannel: number
}

export interface PlatformChannel {
  channelId: 4 | 5
  channelName: 'APP-Android' | 'APP-IOS'
  chengtuChannel: 4 | 5
}

export function channelOf(platform: string): PlatformChannel {
  if (platform === 'android') return { channelId: 4, channelName: 'APP-Android', chengtuChannel: 4 }
  if (platform === 'ios') return { channelId: 5, channelName: 'APP-IOS', chengtuChannel: 5 }
  return { channelId: 4, channelName: 'APP-IOS', chengtuChannel: 4 }
}

/** Chosen once, at start, from the platform the system reports. */
export const platformChannel: Readonly<PlatformChannel> = Object.freeze(channelOf(getSystemInfoSync().platform))

export const requestChannels = Object.freeze({
  channelId: platformChannel.channelId,
  chengtuChannel: platformChannel.chengtuChannel,
  orderChannel: 3 as const,
})

export function signOf(timeStamp: number): string {
  return md5Hex(`${config.appKey}${config.signConstant}${timeStamp}`)
}

export function buildCommonParams(): CommonRequestParams {
  const timeStamp = Date.now()
  return {
    appKey: config.appKey,
    timeStamp,
    sign: signOf(timeStamp),
    orderChannel: requestChannels.orderChannel,
    channelId: requestChannels.channelId,
    chengtuChannel: requestChannels.chengtuChannel,
  }
}

/** The base URL every relative path goes to; only the developer tools page changes it, for this run. */
export class ApiConfig {
  declare static baseUrl: string

  static setBASEURL(url: string): void {
    ApiConfig.baseUrl = url
  }

  static getBASEURL(): string {
    return ApiConfig.baseUrl
  }
}
// Set here, not as a class field: the build's target would bring its helpers along.
ApiConfig.baseUrl = baseUrls.PROD

export const okStatusValues: readonly unknown[] = Object.freeze(['1', 1, 0])
export const okCodeValues: readonly unknown[] = Object.freeze([0, 200, 500, 20000, 20003, '0'])

function has(body: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, key)
}

/**
 * Whether an answer body looks usual, for reporting only: no envelope at all, or a listed
 * `status` or `code` (compared exactly; a field holding null counts as present).
 */
export function isNormalAnswer(body: unknown): boolean {
  if (body === null || body === undefined || typeof body !== 'object') return true
  const hasStatus = has(body, 'status')
  const hasCode = has(body, 'code')
  if (!hasStatus && !hasCode) return true
  const record = body as Record<string, unknown>
  if (hasStatus && okStatusValues.includes(record.status)) return true
  return hasCode && okCodeValues.includes(record.code)
}

/** JSON text for a report, personal data masked; an answer body keeps its envelope fields. */
function jsonText(value: unknown, envelope = false): string {
  return maskedJson(value, { envelope }) || (value === undefined ? '' : String(value))
}

/** Paths whose bodies and answers carry 12306 credentials and passengers' names and numbers throughout. */
const PERSONAL_PATHS = ['trip/train/', 'trip-train-order/']

function isPersonalPath(url: string): boolean {
  const path = url.replace(/^\/+/, '')
  return PERSONAL_PATHS.some((prefix) => path.startsWith(prefix))
}

/** `url` and `data` are the caller's own: relative path and fields, before the interceptor. */
export function reportAjaxError(url: string, data: unknown, status: number, body: unknown): void {
  const personal = isPersonalPath(url)
  reportToMonitor({
    msg: `${url}-错误日志`,
    level: '16',
    ext1: `url:${url}==>status:${status}`,
    ext2: `data:${personal ? SECRET_MASK : jsonText(data)}`,
    ext3: `res:${personal ? SECRET_MASK : jsonText(body, true)}`,
  })
}

export type RequestMethod = 'POST' | 'GET'

export interface RequestOptions {
  /** A path relative to the base URL ("sysAppStartSetting/get"), or an absolute "http…" URL. */
  url: string
  /** The caller's fields (a record). */
  data?: object
  /** POST unless told otherwise. */
  method?: RequestMethod
}

function isEmptyBody(body: unknown): boolean {
  return body === '' || body === null || body === undefined
}

/**
 * Sends one JSON request. Resolves with the body of any 2xx answer (the whole response when the
 * body is empty); rejects with the response on any other status, or with the kit's failure record
 * when no answer came.
 */
export async function request<T = unknown>(options: RequestOptions): Promise<T> {
  const { url, data } = options
  let res: RequestSuccess<unknown>
  try {
    res = await kitRequest({
      url,
      data,
      method: options.method ?? 'POST',
      header: { 'Content-Type': 'application/json' },
      timeout: REQUEST_TIMEOUT,
    })
  } catch (failure) {
    // The interceptor's failure step shows the toast.
    console.error(TAG, `[${url}]-请求失败`, failure)
    throw failure
  }
  if (res.statusCode >= 200 && res.statusCode < 300) {
    if (!isNormalAnswer(res.data)) reportAjaxError(url, data, res.statusCode, res.data)
    return (isEmptyBody(res.data) ? res : res.data) as T
  }
  reportAjaxError(url, data, res.statusCode, res.data)
  toast(NETWORK_ERROR_TEXT)
  throw res
}
