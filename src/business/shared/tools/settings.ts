/**
 * Fixed settings the business lines use. The values are deployment settings from src/config.ts;
 * the two web-site bases always end in "/" so paths can be appended directly.
 */
import { config } from '@/config'

function withTrailingSlash(base: string): string {
  return base && !base.endsWith('/') ? `${base}/` : base
}

/** The operator's mobile web site, ending in "/". */
export const appletBaseUrl: string = withTrailingSlash(config.appletBaseUrl)
/** The operator's activity web site, ending in "/". */
export const activityBaseUrl: string = withTrailingSlash(config.activityBaseUrl)
/** The customer-service hotline every "call us" action dials. */
export const hotlineNumber: string = config.hotlineNumber
/** Sent as `key` with every map web-service request. */
export const amapKey: string = config.amapKey
