/** The product codec, query values and the date and duration texts shared by the flight pages. */
import dayjs from '@/tools/date'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { safeDecodeURIComponent } from '@/tools/decode'
import { formatDate, isValidDate, parseDate } from '@/tools/local-date'
import type { CabinLevel, FlightCity, FlightProduct } from './types'

export const defaultDepartCity: Readonly<FlightCity> = Object.freeze({ cityCode: 'BJS', cityName: '北京', initials: 'B' })
export const defaultArrivalCity: Readonly<FlightCity> = Object.freeze({ cityCode: 'SHA', cityName: '上海', initials: 'S' })

export const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/** JSON text of a record or list, percent-encoded once, for one query value. */
export function encodeJsonParam(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value))
}

/** A percent-encoded JSON query value, parsed; undefined when it is absent or not JSON. */
export function decodeJsonParam(raw: string | undefined): unknown {
  if (!raw) return undefined
  try {
    return JSON.parse(safeDecodeURIComponent(raw)) as unknown
  } catch {
    return undefined
  }
}

/** Hours and minutes between two "HH:mm" clock times, across midnight: "2h5m"; "" when unreadable. */
export function formatFlightDuration(depart: string, arrival: string): string {
  const parts = [...String(depart ?? '').split(':').slice(0, 2), ...String(arrival ?? '').split(':').slice(0, 2)]
  if (parts.length !== 4 || parts.some((p) => p.trim() === '' || !Number.isFinite(Number(p)))) return ''
  const [dh, dm, ah, am] = parts.map(Number)
  let minutes = ah * 60 + am - (dh * 60 + dm)
  if (minutes < 0) minutes += 1440
  return `${Math.floor(minutes / 60)}h${minutes % 60}m`
}

function parsed(date: unknown) {
  if (typeof date !== 'string' && typeof date !== 'number') return undefined
  if (date === '') return undefined
  const day = dayjs(date)
  return day.isValid() ? day : undefined
}

export function formatFlightMonthDay(date: unknown): string {
  return parsed(date)?.format('MM-DD') ?? ''
}

/** Same text, as the fill-order page names it. */
export const formatFlightShortDate = formatFlightMonthDay

export function flightWeekdayName(date: unknown): string {
  const day = parsed(date)
  return day ? WEEKDAY_NAMES[day.day()] : ''
}

export const flightWeekdayLabel = flightWeekdayName

/** A date-time text as "YYYY-MM-DD HH:mm", or "" when it does not parse. */
export function minuteText(value: unknown): string {
  return parsed(value)?.format('YYYY-MM-DD HH:mm') ?? ''
}

/**
 * A date-time text of an answer as dayjs reads it, without a dayjs object: a long list reads
 * hundreds. Anything else (or a text that names no time): undefined.
 */
export function answerDateTime(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '') return undefined
  const at = parseDate(value)
  return isValidDate(at) ? at : undefined
}

/** "HH:mm" of a date-time text, or "". */
export function clockText(value: unknown): string {
  const at = answerDateTime(value)
  if (at) return formatDate(at, 'HH:mm')
  const day = parsed(value)
  return day ? day.format('HH:mm') : ''
}

export function isDateTime(value: unknown): boolean {
  return parsed(value) !== undefined
}

export function dayjsOf(value: unknown) {
  return parsed(value)
}

/** 1, 2 or 3; anything else 1. */
export function cabinLevelOf(value: unknown): CabinLevel {
  const n = numberOf(value)
  return n === 2 || n === 3 ? n : 1
}

/** A city of a query value, else the fallback. */
export function cityOf(raw: string | undefined, fallback: Readonly<FlightCity>): FlightCity {
  const value = decodeJsonParam(raw)
  if (isRecord(value)) {
    const cityName = textOf(value.cityName)
    const cityCode = textOf(value.cityCode)
    if (cityName && cityCode) return { cityCode, cityName, initials: textOf(value.initials) || fallback.initials }
  }
  return { ...fallback }
}

/** A list query value: its entries that are neither absent nor blank, as texts. */
export function listParamOf(raw: string | undefined): string[] {
  const value = decodeJsonParam(raw)
  if (!Array.isArray(value)) return []
  return value.filter((v) => v !== null && v !== undefined && String(v).trim() !== '').map((v) => String(v))
}

function amount(value: unknown): number {
  return numberOf(value) ?? 0
}

/** First non-zero amount among the alternatives, else 0. */
function firstAmount(...values: unknown[]): number {
  for (const v of values) {
    const n = amount(v)
    if (n !== 0) return n
  }
  return 0
}

const TEXT_FIELDS = [
  'aircraftType', 'airline', 'airlineCode', 'airlineLogo', 'departAirport', 'arrivalAirport', 'departAirportCode',
  'arrivalAirportCode', 'departDate', 'departTime', 'arrivalTime', 'fromDateTime', 'toDateTime', 'fromTerminal',
  'toTerminal', 'duration', 'realFlightNo', 'cabin', 'cabinCode', 'cabinBookPara', 'mealText',
] as const

/** The product of a `product` query value, or undefined when absent, not JSON, or without cities or flight number. */
export function decodeFlightProduct(raw: string | undefined): FlightProduct | undefined {
  const value = decodeJsonParam(raw)
  if (!isRecord(value)) return undefined
  const departCity = textOf(value.departCity)
  const arrivalCity = textOf(value.arrivalCity)
  const flightNo = textOf(value.flightNo)
  if (!departCity || !arrivalCity || !flightNo) return undefined
  const texts = Object.fromEntries(TEXT_FIELDS.map((k) => [k, textOf(value[k])])) as Record<(typeof TEXT_FIELDS)[number], string>
  const adultFarePrice = firstAmount(value.adultFarePrice, value.salePrice)
  const childFarePrice = firstAmount(value.childFarePrice)
  const babyFarePrice = firstAmount(value.babyFarePrice)
  const adultSalePrice = firstAmount(value.adultSalePrice, value.salePrice, adultFarePrice)
  const product: FlightProduct = {
    adultFarePrice,
    adultSalePrice,
    adultTax: firstAmount(value.adultTax, value.airportFee),
    adultFuel: firstAmount(value.adultFuel, value.fuelFee),
    childFarePrice,
    childSalePrice: firstAmount(value.childSalePrice, childFarePrice),
    childTax: firstAmount(value.childTax),
    childFuel: firstAmount(value.childFuel),
    babyFarePrice,
    babySalePrice: firstAmount(value.babySalePrice, babyFarePrice),
    babyTax: firstAmount(value.babyTax),
    babyFuel: firstAmount(value.babyFuel),
    salePrice: firstAmount(value.salePrice, value.adultSalePrice),
    ...texts,
    departCity,
    arrivalCity,
    flightNo,
    isShareFlight: value.isShareFlight === true || value.isShareFlight === 1 || value.isShareFlight === 'true',
    cabinLevel: cabinLevelOf(value.cabinLevel),
    tripType: textOf(value.tripType) || '单程',
  }
  if (typeof value.discount === 'number' && Number.isFinite(value.discount)) product.discount = value.discount
  return product
}

/** "经济舱4.5折": the cabin name (else 经济舱) and the discount × 10 with at most one decimal. */
export function cabinText(fare: { cabinName?: string; discount?: unknown } | undefined): string {
  const name = fare?.cabinName || '经济舱'
  const discount = fare?.discount
  if (typeof discount !== 'number' || !Number.isFinite(discount)) return name
  return `${name}${String(Math.round(discount * 100) / 10)}折`
}

/** An amount as a plain number text, without a trailing ".0". */
export function plainAmount(value: unknown): string {
  const n = numberOf(value)
  return n === null ? '0' : String(n)
}

/** A certificate number as shown: first 3, "****", last 4 (numbers of 8 or more characters). */
export function maskCardNo(value: string): string {
  const text = value.trim()
  return text.length >= 8 ? `${text.slice(0, 3)}****${text.slice(-4)}` : text
}

/** The certificate's name by its type code (flight `certType` / `cardType`). */
export function certTypeName(type: unknown): string {
  const n = numberOf(type)
  return n === 2 ? '护照' : n === 7 ? '回乡证' : n === 8 ? '台胞证' : '身份证'
}
