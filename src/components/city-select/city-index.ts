/**
 * The rental and hotel city lists as letter indexes, each kept on the device for 7 days per
 * version of its shape so the picker usually opens without a request.
 */
import { createVersionedStorageCache, type VersionedStorageCache } from '@/tools/versioned-cache'
import { fetchCarCities, fetchHotelCities } from '@/api/city'
import { groupByInitialLetter, initialLetterOf } from './letter-index'
import type { CityOption, LetterIndex } from './types'
import { isRecord, textOf } from '@/tools/guards'

export const CAR_CITY_CACHE_KEY = 'city_select_cache'
export const HOTEL_CITY_CACHE_KEY = 'hotel_city_select_cache'
/**
 * In milliseconds. A record aged exactly seven days is still served; one millisecond more and the
 * list is requested again.
 */
const WEEK = 7 * 24 * 60 * 60 * 1000

export type CityIndex = LetterIndex<CityOption>

export interface HotelCityIndex {
  index: CityIndex
  /** Rows marked `isHot`, as `{ cityName, cityCode }`, in list order. */
  hotList: CityOption[]
}

// A stored record must also have the shape the picker draws from, or it would break the list.
function isUsableIndex(record: CityIndex): boolean {
  // The 27 sections are the 26 letters plus "#", which sits last at index 26. An empty cityData
  // counts as unusable, so an answer without rows can't leave the picker empty for a week.
  return (
    Array.isArray(record.cityData) &&
    record.cityData.length > 0 &&
    Array.isArray(record.handleCity) &&
    record.handleCity.length === 27 &&
    record.handleCity.every((s) => isRecord(s) && Array.isArray(s.citys)) &&
    Array.isArray(record.cityindexs)
  )
}

function cacheOf(key: string, version: string, cacheName: string): VersionedStorageCache<CityIndex> {
  return createVersionedStorageCache<CityIndex>({ key, version, expireTime: WEEK, cacheName, validate: isUsableIndex })
}

/**
 * Change the version whenever the stored shape changes: a record kept under another version is
 * ignored and the list is fetched anew.
 */
export const carCityCache = cacheOf(CAR_CITY_CACHE_KEY, '1.1.0', '城市')
export const hotelCityCache = cacheOf(HOTEL_CITY_CACHE_KEY, '1.0.0', '酒店城市')

function indexOf(record: CityIndex): CityIndex {
  // Leaves out the version and timestamp stored beside the index, so a cached result equals a
  // freshly built one.
  return { handleCity: record.handleCity, cityindexs: record.cityindexs, cityData: record.cityData }
}

/** Rows with a city name; other entries of the answer are dropped. */
function cityRowsOf(value: unknown): CityOption[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).flatMap((row) => {
    const cityName = textOf(row.cityName)
    if (!cityName) return []
    // The spread comes first so that the normalised texts replace the raw values of the same
    // fields.
    const city: CityOption = { ...row, cityName, cityCode: textOf(row.cityCode), initials: textOf(row.initials) }
    if (row.cityPinYin !== undefined) city.cityPinYin = textOf(row.cityPinYin)
    // Only a literal true counts as hot; 1 or "true" becomes false.
    if (row.isHot !== undefined) city.isHot = row.isHot === true
    return [city]
  })
}

const pinyinOrder = new Intl.Collator('zh-Hans-CN')

export async function loadCarCityIndex(): Promise<CityIndex> {
  const cached = carCityCache.get()
  if (cached) return indexOf(cached)
  const answer: unknown = await fetchCarCities()
  // A top-level cityList wins over data.cityList, even when it is empty, since ?? falls through
  // only on null or undefined.
  const raw = isRecord(answer) ? (answer.cityList ?? (isRecord(answer.data) ? answer.data.cityList : undefined)) : undefined
  // Initials are normalised before grouping, so the rows in cityData carry them too: "zz" becomes
  // "Z" and "9" becomes "#".
  const rows = cityRowsOf(raw).map((row) => ({ ...row, initials: initialLetterOf(row.initials) }))
  const index = groupByInitialLetter(rows, {
    getInitials: (row) => row.initials,
    compare: (a, b) => pinyinOrder.compare(a.cityName, b.cityName),
  })
  carCityCache.set(index)
  return index
}

export function hotListOf(rows: readonly CityOption[]): CityOption[] {
  return rows.filter((row) => row.isHot === true).map(({ cityName, cityCode }) => ({ cityName, cityCode }))
}

export async function loadHotelCityIndex(): Promise<HotelCityIndex> {
  const cached = hotelCityCache.get()
  let index: CityIndex
  if (cached) index = indexOf(cached)
  else {
    const answer: unknown = await fetchHotelCities()
    const rows = cityRowsOf(isRecord(answer) && isRecord(answer.data) ? answer.data.cityDTOList : undefined)
    index = groupByInitialLetter(rows, {
      getInitials: (row) => row.initials,
      // A row without cityPinYin compares as empty text and so sorts to the front of its section.
      compare: (a, b) => (a.cityPinYin ?? '').localeCompare(b.cityPinYin ?? ''),
    })
    hotelCityCache.set(index)
  }
  // Derived from the rows on both paths, which keep isHot in storage, so the hot list needs no
  // stored copy.
  return { index, hotList: hotListOf(index.cityData) }
}
