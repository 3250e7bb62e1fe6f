/**
 * HTTP over fetch. `request` answers `{ statusCode, data, header }` for any HTTP status and fails
 * with `{ errMsg }` only when no answer came (network failure, time-out).
 * The call's options pass through the `request` / `uploadFile` interceptors first.
 */
import { invokeApi, type CallbackOptions, type KitFailure } from './runtime/interceptors'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS'

export interface RequestOptions<T = unknown> extends CallbackOptions<RequestSuccess<T>> {
  url: string
  data?: unknown
  method?: HttpMethod
  header?: Record<string, string>
  timeout?: number
  dataType?: 'json' | 'text'
  /** Read by the request interceptor's failure step: no network toast for this call. */
  hideErrorToast?: boolean
  /** This call's request, already sent by `sendAhead`. */
  sentAhead?: SentRequest
  [key: string]: unknown
}

export interface RequestSuccess<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
  errMsg: string
}

const DEFAULT_TIMEOUT = 60000

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    params.append(k, v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const text = params.toString()
  if (!text) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  return `${base}${base.includes('?') ? '&' : '?'}${text}${hash}`
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

async function readBody(res: Response, dataType: 'json' | 'text'): Promise<unknown> {
  const text = await res.text()
  if (dataType === 'text' || text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

let inFlight = 0

/** Requests (and uploads, downloads) sent and not answered yet. */
export function requestsInFlight(): number {
  return inFlight
}

async function fetchWithTimeout(url: string, init: RequestInit, timeout: number, api: string): Promise<Response> {
  inFlight++
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    return await globalThis.fetch(url, { ...init, signal: controller.signal })
  } catch (e) {
    const failure: KitFailure = { errMsg: timedOut ? `${api}:fail timeout` : `${api}:fail ${e instanceof Error ? e.message : String(e)}` }
    throw failure
  } finally {
    inFlight--
    clearTimeout(timer)
  }
}

/** What a request's options put on the wire. */
function send<T>(o: RequestOptions<T>): Promise<Response> {
  const method = (o.method ?? 'GET').toUpperCase() as HttpMethod
  const header: Record<string, string> = { ...(o.header ?? {}) }
  let url = o.url
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') {
    url = withQuery(url, o.data)
  } else if (o.data !== undefined) {
    if (typeof o.data === 'string') body = o.data
    else {
      body = JSON.stringify(o.data)
      if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['Content-Type'] = 'application/json'
    }
  }
  return fetchWithTimeout(url, { method, headers: header, body }, o.timeout ?? DEFAULT_TIMEOUT, 'request')
}

/** A request sent by `sendAhead`, waiting for the `request` call that takes its answer. */
export interface SentRequest {
  readonly answer: Promise<Response>
}

/**
 * Sends a request now, as given: no interceptor sees it, so its options must be final (absolute
 * URL, signed fields). For a script that runs before the app has installed its interceptors; the
 * app's own `request` call for it later passes the result as `sentAhead`.
 */
export function sendAhead<T>(options: RequestOptions<T>): SentRequest {
  const answer = send(options)
  // The taker sees a failure; until taken it is no unhandled rejection.
  answer.catch(() => undefined)
  return { answer }
}

/**
 * With `sentAhead` the call takes that request's answer instead of sending: interceptors, callbacks
 * and the result are those of any call, only nothing more goes out.
 */
export function request<T = unknown>(options: RequestOptions<T>): Promise<RequestSuccess<T>> {
  return invokeApi('request', options, async (o) => {
    const res = await (o.sentAhead ? o.sentAhead.answer : send(o))
    let data: unknown
    try {
      data = await readBody(res, o.dataType ?? 'json')
    } catch (e) {
      throw { errMsg: `request:fail ${e instanceof Error ? e.message : String(e)}` } satisfies KitFailure
    }
    return { statusCode: res.status, data: data as T, header: headersOf(res), errMsg: 'request:ok' }
  })
}

export interface UploadFileOptions extends CallbackOptions<UploadFileSuccess> {
  url: string
  /** A path from chooseImage (object URL or data URL). */
  filePath: string
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
  hideErrorToast?: boolean
  [key: string]: unknown
}

export interface UploadFileSuccess {
  statusCode: number
  /** The answer body as text, as phones hand it back. */
  data: string
  errMsg: string
}

export function uploadFile(options: UploadFileOptions): Promise<UploadFileSuccess> {
  return invokeApi('uploadFile', options, async (o) => {
    let blob: Blob
    try {
      blob = await (await globalThis.fetch(o.filePath)).blob()
    } catch {
      throw { errMsg: 'uploadFile:fail file not found' } satisfies KitFailure
    }
    const form = new FormData()
    for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, typeof v === 'string' ? v : JSON.stringify(v))
    // A File keeps its name everywhere (some DOM implementations drop the name given beside a Blob).
    form.append(o.name, new File([blob], fileNameOf(o.filePath, blob), { type: blob.type }))
    const res = await fetchWithTimeout(o.url, { method: 'POST', headers: o.header, body: form }, o.timeout ?? DEFAULT_TIMEOUT, 'uploadFile')
    return { statusCode: res.status, data: await res.text(), errMsg: 'uploadFile:ok' }
  })
}

function fileNameOf(path: string, blob: Blob): string {
  const last = path.split(/[/?#]/).filter(Boolean).pop() ?? 'file'
  if (/\.[a-z0-9]+$/i.test(last)) return last
  const ext = blob.type.split('/')[1]?.replace('jpeg', 'jpg') ?? 'bin'
  return `${last}.${ext}`
}

export interface DownloadFileOptions extends CallbackOptions<DownloadFileSuccess> {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadFileSuccess {
  statusCode: number
  /** An object URL that stays valid for the rest of the run. */
  tempFilePath: string
  errMsg: string
}

export function downloadFile(options: DownloadFileOptions): Promise<DownloadFileSuccess> {
  return invokeApi('downloadFile', options, async (o) => {
    const res = await fetchWithTimeout(o.url, { method: 'GET', headers: o.header }, o.timeout ?? DEFAULT_TIMEOUT, 'downloadFile')
    const blob = await res.blob()
    const tempFilePath = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : o.url
    return { statusCode: res.status, tempFilePath, errMsg: 'downloadFile:ok' }
  })
}
