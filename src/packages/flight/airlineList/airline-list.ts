/** The airline list page: its query, numbered searches, the date strip, filter and sort, and the hand-off. */
import { computed, markRaw, reactive, watch } from 'vue'
import { $off, $on, hideLoading, navigateTo, setNavigationBarTitle, showLoading } from '@/kit'
import dayjs from '@/tools/date'
import { isRecord } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { addDays, formatDate } from '@/tools/local-date'
import { searchChangeFlights, searchFlights } from '../api'
import {
  airlineOptionsOf,
  airportArrivalOptionsOf,
  airportDepartOptionsOf,
  defaultFilter,
  type FilterCategory,
  type FlightFilter,
  type FlightSortKey,
  sortRows,
} from '../components/flight-filter'
import {
  AIRLINE_LIST_DATE_SOURCE,
  CHANGE_DATE_SOURCE,
  CHANGE_SUBMIT_PAGE,
  FLIGHT_DATE_SELECTED,
  SELECT_DATE_PAGE,
  SUBMIT_ORDER_PAGE,
} from '../events'
import { WEEKDAY_NAMES, cabinLevelOf, cityOf, defaultArrivalCity, defaultDepartCity, encodeJsonParam, formatFlightMonthDay, flightWeekdayName, listParamOf } from '../records'
import type { CabinLevel, FareOption, FlightCity, FlightRow, VoyageFlight } from '../types'
import { buildProduct, filteredRows, voyageOf } from './rows'

const DAY = 'YYYY-MM-DD'
export const SEARCH_FAILED = '航班查询失败，请稍后重试'

/**
 * One day of the strip. `id` has the same "date-tab-YYYYMMDD" shape that scrollTargetOf builds, so
 * the two must change together or scrolling finds no tab.
 */
export interface DateTab {
  date: string
  id: string
  monthDay: string
  weekday: string
}

/**
 * Starts at the calendar day of `now`, whose time of day is dropped: 23:59 and 00:00 of one day
 * give the same 90 tabs.
 */
export function dateTabs(now = dayjs()): DateTab[] {
  // Local calendar days counted as dayjs adds them; plain dates, as the page is built with them.
  const today = new Date(now.year(), now.month(), now.date())
  return Array.from({ length: 90 }, (_, i) => {
    const d = addDays(today, i)
    const date = formatDate(d, DAY)
    // getDay() counts from Sunday as 0, so WEEKDAY_NAMES has to start with Sunday.
    return { date, id: `date-tab-${formatDate(d, 'YYYYMMDD')}`, monthDay: formatDate(d, 'MM-DD'), weekday: WEEKDAY_NAMES[d.getDay()] }
  })
}

/**
 * A "YYYY-MM-DD" that names a calendar day, as its [year, month index, day]; else undefined. The
 * same test as dayjs's strict parse, without building its parser on the page's first task.
 */
export function strictDayOf(text: string): [number, number, number] | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return undefined
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])]
  // Date rolls an impossible day over instead of refusing it: 2027-02-29 becomes March 1, so the
  // month no longer matches and the text is refused. Years 0000 to 0099 fail too, as Date reads
  // them as 19xx.
  const d = new Date(year, month, day)
  return d.getFullYear() === year && d.getMonth() === month && d.getDate() === day ? [year, month, day] : undefined
}

/** The tab id to scroll to for a date within today … today + 179 days, else "". */
export function scrollTargetOf(date: string, now = dayjs()): string {
  const day = strictDayOf(date)
  // Both days are taken as UTC midnights, so a clock change in the local zone cannot shift the
  // count. From 2026-12-27, 2027-06-24 is offset 179 and still gets an id, while 2027-06-25 is 180
  // and gets "". An unreadable date becomes -1 and fails the same range test.
  const offset = day ? Math.round((Date.UTC(...day) - Date.UTC(now.year(), now.month(), now.date())) / 86400000) : -1
  return offset >= 0 && offset <= 179 ? `date-tab-${date.replace(/-/g, '')}` : ''
}

/**
 * Each call makes its own state, shared by the functions below through closure. The page calls
 * load() once with its query, which starts the first search; later searches come from show(),
 * chooseDate() or a retry.
 */
export function createAirlineList() {
  const state = reactive({
    mode: 'book' as 'book' | 'change',
    date: dayjs().format(DAY),
    pendingDate: '',
    departCity: { ...defaultDepartCity } as FlightCity,
    arrivalCity: { ...defaultArrivalCity } as FlightCity,
    cabinLevel: 1 as CabinLevel,
    tripOrderNumber: '',
    flightSegmentId: '',
    changeAmount: '',
    airlineCode: '',
    passengerIds: [] as string[],
    passengerTicketTypes: [] as string[],
    filter: defaultFilter() as FlightFilter,
    sort: 'lowPrice' as FlightSortKey,
    flights: undefined as VoyageFlight[] | undefined,
    rows: [] as FlightRow[],
    /** Counts the lists of rows (answers, filters, sorts). */
    rowsVersion: 0,
    searching: false,
    loaded: false,
    /** The last search was refused in transport: the empty list offers it again. */
    failed: false,
    counter: 0,
    selected: undefined as FlightRow | undefined,
    fareVisible: false,
    filterVisible: false,
    sortVisible: false,
    filterCategory: 'featured' as FilterCategory,
    scrollTarget: '',
  })
  const tabs = dateTabs()
  // Names this page and mode as the asker when the calendar opens; onDateSelected accepts only an
  // answer that carries the same name.
  const source = computed(() => (state.mode === 'change' ? CHANGE_DATE_SOURCE : AIRLINE_LIST_DATE_SOURCE))
  // The three option lists come from the whole answer, not from the filtered rows, so narrowing
  // the filter does not remove the choices needed to widen it again.
  const airlineOptions = computed(() => airlineOptionsOf(state.flights ?? []))
  const departOptions = computed(() => airportDepartOptionsOf(state.flights ?? []))
  const arrivalOptions = computed(() => airportArrivalOptionsOf(state.flights ?? []))
  const activeDateText = computed(() => `${formatFlightMonthDay(state.date)} ${flightWeekdayName(state.date)}`)
  // Stays false while a search is out, so the empty notice does not flash between two answers.
  const empty = computed(() => state.loaded && !state.searching && state.rows.length === 0)

  // The rows of the answer under the filter, unsorted: a change of sort only re-sorts them.
  let passing: { flights: VoyageFlight[] | undefined; filter: string; airlineCode: string; rows: FlightRow[] } | undefined
  // Derives the shown rows from flights, filter and sort without sending anything. The filtered
  // rows are kept in `passing`, and sorting runs on them each time.
  function rebuild(): void {
    const airlineCode = state.mode === 'change' ? state.airlineCode : ''
    const filter = JSON.stringify(state.filter)
    // Flights are compared by reference, as each successful answer is a new list. The filter is
    // compared as JSON text because its fields are changed in place, which leaves the object
    // itself the same.
    if (!passing || passing.flights !== state.flights || passing.filter !== filter || passing.airlineCode !== airlineCode) {
      passing = { flights: state.flights, filter, airlineCode, rows: filteredRows(state.flights, state.filter, airlineCode) }
    }
    // Rows are read only: no deep proxies over a large answer.
    state.rows = markRaw(sortRows(passing.rows, state.sort).map((row) => markRaw(row)))
    state.rowsVersion += 1
  }
  // Deep, since load() writes single fields of the filter. Flights are not watched, so search()
  // has to call rebuild() itself.
  watch(() => [state.filter, state.sort], rebuild, { deep: true })

  // Without `force`, a call made while another search is out is dropped. A changed date must pass
  // true, or the list would stay on the old day.
  async function search(force = false): Promise<void> {
    if (!force && state.searching) return
    state.counter += 1
    // The number of this search. If a second one starts while number 1 is out, the counter is 2
    // and answer 1 no longer matches, however late it comes.
    const mine = state.counter
    state.searching = true
    state.loaded = false
    void showLoading({ title: '加载中', mask: true })
    let flights: VoyageFlight[] | undefined
    try {
      const answer =
        state.mode === 'change'
          ? await searchChangeFlights({
              cabinLevel: ['1', '2', '3'].includes(state.filter.cabin) ? Number(state.filter.cabin) : state.cabinLevel,
              flightSegmentId: state.flightSegmentId,
              fromCityCode: state.departCity.cityCode,
              fromDate: state.date,
              passengerIds: state.passengerIds,
              toCityCode: state.arrivalCity.cityCode,
              tripOrderNumber: state.tripOrderNumber,
            })
          : await searchFlights({ fromCityCode: state.departCity.cityCode, fromDate: state.date, toCityCode: state.arrivalCity.cityCode })
      // An overtaken search leaves before touching anything: the rows, the searching flag and the
      // loading overlay now belong to the newer one.
      if (mine !== state.counter) return
      flights = voyageOf(isRecord(answer) ? answer.data : undefined)
      state.failed = false
    } catch (e) {
      // A late failure is dropped as well, so it neither shows a toast nor empties the newer list.
      if (mine !== state.counter) return
      console.warn('[flight/airlineList] 航班查询失败', e)
      flights = undefined
      state.failed = true
      toast(SEARCH_FAILED)
    }
    // Marked raw so Vue does not proxy the answer, and so rebuild() compares the same reference;
    // undefined is passed on unmarked.
    state.flights = flights && markRaw(flights)
    state.searching = false
    state.loaded = true
    void hideLoading()
    rebuild()
  }

  // Everything search() reads is set before it is called at the end. `fromDate` wins over `date`,
  // and a text that is no date leaves the day at today.
  function load(query: Readonly<Record<string, string | undefined>>): void {
    const date = query.fromDate || query.date || ''
    state.departCity = cityOf(query.departCity, defaultDepartCity)
    state.arrivalCity = cityOf(query.arrivalCity, defaultArrivalCity)
    // Kept apart because cabinLevel gets a value even when the query has none; only a cabin that
    // was really asked for may preset the filter.
    const hasCabin = query.cabinLevel !== undefined && query.cabinLevel !== ''
    state.cabinLevel = cabinLevelOf(query.cabinLevel)
    state.mode = query.mode === 'change' ? 'change' : 'book'
    state.tripOrderNumber = query.tripOrderNumber ?? ''
    state.flightSegmentId = query.flightSegmentId ?? ''
    state.changeAmount = query.changeAmount ?? ''
    state.airlineCode = query.airlineCode ?? ''
    state.passengerIds = listParamOf(query.passengerIds)
    state.passengerTicketTypes = listParamOf(query.passengerTicketTypes)
    void setNavigationBarTitle({ title: `${state.departCity.cityName}→${state.arrivalCity.cityName}` }).catch(() => undefined)
    // The plain day is read without the date library; any other text it can read counts too.
    const day = strictDayOf(date) ? date : date && dayjs(date).isValid() ? dayjs(date).format(DAY) : ''
    if (day) {
      state.date = day
      state.scrollTarget = scrollTargetOf(state.date)
    }
    if (hasCabin) state.filter.cabin = String(state.cabinLevel)
    if (state.mode === 'change' && state.airlineCode) state.filter.airline = state.airlineCode
    void search()
  }

  function onDateSelected(payload: unknown): void {
    // The event is shared with other openers of the calendar, so a payload with another source is
    // ignored.
    if (!isRecord(payload) || payload.source !== source.value || typeof payload.date !== 'string') return
    const day = dayjs(payload.date)
    // Only noted here; show() does the search. If several days arrive before that, the last one
    // counts.
    if (day.isValid()) state.pendingDate = day.format(DAY)
  }

  function listen(): void {
    $on(FLIGHT_DATE_SELECTED, onDateSelected)
  }

  function unlisten(): void {
    // Must pass the same function that listen() registered, or the listener would stay.
    $off(FLIGHT_DATE_SELECTED, onDateSelected)
  }

  // Run whenever the page comes to the front. Without a pending day it does nothing, so returning
  // from another page does not search again.
  function show(): void {
    if (!state.pendingDate) return
    state.date = state.pendingDate
    state.scrollTarget = scrollTargetOf(state.date)
    // Cleared so that the next show does not repeat this search.
    state.pendingDate = ''
    void search(true)
  }

  function chooseDate(date: string): void {
    state.date = date
    state.scrollTarget = scrollTargetOf(date)
    void search(true)
  }

  function openCalendar(): void {
    void navigateTo({ url: `${SELECT_DATE_PAGE}?source=${source.value}&date=${state.date}` }).catch(() => undefined)
  }

  function openFilter(category: FilterCategory): void {
    state.filterCategory = category
    state.filterVisible = true
  }

  // Keeps the row for book(), which receives only the fare.
  function selectRow(row: FlightRow): void {
    state.selected = row
    state.fareVisible = true
  }

  function book(fare: FareOption): void {
    const row = state.selected
    if (!row) return
    const product = buildProduct(row, fare, state.departCity.cityName, state.arrivalCity.cityName, state.date)
    // The id lists were parsed by load(), so they are encoded anew: passenger 4012 goes on as
    // %5B%224012%22%5D.
    const url =
      state.mode === 'change'
        ? // Raw query values arrive still encoded: they go on as received.
          `${CHANGE_SUBMIT_PAGE}?mode=change&tripOrderNumber=${state.tripOrderNumber}` +
          `&flightSegmentId=${state.flightSegmentId}&passengerIds=${encodeJsonParam(state.passengerIds)}` +
          `&passengerTicketTypes=${encodeJsonParam(state.passengerTicketTypes)}&changeAmount=${state.changeAmount}` +
          `&product=${encodeJsonParam(product)}`
        : `${SUBMIT_ORDER_PAGE}?product=${encodeJsonParam(product)}`
    void navigateTo({ url }).catch((e: unknown) => console.warn('[flight/airlineList] 打开填写订单失败', e))
  }

  return {
    state,
    tabs,
    source,
    airlineOptions,
    departOptions,
    arrivalOptions,
    activeDateText,
    empty,
    load,
    listen,
    unlisten,
    show,
    search,
    chooseDate,
    openCalendar,
    openFilter,
    selectRow,
    book,
  }
}
