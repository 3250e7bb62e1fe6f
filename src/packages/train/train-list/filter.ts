/** The train list's filter record, its option tables, and filtering and sorting the day's trains. */
import { normalizeStationName } from '@/business/train/station-name'
import { availableSeats, lowestAvailablePrice, runTimeMinutes } from '../train-format'
import type { TrainLine } from '../types'

export type TrainTypeValue = 'G' | 'C' | 'D' | 'normal'
export type TimeRangeValue = 'all' | '00-06' | '06-12' | '12-18' | '18-24'

export interface TrainListFilter {
  /** Empty: any type. */
  trainType: TrainTypeValue[]
  departureTime: TimeRangeValue
  arrivalTime: TimeRangeValue
  /** "all" or a normalised station name. */
  departureStation: string
  arrivalStation: string
  /** "all" or a seat class name. */
  seatType: string
}

/**
 * Tied to the record's fields, so limits and filterCategories stop compiling when a field is
 * renamed.
 */
export type FilterCategory = keyof TrainListFilter

export interface FilterOption {
  label: string
  value: string
}

/**
 * hasFilter walks this list, so a field added to TrainListFilter but not here could narrow the
 * trains in passes without counting as a set filter.
 */
export const filterCategories: readonly { label: string; value: FilterCategory }[] = Object.freeze([
  { label: '车次类型', value: 'trainType' },
  { label: '出发时间', value: 'departureTime' },
  { label: '到达时间', value: 'arrivalTime' },
  { label: '出发车站', value: 'departureStation' },
  { label: '到达车站', value: 'arrivalStation' },
  { label: '座席', value: 'seatType' },
])

/**
 * The value "all" is no TrainTypeValue: the record says "any type" with an empty array. A filter
 * holding ['all'] would drop every train, because matchesType compares the entries with a single
 * letter.
 */
export const trainTypeOptions: readonly FilterOption[] = Object.freeze([
  { label: '不限', value: 'all' },
  { label: '高铁（G）', value: 'G' },
  { label: '城际（C）', value: 'C' },
  { label: '动车（D）', value: 'D' },
  { label: '普通（Z/T/K/L/Y）', value: 'normal' },
])

export const timeOptions: readonly FilterOption[] = Object.freeze([
  { label: '不限', value: 'all' },
  { label: '00:00-06:00', value: '00-06' },
  { label: '06:00-12:00', value: '06-12' },
  { label: '12:00-18:00', value: '12-18' },
  { label: '18:00-24:00', value: '18-24' },
])

const SEAT_NAMES = ['硬座', '硬卧', '软卧', '二等座', '一等座', '优选一等座', '商务座', '二等卧', '一等卧', '高级软卧', '动卧', '特等座']
/**
 * Each value is the seat class name itself, as passes looks it up by exact match among the names
 * of a train's available seats.
 */
export const seatOptions: readonly FilterOption[] = Object.freeze([{ label: '不限', value: 'all' }, ...SEAT_NAMES.map((name) => ({ label: name, value: name }))])

/** A single station preselects itself; a city-wide name (北京 of 北京市) shows every station. */
export function stationFilterDefault(city: string, station: string): string {
  // Both names are normalised before they are compared. An empty result also gives "all", since no
  // real station could match it.
  const s = normalizeStationName(station)
  return s !== '' && s !== normalizeStationName(city) ? s : 'all'
}

export interface SearchEnds {
  departureCity: string
  departureStation: string
  arrivalCity: string
  arrivalStation: string
  onlyHighSpeed: boolean
}

/**
 * load builds a fresh filter from this for each search, so choices made for one day or route do
 * not carry over to the next.
 */
export function defaultTrainListFilter(ends: SearchEnds): TrainListFilter {
  return {
    trainType: ends.onlyHighSpeed ? ['G', 'C', 'D'] : [],
    departureTime: 'all',
    arrivalTime: 'all',
    departureStation: stationFilterDefault(ends.departureCity, ends.departureStation),
    arrivalStation: stationFilterDefault(ends.arrivalCity, ends.arrivalStation),
    seatType: 'all',
  }
}

export function copyFilter(filter: TrainListFilter): TrainListFilter {
  // trainType is the one nested value; with a plain spread both filters would share the array, and
  // an edit to one would show in the other.
  return { ...filter, trainType: [...filter.trainType] }
}

/** Whether a group's value limits the result. */
export function limits(filter: TrainListFilter, category: FilterCategory): boolean {
  return category === 'trainType' ? filter.trainType.length > 0 : filter[category] !== 'all'
}

export function hasFilter(filter: TrainListFilter): boolean {
  return filterCategories.some(({ value }) => limits(filter, value))
}

/** "不限" first, then each distinct normalised name in order of first appearance, labelled as first met. */
export function buildStationOptions(names: readonly string[]): FilterOption[] {
  const options: FilterOption[] = [{ label: '不限', value: 'all' }]
  const seen = new Set<string>()
  for (const name of names) {
    const value = normalizeStationName(name)
    // Names that normalise to nothing get no entry. Spellings with the same normalised value
    // collapse into one option, which then matches the trains of all of them.
    if (!value || seen.has(value)) continue
    seen.add(value)
    options.push({ label: name, value })
  }
  return options
}

/** A range "06-12" holds its start hour and not its end hour; "all" holds everything. */
export function matchesTimeRange(time: string, range: string): boolean {
  if (range === 'all') return true
  // "06-12" becomes 6 and 12, so the test below runs from minute 360 up to, but not including,
  // 720.
  const [start, end] = range.split('-').map(Number)
  // Parts that are missing or not numeric count as 0, so an empty time lands in "00-06" instead of
  // failing every range.
  const [h, m] = time.split(':').map((part) => Number(part) || 0)
  const minutes = (h || 0) * 60 + (m || 0)
  // 12:00 is minute 720: it fails 720 < 720 for "06-12" and passes 720 >= 720 for "12-18", so
  // neighbouring ranges never share a train.
  return minutes >= start * 60 && minutes < end * 60
}

/**
 * A train with the values the filter compares already worked out, so that changing the filter does
 * not normalise names or scan seats again. It must be rebuilt when the train changes.
 */
export interface TrainLineView {
  train: TrainLine
  normalizedFromStation: string
  normalizedToStation: string
  availableSeatNames: string[]
}

export function lineViewOf(train: TrainLine): TrainLineView {
  return {
    train,
    normalizedFromStation: normalizeStationName(train.fromStation),
    normalizedToStation: normalizeStationName(train.toStation),
    availableSeatNames: availableSeats(train).map((s) => s.seatTypeName),
  }
}

const NORMAL_TYPES = ['Z', 'T', 'K', 'L', 'Y']

/**
 * Looks at the first letter only, in either case. With ['G', 'normal'] both "G1" and "k105" match;
 * a code starting with a digit matches only when no type is chosen.
 */
function matchesType(code: string, types: TrainTypeValue[]): boolean {
  if (types.length === 0) return true
  const first = code.charAt(0).toUpperCase()
  return types.some((type) => (type === 'normal' ? NORMAL_TYPES.includes(first) : first === type))
}

/**
 * All six conditions must hold. The station values in the filter have to be normalised already,
 * because they are compared directly with the view's normalised names.
 */
export function passes(view: TrainLineView, filter: TrainListFilter): boolean {
  const { train } = view
  return (
    matchesType(train.trainCode, filter.trainType) &&
    matchesTimeRange(train.fromTime, filter.departureTime) &&
    matchesTimeRange(train.toTime, filter.arrivalTime) &&
    (filter.departureStation === 'all' || view.normalizedFromStation === filter.departureStation) &&
    (filter.arrivalStation === 'all' || view.normalizedToStation === filter.arrivalStation) &&
    (filter.seatType === 'all' || view.availableSeatNames.includes(filter.seatType))
  )
}

/**
 * Keeps the order of the views and returns the original train objects; sortLines falls back on
 * that order.
 */
export function filterLines(views: readonly TrainLineView[], filter: TrainListFilter): TrainLine[] {
  return views.filter((view) => passes(view, filter)).map((view) => view.train)
}

export type SortField = 'depart' | 'duration' | 'price'
export interface TrainSortOrder {
  field: SortField
  direction: 'asc' | 'desc'
}

/**
 * Plain string order equals time order only for zero-padded "HH:mm": "09:05" sorts before "10:00",
 * but "9:05" would sort after it.
 */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/** A sorted copy; the filtered order breaks ties of the departure sort. */
export function sortLines(lines: readonly TrainLine[], order: TrainSortOrder | null): TrainLine[] {
  // Even without an order the caller gets a new array, never the one passed in.
  if (!order) return [...lines]
  const factor = order.direction === 'asc' ? 1 : -1
  // Each line's key is worked out once, not in every comparison.
  const keyOf = (line: TrainLine): number =>
    order.field === 'depart' ? 0 : order.field === 'duration' ? runTimeMinutes(line.runTime) : (lowestAvailablePrice(line) ?? Number.POSITIVE_INFINITY)
  const compare = (a: { line: TrainLine; key: number }, b: { line: TrainLine; key: number }): number => {
    const byDepart = compareText(a.line.fromTime, b.line.fromTime)
    if (order.field === 'depart') return byDepart * factor
    // For equal run times the product is 0 or -0, both falsy, so byDepart decides. It is not
    // multiplied by factor: ties show the earlier departure first in both directions.
    if (order.field === 'duration') return Math.sign(a.key - b.key) * factor || byDepart
    const pa = a.key
    const pb = b.key
    // Must come before the infinity checks: two trains without seats are equal here and go by
    // departure, whereas the checks below would rank the first argument after or before the other
    // depending on the direction alone.
    if (pa === pb) return byDepart
    // Trains without any available seat count as dearest: last going up, first going down.
    if (pa === Number.POSITIVE_INFINITY) return factor
    if (pb === Number.POSITIVE_INFINITY) return -factor
    return Math.sign(pa - pb) * factor
  }
  // Sorting happens on new wrapper objects, which leaves the input untouched. The index settles
  // what compare leaves at 0 and ignores direction, so two 08:00 trains keep their filtered order
  // going up and going down.
  return lines
    .map((line, i) => ({ line, i, key: keyOf(line) }))
    .sort((x, y) => compare(x, y) || x.i - y.i)
    .map((x) => x.line)
}
