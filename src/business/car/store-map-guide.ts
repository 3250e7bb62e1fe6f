/**
 * The store map guide's query: the pick-up and the return point as JSON, the business hours and the
 * two door flags. Openers (the car detail, the order detail) encode every value once; the guide
 * takes a point as it arrives or, when that is no JSON, decoded once, and keeps it only when its
 * position is a real place or absent.
 */
import { isRecord } from '@/tools/guards'
import { safeDecodeURIComponent } from '@/tools/decode'

export const STORE_MAP_GUIDE_ROUTE = '/packages/order/store-map-guide/index'

/** One point of the guide. Coordinates are null when unknown. */
export interface StoreMapGuidePoint {
  latitude: number | null
  longitude: number | null
  storeName: string
  /** The place itself: the store's address, or the user's when the car is delivered or fetched there. */
  address: string
  storeAddress: string
  /** The city of the place. */
  name: string
}

export interface StoreMapGuideQuery {
  pickupInfo: StoreMapGuidePoint
  returnInfo: StoreMapGuidePoint
  businessHour: string
  isPickupOndoor: number
  isPickoffOndoor: number
}

/** The number of a coordinate, or null when it is none. */
export function coordinateOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** The guide page's URL, every value encoded once, in the order the guide lists them. */
export function storeMapGuideUrl(query: StoreMapGuideQuery): string {
  const parts = [
    `pickupInfo=${encodeURIComponent(JSON.stringify(query.pickupInfo))}`,
    `returnInfo=${encodeURIComponent(JSON.stringify(query.returnInfo))}`,
    `businessHour=${encodeURIComponent(query.businessHour)}`,
    `isPickupOndoor=${encodeURIComponent(String(query.isPickupOndoor))}`,
    `isPickoffOndoor=${encodeURIComponent(String(query.isPickoffOndoor))}`,
  ]
  return `${STORE_MAP_GUIDE_ROUTE}?${parts.join('&')}`
}

const POINT_TEXT_FIELDS = ['storeName', 'address', 'storeAddress', 'name'] as const

function inRange(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit
}

/** A coordinate of a point: null when the opener had none (JSON null or absent), undefined when it is no coordinate. */
function pointCoordinate(value: unknown, limit: number): number | null | undefined {
  if (value === null || value === undefined) return null
  return inRange(value, limit) ? value : undefined
}

/**
 * A point of the guide when the value is one: text fields (absent ones empty) and a real position,
 * or none at all (an order without coordinates still shows its store and address, without a map).
 */
export function toStoreMapGuidePoint(value: unknown): StoreMapGuidePoint | null {
  if (!isRecord(value)) return null
  const latitude = pointCoordinate(value.latitude, 90)
  const longitude = pointCoordinate(value.longitude, 180)
  if (latitude === undefined || longitude === undefined) return null
  // Half a position is no place.
  const located = latitude !== null && longitude !== null
  const point: StoreMapGuidePoint = {
    latitude: located ? latitude : null,
    longitude: located ? longitude : null,
    storeName: '',
    address: '',
    storeAddress: '',
    name: '',
  }
  for (const key of POINT_TEXT_FIELDS) {
    const field = value[key]
    if (field === undefined || field === null) continue
    if (typeof field !== 'string') return null
    point[key] = field
  }
  return point
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown }
  } catch {
    return { ok: false }
  }
}

/**
 * A point from its query text: the raw text when it parses, else its decoded form. Null when
 * neither parses or the result is no usable point.
 */
export function parseStoreMapGuidePoint(raw: string | undefined): StoreMapGuidePoint | null {
  if (!raw) return null
  let parsed = parseJson(raw)
  if (!parsed.ok) {
    const decoded = safeDecodeURIComponent(raw)
    if (decoded !== raw) parsed = parseJson(decoded)
  }
  return parsed.ok ? toStoreMapGuidePoint(parsed.value) : null
}

/** A door flag of the query: 1 when its number value is 1, else 0. */
export function doorFlagOf(raw: unknown): 0 | 1 {
  return Number(typeof raw === 'string' ? safeDecodeURIComponent(raw) : raw) === 1 ? 1 : 0
}
