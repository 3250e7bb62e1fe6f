/**
 * The stations of each hotel city for the place panel, kept on the phone under "hotel_poi_cache":
 * one entry per city name, only ever added, and only when all three searches of the city answered.
 */
import { getStorageEntry, setStorageSync, staticUrl } from '@/kit'
import { findPlacesByText, type AmapPoi } from '@/business/shared/tools'
import { isRecord, recordsOf, textOf } from '@/tools/guards'

export const HOTEL_POI_CACHE_KEY = 'hotel_poi_cache'

export type PoiListField = 'airportList' | 'trainStationList' | 'busStationList'
export type CityPoiLists = Record<PoiListField, AmapPoi[]>

export interface PoiGroup {
  key: 'airport' | 'trainStation' | 'busStation'
  typeCode: string
  label: string
  field: PoiListField
  icon: string
}

export const poiGroups: readonly PoiGroup[] = Object.freeze([
  { key: 'airport', typeCode: '150100', label: '机场', field: 'airportList', icon: staticUrl('/static/hotel/poi-airport.svg') },
  { key: 'trainStation', typeCode: '150200', label: '火车站', field: 'trainStationList', icon: staticUrl('/static/hotel/poi-train.svg') },
  { key: 'busStation', typeCode: '150400', label: '汽车站', field: 'busStationList', icon: staticUrl('/static/hotel/poi-bus.svg') },
])

export function emptyPoiLists(): CityPoiLists {
  return { airportList: [], trainStationList: [], busStationList: [] }
}

function poisOf(value: unknown): AmapPoi[] {
  return recordsOf(value)
    .filter((p) => textOf(p.name) !== '')
    .map((p) => ({
      ...p,
      id: textOf(p.id),
      name: textOf(p.name),
      address: textOf(p.address),
      location: textOf(p.location),
      type: textOf(p.type),
      adcode: textOf(p.adcode),
      adname: textOf(p.adname),
    }))
}

/** The stored record; anything unreadable counts as empty. */
export function readPoiCache(): Record<string, CityPoiLists> {
  try {
    const { exists, value } = getStorageEntry(HOTEL_POI_CACHE_KEY)
    if (!exists || !isRecord(value)) return {}
    const out: Record<string, CityPoiLists> = {}
    for (const [city, lists] of Object.entries(value)) {
      if (!isRecord(lists)) continue
      out[city] = { airportList: poisOf(lists.airportList), trainStationList: poisOf(lists.trainStationList), busStationList: poisOf(lists.busStationList) }
    }
    return out
  } catch (e) {
    console.warn('[hotel/poi-cache] read failed', e)
    return {}
  }
}

function writePoiCache(cityName: string, lists: CityPoiLists): void {
  try {
    setStorageSync(HOTEL_POI_CACHE_KEY, { ...readPoiCache(), [cityName]: lists })
  } catch (e) {
    console.error('保存 POI 缓存失败:', e)
  }
}

/**
 * The city's three groups: from the cache, else from three searches at once. A failed search
 * shows as an empty group and keeps the city out of the cache, so a later opening asks again.
 */
export async function loadCityPois(cityName: string): Promise<CityPoiLists> {
  const cached = readPoiCache()[cityName]
  if (cached) return cached
  const results = await Promise.allSettled(poiGroups.map((g) => findPlacesByText(cityName, { types: g.typeCode })))
  const lists = emptyPoiLists()
  let complete = true
  results.forEach((result, i) => {
    if (result.status === 'fulfilled') lists[poiGroups[i].field] = result.value
    else {
      complete = false
      console.warn('[hotel/poi-cache] place search failed', poiGroups[i].key, result.reason)
    }
  })
  if (complete) writePoiCache(cityName, lists)
  return lists
}
