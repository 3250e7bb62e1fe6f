/** The flight filter and sort of the airline list: the filter test, option tables and sort orders. */
import dayjs from '@/tools/date'
import type { FlightRow, VoyageFlight } from '../types'

/**
 * Holds option values as strings, not labels. 'all' means no restriction in five of the fields;
 * `featured` uses the empty string for that instead.
 */
export interface FlightFilter {
  featured: string
  departureTime: string
  cabin: string
  airline: string
  airportDepart: string
  airportArrival: string
}

export type FlightSortKey = 'lowPrice' | 'timeEarly' | 'timeLate'

export type FilterCategory = 'featured' | 'departureTime' | 'airport' | 'cabin' | 'airline'

export interface FlightFilterOption {
  label: string
  value: string
}

/**
 * Returns a new object on each call, so a caller can change its copy without altering another's
 * defaults.
 */
export function defaultFilter(): FlightFilter {
  return { featured: '', departureTime: 'all', cabin: 'all', airline: 'all', airportDepart: 'all', airportArrival: 'all' }
}

export const FILTER_CATEGORIES: readonly { value: FilterCategory; label: string }[] = [
  { value: 'featured', label: '精选' },
  { value: 'departureTime', label: '起飞时间' },
  { value: 'airport', label: '机场' },
  { value: 'cabin', label: '舱位' },
  { value: 'airline', label: '航空公司' },
]

/**
 * Has no 不限 entry, unlike the departure times: an unset `featured` simply matches neither option.
 */
export const FEATURED_OPTIONS: readonly FlightFilterOption[] = [
  { label: '仅看直飞', value: 'directOnly' },
  { label: '仅看经停', value: 'directTransit' },
]

export const DEPARTURE_TIME_OPTIONS: readonly FlightFilterOption[] = [
  { label: '不限', value: 'all' },
  { label: '00:00 - 06:00', value: '00-06' },
  { label: '06:00 - 12:00', value: '06-12' },
  { label: '12:00 - 18:00', value: '12-18' },
  { label: '18:00 - 24:00', value: '18-24' },
]

/**
 * The values are cabin levels written as strings, which `passesCabin` compares with
 * `String(cabinLevel)`.
 */
export const CABIN_OPTIONS: readonly FlightFilterOption[] = [
  { label: '经济舱', value: '1' },
  { label: '公务舱', value: '2' },
  { label: '头等舱', value: '3' },
]

export const SORT_OPTIONS: readonly { key: FlightSortKey; label: string; icon: string }[] = [
  { key: 'lowPrice', label: '低价优先', icon: 'lowprice_first' },
  { key: 'timeEarly', label: '时间早→晚', icon: 'time_early_first' },
  { key: 'timeLate', label: '时间晚→早', icon: 'time_latefirst' },
]

/**
 * Start and end hours per option value, end excluded. The keys must match the values in
 * `DEPARTURE_TIME_OPTIONS`, since a key not found here makes every flight fail the time test.
 */
const RANGES: Record<string, [number, number]> = { '00-06': [0, 6], '06-12': [6, 12], '12-18': [12, 18], '18-24': [18, 24] }

export function passesCabin(cabinLevel: number, filter: FlightFilter): boolean {
  return filter.cabin === 'all' || filter.cabin === String(cabinLevel)
}

/** Tests 1 to 4 (stops, time, airline, airports); `airlineCode` replaces the filter's airline when given. */
export function passesFlightTests(flight: VoyageFlight, filter: FlightFilter, airlineCode = ''): boolean {
  // The two stop tests are not exact opposites. A flight whose `stopNum` is missing fails both,
  // because it is neither 0 nor greater than 0.
  if (filter.featured === 'directOnly' && flight.stopNum !== 0) return false
  if (filter.featured === 'directTransit' && !(flight.stopNum > 0)) return false
  if (filter.departureTime !== 'all') {
    const range = RANGES[filter.departureTime]
    const at = flight.fromDateTime ? dayjs(flight.fromDateTime) : undefined
    // Once a range is chosen, a flight with an empty or unreadable departure time is rejected, as
    // its hour cannot be known.
    if (!range || !at || !at.isValid()) return false
    // Comparing whole hours is enough because the bounds are whole hours: 11:59 has hour 11 and
    // passes 06-12, 12:00 has hour 12 and falls to 12-18.
    if (at.hour() < range[0] || at.hour() >= range[1]) return false
  }
  // An empty `airlineCode` falls through to the filter's own airline, so callers without a forced
  // airline can leave it out.
  const airline = airlineCode || filter.airline
  if (airline !== 'all' && airline !== flight.airlineCode) return false
  if (filter.airportDepart !== 'all' && filter.airportDepart !== flight.fromAirportCode) return false
  if (filter.airportArrival !== 'all' && filter.airportArrival !== flight.toAirportCode) return false
  return true
}

/**
 * One matching cabin is enough. A flight with an empty cabin list fails even when the cabin is
 * 'all', because `some` on an empty array is false.
 */
export function passesFilter(flight: VoyageFlight, filter: FlightFilter): boolean {
  return passesFlightTests(flight, filter) && flight.cabins.some((c) => passesCabin(c.cabinLevel, filter))
}

/**
 * Turns '08:30' into 8 * 60 + 30 = 510. Text without two numeric parts gives 0 and therefore sorts
 * like midnight.
 */
function minutesOf(clock: string): number {
  const [h, m] = clock.split(':').map(Number)
  return Number.isFinite(h) && Number.isFinite(m) ? h * 60 + m : 0
}

/** A stable sort of the rows (Array.prototype.sort is stable). */
export function sortRows(rows: FlightRow[], key: FlightSortKey): FlightRow[] {
  // `sort` works in place, so the copy keeps the caller's array in its original order.
  const copy = [...rows]
  if (key === 'lowPrice') return copy.sort((a, b) => (a.price ?? 0) - (b.price ?? 0))
  // The sign flips the comparison rather than reversing the sorted result, so rows with equal
  // times keep their incoming order in both directions.
  const sign = key === 'timeLate' ? -1 : 1
  // Each row's minutes read once, not at every comparison.
  const minutes = new Map(rows.map((row) => [row, minutesOf(row.departTime)]))
  // The map is keyed by row object and filled from the same rows as the copy, so each lookup finds
  // a value and the assertions hold.
  return copy.sort((a, b) => sign * (minutes.get(a)! - minutes.get(b)!))
}

/** "不限" first, then the first flight of each code that has both fields, in answer order. */
export function optionsOf(flights: readonly VoyageFlight[], label: (f: VoyageFlight) => string, value: (f: VoyageFlight) => string): FlightFilterOption[] {
  const out: FlightFilterOption[] = [{ label: '不限', value: 'all' }]
  const seen = new Set<string>()
  for (const f of flights) {
    const l = label(f)
    const v = value(f)
    // A flight lacking a label is skipped before its code is marked as seen, so a later flight
    // with the same code can still supply the option.
    if (!l || !v || seen.has(v)) continue
    seen.add(v)
    out.push({ label: l, value: v })
  }
  return out
}

/**
 * Removes each occurrence of the word: 上海虹桥国际机场 becomes 上海虹桥国际.
 */
export function withoutAirportWord(name: string): string {
  return name.split('机场').join('')
}

export function airlineOptionsOf(flights: readonly VoyageFlight[]): FlightFilterOption[] {
  return optionsOf(flights, (f) => f.airlineCompany, (f) => f.airlineCode)
}

export function airportDepartOptionsOf(flights: readonly VoyageFlight[]): FlightFilterOption[] {
  // A missing name becomes an empty label, which `optionsOf` then skips, instead of reaching
  // `split`.
  return optionsOf(flights, (f) => (f.fromAirportName ? withoutAirportWord(f.fromAirportName) : ''), (f) => f.fromAirportCode)
}

export function airportArrivalOptionsOf(flights: readonly VoyageFlight[]): FlightFilterOption[] {
  return optionsOf(flights, (f) => (f.toAirportName ? withoutAirportWord(f.toAirportName) : ''), (f) => f.toAirportCode)
}

export interface ChipOptions {
  airlines: readonly FlightFilterOption[]
  departs: readonly FlightFilterOption[]
  arrivals: readonly FlightFilterOption[]
}

/**
 * Shows the chosen option's label and falls back to a generic text when the value is not in the
 * options, which can happen for airlines and airports because their lists are built from the
 * flights.
 */
export function chipLabel(category: FilterCategory, filter: FlightFilter, options: ChipOptions): string {
  switch (category) {
    case 'featured':
      return FEATURED_OPTIONS.find((o) => o.value === filter.featured)?.label ?? '精选'
    case 'departureTime':
      // 'all' is handled before the lookup, otherwise the chip would read 不限 from the option
      // table.
      return filter.departureTime === 'all' ? '起飞时间' : (DEPARTURE_TIME_OPTIONS.find((o) => o.value === filter.departureTime)?.label ?? '起飞时间')
    case 'airport': {
      // An empty string here means this end is unrestricted. A chosen airport missing from the
      // options still gets a generic name, so the chip shows that a restriction is in force.
      const depart = filter.airportDepart === 'all' ? '' : (options.departs.find((o) => o.value === filter.airportDepart)?.label ?? '出发机场')
      const arrival = filter.airportArrival === 'all' ? '' : (options.arrivals.find((o) => o.value === filter.airportArrival)?.label ?? '到达机场')
      if (depart && arrival) return `${depart}/${arrival}`
      return depart || arrival || '机场'
    }
    case 'cabin':
      return filter.cabin === 'all' ? '舱位' : (CABIN_OPTIONS.find((o) => o.value === filter.cabin)?.label ?? '经济舱/头等舱')
    case 'airline':
      return options.airlines.find((o) => o.value === filter.airline)?.label ?? '航空公司'
  }
}

export function sortLabel(key: FlightSortKey): string {
  return SORT_OPTIONS.find((o) => o.key === key)?.label ?? '低价优先'
}

/** Whether a category's working value restricts (the dot in the popup's left column). */
export function restricts(category: FilterCategory, filter: FlightFilter): boolean {
  switch (category) {
    case 'featured':
      // Compared with the empty string, the unset value of `featured`; the other categories
      // compare with 'all'.
      return filter.featured !== ''
    case 'departureTime':
      return filter.departureTime !== 'all'
    case 'airport':
      // Both ends share one category, so a restriction on either is enough.
      return filter.airportDepart !== 'all' || filter.airportArrival !== 'all'
    case 'cabin':
      return filter.cabin !== 'all'
    case 'airline':
      return filter.airline !== 'all'
  }
}
