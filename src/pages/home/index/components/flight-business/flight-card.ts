/** The home flight card's choices, its date label, the picker answers it accepts and the pages it opens. */
import dayjs from '@/tools/date'
import type { Dayjs } from 'dayjs'
import type { FlightCity } from '@/api/flight'
import { isRecord, textOf } from '@/tools/guards'

export type FlightCabinLevel = 1 | 2 | 3

/** Cabin classes in the order of the tabs. */
export const flightCabinOptions: readonly Readonly<{ label: string; value: FlightCabinLevel }>[] = Object.freeze([
  Object.freeze({ label: '经济舱', value: 1 as const }),
  Object.freeze({ label: '公务舱', value: 2 as const }),
  Object.freeze({ label: '头等舱', value: 3 as const }),
])

export const defaultDepartCity: Readonly<FlightCity> = Object.freeze({ cityCode: 'BJS', cityName: '北京', initials: 'B' })
export const defaultArrivalCity: Readonly<FlightCity> = Object.freeze({ cityCode: 'SHA', cityName: '上海', initials: 'S' })

/** The `source` the flight pickers echo back. */
export const flightDepartCitySource = 'flightDepartCity'
export const flightArrivalCitySource = 'flightArrivalCity'
export const flightDateSource = 'flightDate'

export const FLIGHT_CITY_SELECTED_EVENT = 'flightCitySelected'
export const FLIGHT_DATE_SELECTED_EVENT = 'flightDateSelected'

export const SELECT_CITY_PAGE = '/packages/flight/select-city/index'
export const SELECT_DATE_PAGE = '/packages/flight/select-date/index'
export const AIRLINE_LIST_PAGE = '/packages/flight/airlineList/index'

const DAY_FORMAT = 'YYYY-MM-DD'
const NEAR_DAY_LABELS = ['今天', '明天', '后天']

/** "M月D日" and 今天 / 明天 / 后天, else the short weekday ("周五"). */
export function flightDateDisplay(date: Dayjs, now: Dayjs = dayjs()): { day: string; label: string } {
  const days = date.startOf('day').diff(now.startOf('day'), 'day')
  return { day: date.format('M月D日'), label: NEAR_DAY_LABELS[days] ?? date.locale('zh-cn').format('ddd') }
}

export function selectCityUrl(source: string, currentCityName: string): string {
  return `${SELECT_CITY_PAGE}?source=${source}&currentCity=${encodeURIComponent(currentCityName)}`
}

export function selectDateUrl(date: Dayjs): string {
  return `${SELECT_DATE_PAGE}?source=${flightDateSource}&date=${date.format(DAY_FORMAT)}`
}

function cityParam(city: FlightCity): string {
  return encodeURIComponent(JSON.stringify({ cityCode: city.cityCode, cityName: city.cityName, initials: city.initials }))
}

export interface AirlineListSearch {
  date: Dayjs
  departCity: FlightCity
  arrivalCity: FlightCity
  cabinLevel: FlightCabinLevel
}

/** No check first: equal cities or a past day go to the list as they are. */
export function airlineListUrl({ date, departCity, arrivalCity, cabinLevel }: AirlineListSearch): string {
  const day = date.format(DAY_FORMAT)
  return `${AIRLINE_LIST_PAGE}?date=${day}&departCity=${cityParam(departCity)}&arrivalCity=${cityParam(arrivalCity)}&fromDate=${day}&cabinLevel=${cabinLevel}`
}

export interface CitySelection {
  side: 'depart' | 'arrival'
  city: FlightCity
}

/** A "flightCitySelected" payload the card takes, or undefined; `field` "depart" is the departure, anything else the arrival. */
export function citySelectionOf(payload: unknown): CitySelection | undefined {
  if (!isRecord(payload) || !isRecord(payload.city) || !payload.field) return undefined
  const { city } = payload
  return {
    side: payload.field === 'depart' ? 'depart' : 'arrival',
    city: { cityCode: textOf(city.cityCode), cityName: textOf(city.cityName), initials: textOf(city.initials) },
  }
}

/** The day of a "flightDateSelected" payload meant for this card, or undefined; other pages' sources are not ours. */
export function dateSelectionOf(payload: unknown): Dayjs | undefined {
  if (!isRecord(payload)) return undefined
  const { source, date } = payload
  if (source && source !== flightDateSource) return undefined
  if (typeof date !== 'string' || !date) return undefined
  const day = dayjs(date)
  return day.isValid() ? day : undefined
}
