/**
 * The Douyin city picker's rules: the cities by initial letter (in list order), the history of
 * the last three choices under "locationRecord2", the search and the city a choice hands back,
 * whose code always comes from the Douyin city list.
 */
import { getStorageEntry, setStorageSync } from '@/kit'
import { groupByInitialLetter, initialLetterOf } from '@/components/city-select/letter-index'
import type { LetterSection } from '@/components/city-select/types'
import { isRecord, textOf } from '@/tools/guards'
import type { DouyinCity } from '../../types'

export const CITY_HISTORY_KEY = 'locationRecord2'
const HISTORY_SIZE = 3
const TAG = '[douyin-purchase/city-picker]'

export interface SectionCity {
  cityCode: string
  cityName: string
  /** The section's letter. */
  initials: string
}

/** The cities of an answer's `cityList`; entries without a name drop out. */
export function douyinCitiesOf(value: unknown): DouyinCity[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).flatMap((row) => {
    const cityName = textOf(row.cityName)
    return cityName ? [{ cityName, cityCode: textOf(row.cityCode), initials: textOf(row.initials) }] : []
  })
}

/** The 27 letter sections "A" .. "Z", "#", filled in list order. */
export function citySections(cities: readonly DouyinCity[]): LetterSection<SectionCity>[] {
  const rows = cities.map((c) => ({ cityCode: c.cityCode ?? '', cityName: c.cityName, initials: initialLetterOf(c.initials) }))
  return groupByInitialLetter(rows, { getInitials: (row) => row.initials }).handleCity
}

/** The first city whose name contains the text, as the one search result; none when no city does. */
export function searchCity(cities: readonly DouyinCity[], text: string): { name: string }[] {
  const found = cities.find((c) => c.cityName.includes(text))
  return found ? [{ name: found.cityName }] : []
}

/** Anything that can be chosen: a search result, a chip, a section city or the current position. */
export interface ChoosableCity {
  name?: string
  cityName?: string
  cityCode?: string
}

/** The city handed back for an item; its code is looked up in the Douyin list by exact name. */
export function chosenCityOf(item: ChoosableCity, cities: readonly DouyinCity[]): DouyinCity | null {
  const cityName = item.name || item.cityName || ''
  if (!cityName) return null
  const cityCode = cities.find((c) => c.cityName === cityName)?.cityCode
  return cityCode ? { cityName, cityCode } : { cityName }
}

function historyOf(value: unknown): DouyinCity[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).flatMap((row) => {
    const cityName = textOf(row.cityName)
    if (!cityName) return []
    const cityCode = textOf(row.cityCode)
    return [cityCode ? { cityName, cityCode } : { cityName }]
  })
}

export function readCityHistory(): DouyinCity[] {
  try {
    const entry = getStorageEntry(CITY_HISTORY_KEY)
    return entry.exists ? historyOf(entry.value) : []
  } catch (e) {
    console.warn(TAG, 'history not read', e)
    return []
  }
}

/** The history with `city` first, no other entry of its name, at most three. */
export function withCity(history: readonly DouyinCity[], city: DouyinCity): DouyinCity[] {
  return [city, ...history.filter((c) => c.cityName !== city.cityName)].slice(0, HISTORY_SIZE)
}

/** Stores the list; a failure is only logged. */
export function writeCityHistory(list: readonly DouyinCity[]): void {
  try {
    setStorageSync(CITY_HISTORY_KEY, list)
  } catch (e) {
    console.warn(TAG, 'history not stored', e)
  }
}

