import type { PlaceGroupField, PlaceGroupKey, PlaceGroups } from './types'

export interface PlaceGroupInfo {
  key: PlaceGroupKey
  field: PlaceGroupField
  /** AMap type code searched for the group. */
  typeCode: string
  title: string
}

/** In the order the groups are searched and shown. */
export const placeGroupTable: readonly PlaceGroupInfo[] = Object.freeze([
  { key: 'airport', field: 'locationAirport', typeCode: '150100', title: '机场' },
  { key: 'train', field: 'locationTrain', typeCode: '150200', title: '火车站' },
  { key: 'car', field: 'locationCar', typeCode: '150400', title: '汽车站' },
  { key: 'business', field: 'locationBusiness', typeCode: '060100', title: '商圈' },
  { key: 'attractions', field: 'locationAttractions', typeCode: '110200', title: '热门景点' },
] as const)

export function emptyPlaceGroups(): PlaceGroups {
  return { locationAirport: [], locationTrain: [], locationCar: [], locationBusiness: [], locationAttractions: [] }
}

/** At most 10 characters, else the first 10 and "...". */
export function shortPlaceName(name: string): string {
  const chars = Array.from(name)
  return chars.length > 10 ? `${chars.slice(0, 10).join('')}...` : name
}

/** The most specific level of a ";"-separated type text; empty without a type. */
export function placeTypeLabel(type: unknown): string {
  if (typeof type !== 'string' || !type) return ''
  const parts = type.split(';')
  return parts[parts.length - 1] ?? ''
}
