/**
 * The one way the app talks to its back end. The request interceptor (src/interceptors/request.ts)
 * adds the base URL, the "_v" version and the signed common parameters; this module sends, sorts
 * answers into normal and unusual ones for monitoring, and leaves judging the envelope to callers.
 */
import { getSystemInfoSync, request as kitRequest, type RequestSuccess, type SentRequest } from '@/kit'
import { toast } from './toast'
import { baseUrls } from '@/config'
import { reportToMonitor } from './monitor-bridge'
import { SECRET_MASK, maskedJson } from './personal-data'
import { callOptions, channelOf, commonParamsOf, type BackEndCall, type CommonRequestParams, type PlatformChannel } from './request-call'

export { baseUrls }
export type { BaseUrls, BaseUrlKey } from '@/config'
export { ApiConfig, REQUEST_TIMEOUT, appVersionCode, appVersionName, channelOf, signOf } from './request-call'
export type { CommonRequestParams, PlatformChannel, RequestMethod } from './request-call'

const TAG = '[tools/request]'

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

/** Chosen once, at start, from the platform the system reports. */
export const platformChannel: Readonly<PlatformChannel> = Object.freeze(channelOf(getSystemInfoSync().platform))

export const requestChannels = Object.freeze({
  channelId: platformChannel.channelId,
  chengtuChannel: platformChannel.chengtuChannel,
  orderChannel: 3 as const,
})

export function buildCommonParams(): CommonRequestParams {
  return commonParamsOf(platformChannel)
}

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

export interface RequestOptions extends BackEndCall {
  /** The call's request, already sent by the page's first script: its answer is taken instead. */
  sentAhead?: SentRequest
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
    res = await kitRequest({ ...callOptions(options), sentAhead: options.sentAhead })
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
