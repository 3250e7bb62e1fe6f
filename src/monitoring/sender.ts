/**
 * Sends reports to the collector with the kit's HTTP client (absolute URLs, no failure toast).
 * Waits for the snapshot before the first send, never retries, and falls silent for the run after
 * too many failures in a row.
 */
import { request } from '@/kit'
import type { SentItems } from './types'

export const SEND_TIMEOUT_MS = 5000
export const MAX_WAITING_SENDS = 200
export const MAX_FAILURES_IN_A_ROW = 60

export interface SendRequest {
  url: string
  method: 'GET' | 'POST'
  /** Sent as JSON text. */
  body?: unknown
  /** Told to `onReport`. */
  items: SentItems
}

/** Built only when the send actually goes out, so it carries the details of that moment. */
export type PendingSend = () => SendRequest

export interface ReportSender {
  send(build: PendingSend): void
  /** The snapshot is ready: send the waiting queue, in order, and then send directly. */
  ready(): void
  destroy(): void
  /** Too many failures in a row: nothing is sent any more. */
  readonly silent: boolean
}

export interface ReportSenderOptions {
  onReport?: () => ((items: SentItems, failed: boolean) => void) | undefined
  maxWaiting?: number
  maxFailures?: number
  timeout?: number
}

export function createReportSender(options: ReportSenderOptions = {}): ReportSender {
  const maxWaiting = options.maxWaiting ?? MAX_WAITING_SENDS
  const maxFailures = options.maxFailures ?? MAX_FAILURES_IN_A_ROW
  const timeout = options.timeout ?? SEND_TIMEOUT_MS
  const waiting: PendingSend[] = []
  let isReady = false
  let destroyed = false
  let failures = 0

  function tell(items: SentItems, failed: boolean): void {
    try {
      options.onReport?.()?.(items, failed)
    } catch {
      // a failing hook must not disturb monitoring
    }
  }

  function dispatch(build: PendingSend): void {
    if (destroyed || failures >= maxFailures) return
    try {
      const { url, method, body, items } = build()
      // A relative URL would be sent to the back end by the request interceptor.
      if (!/^https?:\/\//i.test(url)) return
      request({
        url,
        method,
        data: body === undefined ? undefined : JSON.stringify(body),
        header: { 'Content-Type': 'application/json' },
        timeout,
        hideErrorToast: true,
      }).then(
        () => {
          failures = 0
          tell(items, false)
        },
        () => {
          failures += 1
          tell(items, true)
        },
      )
    } catch {
      // building or starting a send never disturbs the caller
    }
  }

  return {
    send(build) {
      if (destroyed || failures >= maxFailures) return
      if (isReady) dispatch(build)
      else if (waiting.length < maxWaiting) waiting.push(build)
    },
    ready() {
      if (isReady || destroyed) return
      isReady = true
      for (const build of waiting.splice(0)) dispatch(build)
    },
    destroy() {
      destroyed = true
      waiting.length = 0
    },
    get silent() {
      return failures >= maxFailures
    },
  }
}
