/** The flight city page: airport cities, the nine hot cities, letter groups, search and the answer. */
import { computed, reactive } from 'vue'
import { $emit, navigateBack, setNavigationBarTitle } from '@/kit'
import { hotCities } from '@/components/city-select/hot-cities'
import { isRecord, textOf } from '@/tools/guards'
import { safeDecodeURIComponent } from '@/tools/decode'
import { getAirportCities } from '../api'
import { FLIGHT_CITY_SELECTED } from '../events'
import type { FlightCity } from '../types'

export type CityField = 'depart' | 'arrival'

export interface FlightCityGroup {
  letter: string
  cities: FlightCity[]
}

export interface HotCell {
  cityName: string
  /** The airport city it answers with; absent while the list has not resolved it. */
  city?: FlightCity
}

/** Cities of an answer; entries without a name or code are dropped. */
export function airportCitiesOf(data: unknown): FlightCity[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).flatMap((row) => {
    const cityName = textOf(row.cityName)
    const cityCode = textOf(row.cityCode)
    if (!cityName || !cityCode) return []
    // Upper case here is what lets grouping and search compare initials without converting them
    // again.
    return [{ cityName, cityCode, initials: textOf(row.initials).toUpperCase() }]
  })
}

/** The hot cells; a cell is offered only once it is found among the airport cities. */
export function hotCellsOf(cities: readonly FlightCity[]): HotCell[] {
  const lookup = new Map<string, FlightCity>()
  // Each city is stored with and without a final 市, and the hot name is tried both ways too, so 北京
  // and 北京市 find each other. If two cities share a name, the later one wins.
  for (const city of cities) {
    lookup.set(city.cityName, city)
    lookup.set(city.cityName.replace(/市$/, ''), city)
  }
  return hotCities.map((hot) => ({
    cityName: hot.cityName,
    city: lookup.get(hot.cityName) ?? lookup.get(hot.cityName.replace(/市$/, '')),
  }))
}

/**
 * Groups by the whole initials text and keeps the list's order inside a group. Cities without
 * initials share a group with an empty letter, which sorts first.
 */
export function groupCities(cities: readonly FlightCity[]): FlightCityGroup[] {
  const groups = new Map<string, FlightCity[]>()
  for (const city of cities) {
    const list = groups.get(city.initials) ?? []
    list.push(city)
    groups.set(city.initials, list)
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([letter, list]) => ({ letter, cities: list }))
}

/**
 * A blank keyword finds nothing rather than everything. Names must contain the word as typed,
 * while codes and initials ignore case, so "pek" finds PEK.
 */
export function searchCities(cities: readonly FlightCity[], keyword: string): FlightCity[] {
  const word = keyword.trim()
  if (!word) return []
  const upper = word.toUpperCase()
  return cities.filter((c) => c.cityName.includes(word) || c.cityCode.toUpperCase().includes(upper) || c.initials.includes(upper))
}

/** Index entry under a finger: floor((y − top) / (height / count)), held within the entries. */
export function indexEntryAt(y: number, top: number, height: number, count: number): number {
  // Prevents a division by zero and an upper bound of -1 when there are no entries or the bar has
  // no height yet.
  if (count <= 0 || height <= 0) return 0
  const i = Math.floor((y - top) / (height / count))
  // With top 100, height 260 and 26 entries, each takes 10: y 135 gives 3, y 90 gives -1 and is
  // held at 0, y 400 gives 30 and is held at 25.
  return Math.max(0, Math.min(count - 1, i))
}

/**
 * load reads the query and fetchCities fills the list; hot cells, groups, results and index
 * entries are all derived from that state, so replacing the cities refreshes them together.
 */
export function createCityPicker() {
  const state = reactive({
    field: 'depart' as CityField,
    currentCity: '',
    cities: [] as FlightCity[],
    keyword: '',
  })
  const hotCells = computed(() => hotCellsOf(state.cities))
  const groups = computed(() => groupCities(state.cities))
  const searching = computed(() => state.keyword.trim() !== '')
  const results = computed(() => searchCities(state.cities, state.keyword))
  // HOT takes entry 0, so the group at position n in groups is entry n + 1.
  const indexEntries = computed(() => ['HOT', ...groups.value.map((g) => g.letter)])

  function load(query: Readonly<Record<string, string | undefined>>): void {
    // Only this exact source means arrival; any other value, or none, is treated as departure.
    state.field = query.source === 'flightArrivalCity' ? 'arrival' : 'depart'
    state.currentCity = query.currentCity ? safeDecodeURIComponent(query.currentCity) : ''
    void setNavigationBarTitle({ title: state.field === 'arrival' ? '选择到达城市' : '选择出发城市' }).catch(() => undefined)
  }

  async function fetchCities(): Promise<void> {
    try {
      const answer = await getAirportCities()
      state.cities = airportCitiesOf(isRecord(answer) ? answer.data : undefined)
    } catch (e) {
      console.warn('[flight/select-city] 获取机场城市失败', e)
      // After a failure the list is empty, so no hot cell has a city and pick ignores a tap on
      // one.
      state.cities = []
    }
  }

  function pick(city: FlightCity | undefined): void {
    if (!city) return
    // Sends a copy, so a listener that changes its city doesn't alter the list here. The answer
    // goes out before the page starts going back.
    $emit(FLIGHT_CITY_SELECTED, { city: { ...city }, field: state.field })
    void navigateBack().catch(() => undefined)
  }

  return { state, hotCells, groups, searching, results, indexEntries, load, fetchCities, pick }
}
