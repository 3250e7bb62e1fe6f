/**
 * Which back end (test or production) a base URL talks to, so a handed-over order is only opened
 * against the back end that holds it. The hosts are deployment settings: the API hosts of the
 * `TEST` and `PROD` base URLs and the host of the operator's mobile web site.
 */
import { API_PREFIX, appletBaseUrl } from '@/config'
import { baseUrls, type BaseUrls } from '@/tools/request'
import type { HandoffEnvironment } from '@/tools/order-link'

export interface EnvironmentHosts {
  readonly prod: readonly string[]
  readonly test: readonly string[]
}

export interface EnvironmentSiteHosts {
  /** Base URL (or host) of the production mobile web site. */
  prod?: string
  /** Base URL (or host) of the test mobile web site. */
  test?: string
}

const ABSOLUTE = /^https?:\/\/([^/?#]+)/i
const BASE_FORM = /^https?:\/\/([^/?#]+)\/chengtu\/?$/i

/** The host (with port) of an http(s) URL, or of a bare host text; lower case; '' when none. */
export function hostOf(value: string | undefined): string {
  const text = (value ?? '').trim()
  if (!text) return ''
  const absolute = ABSOLUTE.exec(text)
  if (absolute) return absolute[1].toLowerCase()
  return /^[^/?#:\s]+(:\d+)?$/.test(text) ? text.toLowerCase() : ''
}

/**
 * The host lists of both environments. A host that both would claim (settings pointing both at
 * one machine) belongs to neither: an order must never be opened against a guessed back end.
 */
export function environmentHostsOf(urls: Pick<BaseUrls, 'PROD' | 'TEST'>, sites: EnvironmentSiteHosts = {}): EnvironmentHosts {
  const prod = new Set([hostOf(urls.PROD), hostOf(sites.prod)].filter(Boolean))
  const test = new Set([hostOf(urls.TEST), hostOf(sites.test)].filter(Boolean))
  const shared = [...prod].filter((h) => test.has(h))
  for (const h of shared) {
    prod.delete(h)
    test.delete(h)
  }
  return Object.freeze({ prod: Object.freeze([...prod]), test: Object.freeze([...test]) })
}

export function defaultEnvironmentHosts(): EnvironmentHosts {
  return environmentHostsOf(baseUrls, { prod: appletBaseUrl })
}

/**
 * "test" or "prod" for a base URL of the form scheme://host/chengtu (final "/" optional, nothing
 * after) on a host of that environment; null for the bare prefix, any other host or form.
 */
export function environmentOfBaseUrl(baseUrl: string, hosts: EnvironmentHosts = defaultEnvironmentHosts()): HandoffEnvironment | null {
  if (baseUrl === API_PREFIX) return null
  const match = BASE_FORM.exec(baseUrl)
  if (!match) return null
  const host = match[1].toLowerCase()
  if (hosts.test.includes(host)) return 'test'
  if (hosts.prod.includes(host)) return 'prod'
  return null
}
