/**
 * The blind box's records as the pages read them, and the rules between them: the detail and the
 * draw narrowed, the time picker's path, the draw's car search, the stored choices, the result's
 * texts and the hand-off of a drawn car (or a logged box) to the car detail.
 */
import dayjs from '@/tools/date'
import { getStorageEntry } from '@/kit'
import { isRecord, numberOf, recordsOf, textOf } from '@/tools/guards'
import { BLIND_BOX_PICKUP_CITY_KEY, type BlindBoxPickupPlace } from '@/store/blind-box-pickup-city'
import type { CommonRequestParams } from '@/tools/request'
import type { RentalPeriod, RentalPoint } from '@/business/car/types'
import type { BlindBoxDetail, BlindBoxDraw, BlindBoxOrder, BlindBoxRule, BlindBoxSearchVehicleRequest, DrawnVehicle } from '../types'

const TAG = '[activity/blind-box]'

export const SELECT_DATE_KEY = 'blindBoxSelectDate'
export const DATETIME_PICKER_PAGE = '/packages/home/choose-datetime/index'
export const CAR_DETAIL_PAGE = '/packages/home/car-detail/index'
export const ERROR_PAGE = '/packages/activity/blind-box-error/index'
export const DEFAULT_EXCHANGE_SECONDS = 600

function idOf(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined
}

function ruleOf(value: unknown): BlindBoxRule | undefined {
  if (!isRecord(value)) return undefined
  return {
    id: idOf(value.id),
    state: numberOf(value.state) ?? undefined,
    rule: textOf(value.rule),
    carImgs: textOf(value.carImgs),
    backgroundImgs: textOf(value.backgroundImgs),
    blindBoxImg: textOf(value.blindBoxImg),
    useTimeFlag: numberOf(value.useTimeFlag) ?? undefined,
    disableTime: typeof value.disableTime === 'string' ? value.disableTime : undefined,
    exchangeTimeLimit: numberOf(value.exchangeTimeLimit) ?? undefined,
  }
}

/** The detail of an answer's `data`; {} when it is no record. */
export function detailOf(data: unknown): BlindBoxDetail {
  if (!isRecord(data)) return {}
  return { remainNum: numberOf(data.remainNum) ?? undefined, blindBoxRule: ruleOf(data.blindBoxRule) }
}

/** The state a detail answer leads to: its rule's `state`, 0 without one. */
export function stateOfAnswer(answer: unknown): number {
  const data = isRecord(answer) ? answer.data : undefined
  const rule = isRecord(data) ? data.blindBoxRule : undefined
  return (isRecord(rule) ? numberOf(rule.state) : null) ?? 0
}

export function drawOf(data: unknown): BlindBoxDraw | null {
  if (!isRecord(data)) return null
  const car = isRecord(data.carDetail) ? data.carDetail : {}
  return {
    boxOrderId: idOf(data.boxOrderId),
    carDetail: { isHiddenCarRow: car.isHiddenCarRow === true, vehicle: isRecord(car.vehicle) ? (car.vehicle as DrawnVehicle) : undefined },
    payState: numberOf(data.payState) ?? undefined,
    actualAmount: numberOf(data.actualAmount) ?? undefined,
  }
}

export function ordersOf(data: unknown): BlindBoxOrder[] {
  const records = isRecord(data) ? data.records : undefined
  return recordsOf(records).map((r) => ({
    id: idOf(r.id),
    name: textOf(r.name),
    actualAmount: typeof r.actualAmount === 'number' || typeof r.actualAmount === 'string' ? r.actualAmount : undefined,
    payTime: textOf(r.payTime),
    payState: numberOf(r.payState) ?? undefined,
    exchangeState: numberOf(r.exchangeState) ?? undefined,
    requestJson: typeof r.requestJson === 'string' ? r.requestJson : undefined,
    returnJson: r.returnJson,
  }))
}

/**
 * The closed periods the time picker gets: the rule's `disableTime` when `useTimeFlag` is 1. Text
 * that is no JSON list counts as none (with a warning), so a draw can still start.
 */
export function disabledPeriodsOf(rule: BlindBoxRule | undefined): [string, string][] {
  if (!rule || rule.useTimeFlag !== 1 || !rule.disableTime) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(rule.disableTime)
  } catch (e) {
    console.warn(TAG, 'disableTime is no JSON; no period is closed', e)
    return []
  }
  if (!Array.isArray(parsed)) {
    console.warn(TAG, 'disableTime is no list; no period is closed')
    return []
  }
  return parsed.filter((p): p is [string, string] => Array.isArray(p) && p.length >= 2 && typeof p[0] === 'string' && typeof p[1] === 'string').map((p) => [p[0], p[1]])
}

/** The time picker for a draw: at most `remainNum` days, the closed periods as encoded JSON. */
export function datePickerUrl(detail: BlindBoxDetail): string {
  const max = Math.max(0, Math.floor(detail.remainNum ?? 0))
  const disabled = encodeURIComponent(JSON.stringify(disabledPeriodsOf(detail.blindBoxRule)))
  return `${DATETIME_PICKER_PAGE}?source=blind-box&max=${max}&disabledDateList=${disabled}`
}

function isPeriod(value: unknown): value is RentalPeriod {
  return isRecord(value) && typeof value.startDate === 'string' && value.startDate !== '' && typeof value.endDate === 'string' && value.endDate !== ''
}

function isPlace(value: unknown): value is BlindBoxPickupPlace {
  return isRecord(value) && typeof value.city === 'string' && value.city !== '' && isRecord(value.location)
}

function stored<T>(key: string, accept: (v: unknown) => v is T): T | null {
  try {
    const { exists, value } = getStorageEntry(key)
    return exists && accept(value) ? value : null
  } catch (e) {
    console.warn(TAG, 'read failed', key, e)
    return null
  }
}

/** The two choices of a draw as stored; null for one that is missing or unreadable. */
export function storedChoices(): { period: RentalPeriod | null; place: BlindBoxPickupPlace | null } {
  return { period: stored(SELECT_DATE_KEY, isPeriod), place: stored(BLIND_BOX_PICKUP_CITY_KEY, isPlace) }
}

/** The draw's car search: the place is both the pick-up and the return. */
export function boxSearchRequest(
  userId: number | string | undefined,
  period: RentalPeriod,
  place: BlindBoxPickupPlace,
  common: CommonRequestParams,
): BlindBoxSearchVehicleRequest {
  return {
    ...common,
    userId,
    pickupDate: period.startDate,
    returnDate: period.endDate,
    pickuplatitude: place.location.lat,
    pickuplongitude: place.location.lng,
    pickupAddress: place.recommend_address,
    pickupCity: place.city,
    returnlatitude: place.location.lat,
    returnlongitude: place.location.lng,
    returnAddress: place.recommend_address,
    storeList: [{ pickupCityCode: place.cityCode, returnCityCode: place.cityCode }],
  }
}

/** The redeem countdown's start: `exchangeTimeLimit`, 600 when absent or 0. */
export function exchangeSecondsOf(rule: BlindBoxRule | undefined): number {
  const seconds = numberOf(rule?.exchangeTimeLimit) ?? 0
  return seconds > 0 ? Math.floor(seconds) : DEFAULT_EXCHANGE_SECONDS
}

/** "10:00", "0:59": minutes, a colon and two-digit seconds. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}

/** "MM月DD日 HH:mm"; empty for a time that does not parse. */
export function resultTimeText(date: string | undefined): string {
  const d = date ? dayjs(date) : null
  return d && d.isValid() ? d.format('MM月DD日 HH:mm') : ''
}

/** The period's length without its first "共". */
export function resultDaysText(daysRange: string | undefined): string {
  return (daysRange ?? '').replace('共', '')
}

/** The place of the stored choice as a rental point of the car detail. */
export function pointOfPlace(place: BlindBoxPickupPlace, date: string): RentalPoint {
  return {
    city: place.city,
    address: place.recommend_address,
    cityCode: place.cityCode,
    lat: place.location.lat,
    lng: place.location.lng,
    districtName: '',
    date,
  }
}

export function carDetailUrl(boxOrderId: number | string | undefined, activityId: number | string | undefined): string {
  return `${CAR_DETAIL_PAGE}?boxOrderId=${encodeURIComponent(textOf(boxOrderId))}&activityId=${encodeURIComponent(textOf(activityId))}`
}

/** What a logged box hands to the car detail. */
export interface LoggedHandOff {
  vehicle: DrawnVehicle
  pickupInfo: RentalPoint
  returnInfo: RentalPoint
}

function parsed(value: unknown, what: string): Record<string, unknown> {
  const record: unknown = typeof value === 'string' ? JSON.parse(value) : value
  if (!isRecord(record)) throw new Error(`${what} is no record`)
  return record
}

/**
 * The car and the two points of a logged box: the draw's search (`requestJson`) gives the place,
 * `pickupCity` or else `city`; the drawn car (`returnJson`) is parsed when it is text. Throws when
 * either cannot be read, so that no empty car detail opens.
 */
export function loggedHandOff(order: BlindBoxOrder): LoggedHandOff {
  const request = parsed(order.requestJson, 'requestJson')
  const store = recordsOf(request.storeList)[0]
  if (!store) throw new Error('requestJson has no storeList entry')
  const vehicle = parsed(order.returnJson, 'returnJson') as DrawnVehicle
  if (!isRecord(vehicle.vehicle) || !textOf(vehicle.storeCode)) throw new Error('returnJson is no car offer')
  const place = {
    city: textOf(request.pickupCity) || textOf(request.city),
    address: textOf(request.pickupAddress),
    cityCode: textOf(store.pickupCityCode),
    lat: numberOf(request.pickuplatitude) ?? textOf(request.pickuplatitude),
    lng: numberOf(request.pickuplongitude) ?? textOf(request.pickuplongitude),
    districtName: '',
  }
  return {
    vehicle,
    pickupInfo: { ...place, date: textOf(request.pickupDate) },
    returnInfo: { ...place, date: textOf(request.returnDate) },
  }
}

/** The log's badge: "待支付" for an unpaid box, then the exchange state. */
export function badgeText(order: BlindBoxOrder): string {
  const exchange = order.exchangeState === 2 ? '已退款' : order.exchangeState === 0 ? '未兑换' : order.exchangeState === 1 ? '已兑换' : ''
  return `${order.payState === 0 ? '待支付' : ''}${exchange}`
}

/** "YYYY年MM月DD日 HH:mm"; empty for a time that does not parse. */
export function payTimeText(payTime: string | undefined): string {
  const d = payTime ? dayjs(payTime) : null
  return d && d.isValid() ? d.format('YYYY年MM月DD日 HH:mm') : ''
}
