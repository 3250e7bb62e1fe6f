/**
 * Places through the map web service: reverse geocoding of a point and place text search, plus the
 * app's default place. The service is called by absolute URL, so no common parameters go with it.
 */
import { fetchPlaceText, fetchRegeo } from '@/api/amap'
import { isRecord, textOf } from '@/tools/guards'
import { amapKey } from './settings'

const TAG = '[business/shared/tools/location]'

/** One place, as the pick-up and return of a rental and the pickers use it. */
export interface LocationInfo {
  address: string
  city: string
  /** The city's 6-digit area code, ending in "00". */
  cityCode: string
  /** Degrees; places taken from a search result keep the result's texts. */
  lat: number | string
  lng: number | string
  districtName: string
}

/** One place of a place-search answer; text fields the service leaves empty arrive as "". */
export interface AmapPoi {
  id: string
  name: string
  address: string
  /** "lng,lat". */
  location: string
  /** Levels from general to specific, separated by ";". */
  type: string
  /** 6-digit area code of the district. */
  adcode: string
  adname: string
  [key: string]: unknown
}

/** Used whenever no position is known. */
export const defaultLocation: Readonly<LocationInfo> = Object.freeze({
  address: '郑州站',
  lat: 34.724138,
  lng: 113.640177,
  city: '郑州市',
  cityCode: '410100',
  districtName: '二七区',
})

export interface GeoPoint {
  latitude: number
  longitude: number
}

/** The point of a place's "lng,lat" text; undefined unless both parts are numbers. */
export function coordinatesOf(location: unknown): GeoPoint | undefined {
  if (typeof location !== 'string') return undefined
  const parts = location.split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined
  const longitude = Number(parts[0])
  const latitude = Number(parts[1])
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : undefined
}

export interface PlaceTextParams {
  keywords?: string
  /** AMap type code(s), e.g. "150200" railway station. */
  types?: string
  region?: string
  [key: string]: string | number | undefined
}

function copyOfDefault(): LocationInfo {
  return { ...defaultLocation }
}

function locationFromRegeo(regeocode: unknown, point: GeoPoint): LocationInfo {
  if (!isRecord(regeocode) || !isRecord(regeocode.addressComponent)) throw new Error('regeocode without addressComponent')
  const part = regeocode.addressComponent
  // The service answers an empty field as [] (e.g. the city of a municipality): textOf makes it "".
  const adcode = part.adcode
  if (typeof adcode !== 'string' || adcode.length < 4) throw new Error(`regeocode with adcode ${JSON.stringify(adcode)}`)
  const province = textOf(part.province)
  const city = textOf(part.city)
  const district = textOf(part.district)
  let address = textOf(regeocode.formatted_address)
  for (const name of [province, city, district, textOf(part.township)]) address = address.replace(name, '')
  return {
    address,
    city: city || province,
    cityCode: `${adcode.slice(0, 4)}00`,
    lat: point.latitude,
    lng: point.longitude,
    districtName: district,
  }
}

/** The place at a point, or null when the service gave no usable answer. Never rejects. */
export async function lookUpLocationInfo(point: GeoPoint): Promise<LocationInfo | null> {
  try {
    const res = await fetchRegeo({ location: `${point.longitude},${point.latitude}`, key: amapKey })
    if (!isRecord(res) || res.status !== '1' || !res.regeocode) {
      console.warn(TAG, 'getLocationInfo: no regeocode in the answer')
      return null
    }
    return locationFromRegeo(res.regeocode, point)
  } catch (e) {
    console.warn(TAG, 'getLocationInfo', e)
    return null
  }
}

/** The place at a point; any failure gives `defaultLocation`, so this never rejects. */
export async function getLocationInfo(point: GeoPoint): Promise<LocationInfo> {
  return (await lookUpLocationInfo(point)) ?? copyOfDefault()
}

function poiOf(raw: Record<string, unknown>): AmapPoi {
  return {
    ...raw,
    id: textOf(raw.id),
    name: textOf(raw.name),
    address: textOf(raw.address),
    location: textOf(raw.location),
    type: textOf(raw.type),
    adcode: textOf(raw.adcode),
    adname: textOf(raw.adname),
  }
}

/**
 * Place text search in a region; `params` (keywords or types) override `region` and `key`.
 * Rejects only when the request itself fails.
 */
export async function searchPlaceByText(region = '石家庄', params: PlaceTextParams = {}): Promise<AmapPoi[]> {
  const res = await fetchPlaceText({ region, key: amapKey, ...params })
  if (!isRecord(res) || res.status !== '1' || !Array.isArray(res.pois)) return []
  return res.pois.filter(isRecord).map(poiOf)
}

/** Like `searchPlaceByText`, but an answer the service marks as failed rejects too, so callers can tell it from "no places". */
export async function findPlacesByText(region: string, params: PlaceTextParams = {}): Promise<AmapPoi[]> {
  const res = await fetchPlaceText({ region, key: amapKey, ...params })
  if (!isRecord(res) || res.status !== '1') throw new Error(`place search failed: ${isRecord(res) ? textOf(res.info) : 'no answer'}`)
  return Array.isArray(res.pois) ? res.pois.filter(isRecord).map(poiOf) : []
}
