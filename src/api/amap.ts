/**
 * The map web service, called by absolute URL (no common parameters go with it). Answers are
 * narrowed by the callers in business/shared/tools/location.ts.
 */
import { amapHost } from '@/config'
import { request } from '@/tools/request'

export interface RegeoQuery {
  /** "lng,lat". */
  location: string
  key: string
}

export interface PlaceTextQuery {
  region: string
  key: string
  keywords?: string
  types?: string
  [key: string]: string | number | undefined
}

/** Reverse geocoding of one point. */
export function fetchRegeo(query: RegeoQuery): Promise<unknown> {
  return request<unknown>({ url: `${amapHost}/v3/geocode/regeo`, method: 'GET', data: { ...query } })
}

/** Place text search in a region. */
export function fetchPlaceText(query: PlaceTextQuery): Promise<unknown> {
  return request<unknown>({ url: `${amapHost}/v5/place/text`, method: 'GET', data: { ...query } })
}

export interface PlaceAroundQuery {
  /** "lng,lat". */
  location: string
  /** Metres. */
  radius: number
  /** Type code(s), e.g. "150200" railway stations. */
  types: string
  key: string
}

/** Places around a point, the first page of the answer. */
export function fetchPlaceAround(query: PlaceAroundQuery): Promise<unknown> {
  return request<unknown>({ url: `${amapHost}/v5/place/around`, method: 'GET', data: { ...query } })
}
