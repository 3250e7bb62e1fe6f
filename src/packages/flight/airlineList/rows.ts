/** From a search answer to the list's rows and, for a booked fare, the product handed on. */
import dayjs from '@/tools/date'
import { isRecord, numberOf, recordsOf, textOf } from '@/tools/guards'
import { roundHalfUp } from '@/tools/money'
import { formatDate, sameDay } from '@/tools/local-date'
import { passesCabin, passesFlightTests, sortRows, withoutAirportWord, type FlightFilter, type FlightSortKey } from '../components/flight-filter'
import { answerDateTime, cabinLevelOf, clockText, formatFlightDuration } from '../records'
import type { FareOption, FlightCabin, FlightProduct, FlightRow, VoyageFlight } from '../types'

/**
 * Turns the null of an unreadable amount into undefined, so a missing price stays distinct from a
 * real 0 and the optional price fields can hold it.
 */
function amountOf(value: unknown): number | undefined {
  const n = numberOf(value)
  return n === null ? undefined : n
}

function cabinOf(row: Record<string, unknown>): FlightCabin {
  const price = isRecord(row.cabinPrice) ? row.cabinPrice : {}
  const cabin: FlightCabin = {
    cabinCode: textOf(row.cabinCode),
    cabinName: textOf(row.cabinName),
    cabinLevel: numberOf(row.cabinLevel) ?? 0,
    cabinBookPara: textOf(row.cabinBookPara),
    cabinPrice: {
      adultFarePrice: amountOf(price.adultFarePrice),
      adultSalePrice: amountOf(price.adultSalePrice),
      childFarePrice: amountOf(price.childFarePrice),
      childSalePrice: amountOf(price.childSalePrice),
      babyFarePrice: amountOf(price.babyFarePrice),
      babySalePrice: amountOf(price.babySalePrice),
    },
  }
  // The key is added just for a finite number, so NaN or a numeric string such as "0.8" leaves it
  // absent. `fareOf` and `buildProduct` rely on this when they test it against undefined.
  if (typeof row.discount === 'number' && Number.isFinite(row.discount)) cabin.discount = row.discount
  return cabin
}

/** The flights of an answer's `data`, narrowed; undefined when the answer holds no voyage. */
export function voyageOf(data: unknown): VoyageFlight[] | undefined {
  // Undefined means that there was no voyage to read, which differs from a voyage whose flight
  // list is empty. `filteredRows` accepts both and gives no rows for either.
  if (!isRecord(data) || !isRecord(data.voyage)) return undefined
  // `isShareFlight` holds for true or the number 1, so the string "1" counts as not shared.
  // Unreadable taxes, fuel charges and stop counts become 0, which means a later reader cannot
  // tell "absent" from "free".
  return recordsOf(data.voyage.flights).map((f) => ({
    flightNo: textOf(f.flightNo),
    realFlightNo: textOf(f.realFlightNo),
    isShareFlight: f.isShareFlight === true || f.isShareFlight === 1,
    airlineCode: textOf(f.airlineCode),
    airlineCompany: textOf(f.airlineCompany),
    airlineLogoUrl: textOf(f.airlineLogoUrl),
    fromAirportCode: textOf(f.fromAirportCode),
    fromAirportName: textOf(f.fromAirportName),
    fromTerminal: textOf(f.fromTerminal),
    fromDateTime: textOf(f.fromDateTime),
    toAirportCode: textOf(f.toAirportCode),
    toAirportName: textOf(f.toAirportName),
    toTerminal: textOf(f.toTerminal),
    toDateTime: textOf(f.toDateTime),
    stopNum: numberOf(f.stopNum) ?? 0,
    craftType: textOf(f.craftType),
    meals: textOf(f.meals),
    adultTax: numberOf(f.adultTax) ?? 0,
    adultFuel: numberOf(f.adultFuel) ?? 0,
    childTax: numberOf(f.childTax) ?? 0,
    childFuel: numberOf(f.childFuel) ?? 0,
    babyTax: numberOf(f.babyTax) ?? 0,
    babyFuel: numberOf(f.babyFuel) ?? 0,
    cabins: recordsOf(f.cabins).map(cabinOf),
  }))
}

/**
 * `id` is the 1-based place in the row's cabin list, cheapest first, not a back-end key. `price`
 * is the adult fare rounded to whole units, with 0 for a missing fare, while the six amounts
 * beside it stay unrounded and may be undefined.
 */
function fareOf(cabin: FlightCabin, id: number): FareOption {
  const p = cabin.cabinPrice
  const fare: FareOption = {
    id,
    price: roundHalfUp(p.adultFarePrice ?? 0, 0),
    adultFarePrice: p.adultFarePrice,
    childFarePrice: p.childFarePrice,
    babyFarePrice: p.babyFarePrice,
    adultSalePrice: p.adultSalePrice,
    childSalePrice: p.childSalePrice,
    babySalePrice: p.babySalePrice,
    cabinBookPara: cabin.cabinBookPara,
    cabinCode: cabin.cabinCode,
    cabinLevel: cabin.cabinLevel,
    cabinName: cabin.cabinName,
  }
  if (cabin.discount !== undefined) fare.discount = cabin.discount
  return fare
}

/**
 * Filtering runs before sorting, so a row's `id` reflects the answer order whatever sort key is
 * chosen. The empty default for `airlineCode` is handed on to `passesFlightTests` as it is.
 */
export function buildRows(flights: readonly VoyageFlight[] | undefined, filter: FlightFilter, sort: FlightSortKey, airlineCode = ''): FlightRow[] {
  return sortRows(filteredRows(flights, filter, airlineCode), sort)
}

/** The fields a row takes over from its flight as they are (the others it renames or drops). */
type OwnField = Exclude<keyof VoyageFlight, 'cabins' | 'meals' | 'airlineCompany' | 'craftType'>

/** The rows that pass the filter, in answer order (numbered in that order); `buildRows` sorts them. */
export function filteredRows(flights: readonly VoyageFlight[] | undefined, filter: FlightFilter, airlineCode = ''): FlightRow[] {
  if (!flights) return []
  const rows: FlightRow[] = []
  let number = 0
  for (const f of flights) {
    if (!passesFlightTests(f, filter, airlineCode)) continue
    // Counted before the cabin test below, so a flight dropped there still uses up its number. If
    // three flights pass and the second has no matching cabin, the ids are 1 and 3: unique and
    // ascending, but not gapless.
    number += 1
    // Cheapest adult fare first, with the answer position breaking ties: fares of 800, 500 and 500
    // come out as second, third, first. A cabin without an adult fare counts as 0 and so sorts
    // ahead of the priced ones. `filter` and `map` build new arrays, so the sort leaves `f.cabins`
    // in its own order.
    const cabins = f.cabins
      .filter((c) => passesCabin(c.cabinLevel, filter))
      .map((c, i) => ({ c, i }))
      .sort((a, b) => (a.c.cabinPrice.adultFarePrice ?? 0) - (b.c.cabinPrice.adultFarePrice ?? 0) || a.i - b.i)
      .map(({ c }) => c)
    // The row below reads `cabins[0]` for its price and cabin name, so a flight with no cabin left
    // has to be skipped here.
    if (cabins.length === 0) continue
    // One literal with every field: a row spread from its flight and then extended is a slow
    // object, and a long answer builds hundreds of them.
    const row: FlightRow & Pick<VoyageFlight, OwnField> = {
      flightNo: f.flightNo,
      realFlightNo: f.realFlightNo,
      isShareFlight: f.isShareFlight,
      airlineCode: f.airlineCode,
      airlineLogoUrl: f.airlineLogoUrl,
      fromAirportCode: f.fromAirportCode,
      fromAirportName: f.fromAirportName,
      fromTerminal: f.fromTerminal,
      fromDateTime: f.fromDateTime,
      toAirportCode: f.toAirportCode,
      toAirportName: f.toAirportName,
      toTerminal: f.toTerminal,
      toDateTime: f.toDateTime,
      stopNum: f.stopNum,
      adultTax: f.adultTax,
      adultFuel: f.adultFuel,
      childTax: f.childTax,
      childFuel: f.childFuel,
      babyTax: f.babyTax,
      babyFuel: f.babyFuel,
      id: number,
      price: roundHalfUp(cabins[0].cabinPrice.adultFarePrice ?? 0, 0),
      departTime: clockText(f.fromDateTime),
      arrivalTime: clockText(f.toDateTime),
      departAirport: `${withoutAirportWord(f.fromAirportName)}${f.fromTerminal}`,
      arrivalAirport: `${withoutAirportWord(f.toAirportName)}${f.toTerminal}`,
      airlineName: f.airlineCompany,
      planeType: f.craftType,
      mealText: f.meals || '无餐食',
      cabinName: cabins[0].cabinName,
      cabinOptions: cabins.map((c, i) => fareOf(c, i + 1)),
    }
    rows.push(row)
  }
  return rows
}

/** "MM-DD" when the arrival falls on another calendar day than the departure, else "". */
export function arrivalDayTag(row: FlightRow): string {
  // `answerDateTime` gets the first try, and its result counts only when it reads both ends.
  // Leaving on 2026-12-30 and landing on 2026-12-31 gives "12-31", while landing on the same day
  // gives "".
  const from = answerDateTime(row.fromDateTime)
  const to = answerDateTime(row.toDateTime)
  if (from && to) return sameDay(from, to) ? '' : formatDate(to, 'MM-DD')
  const a = dayjs(row.fromDateTime)
  const b = dayjs(row.toDateTime)
  // The fallback gives no tag when either time is empty or unreadable, so `format` below runs on a
  // valid arrival only.
  if (!row.fromDateTime || !row.toDateTime || !a.isValid() || !b.isValid() || a.isSame(b, 'day')) return ''
  return b.format('MM-DD')
}

/**
 * Replaces undefined only; a NaN would pass through unchanged.
 */
function orZero(value: number | undefined): number {
  return value ?? 0
}

/**
 * Joins a row with one of its fares. The cities and `date` come from the caller, so `departDate`
 * is the day passed in and is not read from the flight's own date-time.
 */
export function buildProduct(row: FlightRow, fare: FareOption, departCity: string, arrivalCity: string, date: string): FlightProduct {
  // The price fallbacks use `||`, so a 0 is replaced just like a missing amount. With no adult
  // sale price and a `price` of 620, both `adultSalePrice` and `salePrice` are 620. Child and baby
  // sale prices fall back to their own fare and then to 0, never to the adult price. Taxes and
  // fuel are rounded to whole units here, but a child or baby fare passes unrounded.
  const product: FlightProduct = {
    adultFarePrice: fare.adultFarePrice || fare.price,
    adultSalePrice: fare.adultSalePrice || fare.price,
    adultTax: roundHalfUp(orZero(row.adultTax), 0),
    adultFuel: roundHalfUp(orZero(row.adultFuel), 0),
    childFarePrice: orZero(fare.childFarePrice),
    childSalePrice: fare.childSalePrice || orZero(fare.childFarePrice),
    childTax: roundHalfUp(orZero(row.childTax), 0),
    childFuel: roundHalfUp(orZero(row.childFuel), 0),
    babyFarePrice: orZero(fare.babyFarePrice),
    babySalePrice: fare.babySalePrice || orZero(fare.babyFarePrice),
    babyTax: roundHalfUp(orZero(row.babyTax), 0),
    babyFuel: roundHalfUp(orZero(row.babyFuel), 0),
    salePrice: fare.adultSalePrice || fare.price,
    aircraftType: row.planeType,
    airline: row.airlineName,
    airlineCode: row.airlineCode,
    airlineLogo: row.airlineLogoUrl,
    departCity,
    arrivalCity,
    departAirport: row.departAirport,
    arrivalAirport: row.arrivalAirport,
    departAirportCode: row.fromAirportCode,
    arrivalAirportCode: row.toAirportCode,
    departDate: date,
    departTime: row.departTime,
    arrivalTime: row.arrivalTime,
    fromDateTime: row.fromDateTime,
    toDateTime: row.toDateTime,
    fromTerminal: row.fromTerminal || '',
    toTerminal: row.toTerminal || '',
    duration: formatFlightDuration(row.departTime, row.arrivalTime),
    flightNo: row.flightNo,
    realFlightNo: row.realFlightNo || '',
    isShareFlight: Boolean(row.isShareFlight),
    cabin: fare.cabinName || row.cabinName || '',
    cabinCode: fare.cabinCode || '',
    cabinLevel: cabinLevelOf(fare.cabinLevel),
    cabinBookPara: fare.cabinBookPara || '',
    mealText: row.mealText,
    tripType: '单程',
  }
  // Tested against undefined rather than for truth, so a discount of 0 is still handed on.
  if (fare.discount !== undefined) product.discount = fare.discount
  return product
}
