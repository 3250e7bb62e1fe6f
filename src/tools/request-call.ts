/**
 * What a back-end call sends: its URL under the base URL with the "_v" version, the signed common
 * fields under the caller's, its method, header and time-out. Free of the kit's UI and of Vue, so
 * the page's first script (src/start-request.ts) sends a call exactly as the app would.
 */
import { baseUrls, config } from '@/config'
import { isRecord } from './guards'
import { md5Hex } from './md5'

export const appVersionName = '3.5.2'
export const appVersionCode = 26112501

export const REQUEST_TIMEOUT = 60000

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

export function signOf(timeStamp: number): string {
  return md5Hex(`${config.appKey}${config.signConstant}${timeStamp}`)
}

/** The common fields, signed now, for the platform's channel. */
export function commonParamsOf(channel: PlatformChannel): CommonRequestParams {
  const timeStamp = Date.now()
  return {
    appKey: config.appKey,
    timeStamp,
    sign: signOf(timeStamp),
    orderChannel: 3,
    channelId: channel.channelId,
    chengtuChannel: channel.chengtuChannel,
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

export function apiUrl(path: string): string {
  const joiner = path.includes('?') ? '&' : '?'
  return `${ApiConfig.getBASEURL()}${path}${joiner}_v=${appVersionCode}`
}

export type RequestMethod = 'POST' | 'GET'

/** A call as the app's code names it. */
export interface BackEndCall {
  /** A path relative to the base URL ("sysAppStartSetting/get"), or an absolute "http…" URL. */
  url: string
  /** The caller's fields (a record). */
  data?: object
  /** POST unless told otherwise. */
  method?: RequestMethod
}

/** The kit request a call makes, before signing. */
export function callOptions(call: BackEndCall) {
  return {
    url: call.url,
    data: call.data,
    method: call.method ?? 'POST',
    header: { 'Content-Type': 'application/json' },
    timeout: REQUEST_TIMEOUT,
  }
}

/** What may be signed: a call's URL and fields, and whether it uploads a file. */
export interface SignableCall {
  url: string
  data?: unknown
  /** Present on uploads only. */
  filePath?: string
  [key: string]: unknown
}

/**
 * Signs a call in place: a relative path goes to the base URL with the version, and the fields get
 * the common ones under the caller's. Absolute URLs (map service, monitoring collector, image host)
 * go out unchanged; an upload sends only its file and its own form fields.
 */
export function signCall<O extends SignableCall>(options: O, channel: PlatformChannel): O {
  if (typeof options.url !== 'string' || options.url.startsWith('http')) return options
  options.url = apiUrl(options.url)
  if (typeof options.filePath === 'string') return options
  const common = commonParamsOf(channel)
  if (isRecord(options.data)) options.data = { ...common, ...options.data }
  else if (options.data === undefined || options.data === null) options.data = { ...common }
  return options
}
