/**
 * The roads of the fault sweep (e2e/faults.e2e.ts). Every file beside this one exports `roads`, a
 * list of `FaultRoad`: where the road starts, and the endpoints asked on it, each with the steps
 * that lead to its request and what the user sees when it fails. The sweep answers each endpoint in
 * turn with HTTP 500, a body that is not JSON and the failure envelope.
 */
import type { APIRequestContext, Page } from '@playwright/test'

export const FAULTS = [
  { name: 'HTTP 500', override: { status: 500 } },
  { name: 'a body that is not JSON', override: { body: '<html><body>502 Bad Gateway</body></html>' } },
  { name: 'the failure envelope', override: { body: { code: 50000, status: 0, success: false, message: '服务繁忙，请稍后再试', data: null } } },
] as const

export type FaultName = (typeof FAULTS)[number]['name']

/** The request layer's own toast, which every HTTP 500 shows. */
export const NETWORK_TOAST = /网络开小差了~请稍后重试/
/** The message of the failure envelope the sweep answers with. */
export const ENVELOPE_MESSAGE = /服务繁忙，请稍后再试/

export interface FaultCase {
  /** The endpoint as the fixture records it: "getConsumers" (under /chengtu/) or "/amap/v3/geocode/regeo". */
  endpoint: string
  /** Steps after the road is open that lead to the request (taps, typing, the clock). */
  act?: (page: Page) => Promise<void>
  /**
   * What the user sees once the answer is in: text on the page, or a toast or dialog it showed. One
   * pattern for every fault, or one per fault (HTTP 500 defaults to the request layer's toast; a
   * fault left out is checked by `sees` alone).
   */
  shows?: RegExp | Partial<Record<FaultName, RegExp>>
  /** Or a check of its own for what the user sees (a page in a frame, say). */
  sees?: (page: Page, fault: FaultName) => Promise<void>
  /** After the answer: steps that bring the outcome (a clock run to the next page, say). */
  then?: (page: Page) => Promise<void>
  /** How many answers the fault takes (every one by default); 1 lets a retry in `sees` get through. */
  times?: number
}

export interface FaultRoad {
  road: string
  /** The start page (hash path, "" for the entry page), or what makes it: records the page needs first. */
  start: string | ((request: APIRequestContext) => Promise<string>)
  /** Start-URL search, such as "?kitPlatform=ios". */
  search?: string
  /** The persisted user record before start; the seeded user by default, `null` for nobody. */
  user?: Record<string, unknown> | null
  /** Other records of the app's storage before start, key → the stored text. */
  storage?: Record<string, string>
  /** Steps of every case of the road, after the start page opened. */
  open?: (page: Page) => Promise<void>
  cases: FaultCase[]
}

/** The pattern a case expects for `fault`; none when the case leaves that fault to `sees`. */
export function expectedFor(shows: NonNullable<FaultCase['shows']>, fault: FaultName): RegExp | undefined {
  if (shows instanceof RegExp) return fault === 'HTTP 500' ? new RegExp(`${NETWORK_TOAST.source}|${shows.source}`) : shows
  return shows[fault] ?? (fault === 'HTTP 500' ? NETWORK_TOAST : undefined)
}
