/**
 * The order cards' tables and texts: state text, colour and arrow, the buttons a state shows, and
 * the lines of each card, taken from the list records as they come.
 */
import { navigateTo, reLaunch, switchTab } from '@/kit'
import { isRecord, numberOf, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import dayjs from '@/tools/date'
import { amountShown, isOrderCode, orderTimeText, ORDER_DETAIL_ROUTE } from '@/business/order'
import { trainOrderStatusRow } from '@/business/train/order-status'
import { switchHomeBusiness } from '@/business/home-business'
import { getDefaultCoordinates } from '@/business/car/location'
import { setCityFromCoordinates } from '@/store/position-info'
import type { GeoPoint } from '@/business/shared/tools'

const TAG = '[order-card/cards]'

/**
 * Paths without a query; the functions below append it. `home` is opened as a tab and
 * `companyHome` by relaunching, the others by pushing a page.
 */
export const cardRoutes = {
  companyDetail: '/packages/company-user/order/detail/index',
  companyHome: '/packages/company-user/home/index/index',
  relet: '/packages/order/order-relet/index',
  carList: '/packages/home/list/index',
  hotelDetail: '/packages/hotel/order-detail/index',
  flightDetail: '/packages/flight/order-detail/index',
  trainDetail: '/packages/train/order-detail/index',
  home: '/pages/home/index/index',
} as const

export const cardTexts = {
  flightNoNumber: '订单号缺失',
  trainBroken: '订单信息异常，请稍后重试',
  badOrder: '订单信息异常，请稍后重试',
} as const

export interface CardState {
  text: string
  color: string
  arrow: boolean
}

/**
 * One shared object, handed out as it is by the hotel and train state functions. Changing a
 * returned state would change it for later unknown orders as well, so treat it as read-only.
 */
const UNKNOWN: CardState = { text: '未知状态', color: '#999', arrow: true }

/** The rental card's state by `state` and `payments`; null: no state text. */
export function rentalCardState(state: unknown, payments: unknown): CardState | null {
  // `numberOf` reads "6" like 6, and null, its answer for an unusable value, matches no branch.
  // Payments matter only in state 0: with a value other than 0 or 1 that state also ends at null,
  // while states 1, 3 and 6 ignore payments.
  const s = numberOf(state)
  const p = numberOf(payments)
  if (s === 0 && p === 0) return { text: '待支付', color: '#d50e0e', arrow: true }
  if (s === 0 && p === 1) return { text: '待提车', color: '#fe932f', arrow: true }
  if (s === 1) return { text: '已完成', color: '#999', arrow: false }
  if (s === 3) return { text: '已取消', color: '#999', arrow: false }
  if (s === 6) return { text: '待还车', color: '#2dbd67', arrow: true }
  return null
}

export type RentalButton = 'pay' | 'again' | 'relet'

/** An extension waits for the store or for its payment. */
function reletWaiting(item: Record<string, unknown>): boolean {
  // Without an extension nothing is waiting. With one, audit 0 waits for the store and audit 1
  // waits until `payStatus` is no longer 0; another audit value, such as 2 for a rejected
  // extension, does not wait.
  if (numberOf(item.includingRelet) !== 1) return false
  const audit = numberOf(item.auditStatus)
  return audit === 0 || (audit === 1 && numberOf(item.payStatus) === 0)
}

/**
 * Returns one button at most. It takes the whole record because "relet" depends on the state, the
 * vehicle channel and the extension fields together.
 */
export function rentalCardButtons(item: Record<string, unknown>): RentalButton[] {
  const s = numberOf(item.state)
  if (s === 0 && numberOf(item.payments) === 0) return ['pay']
  if (s === 3) return ['again']
  if (s === 6 && numberOf(item.vehicleChannel) === 1 && !reletWaiting(item)) return ['relet']
  return []
}

/**
 * The text and colour of each hotel status; the arrow is added on lookup because it is the same
 * for all rows. A failed booking (4) is green like a successful one, and the tests pin that.
 */
const HOTEL_STATES: Readonly<Record<number, { text: string; color: string }>> = {
  1: { text: '待支付', color: '#d50e0e' },
  2: { text: '预定中', color: '#2dbd67' },
  3: { text: '预定成功', color: '#2dbd67' },
  4: { text: '预定失败', color: '#2dbd67' },
  5: { text: '已完成', color: '#999' },
  6: { text: '取消中', color: '#999' },
  7: { text: '取消失败', color: '#999' },
  8: { text: '已取消', color: '#999' },
}

export function hotelCardState(orderStatus: unknown): CardState {
  // The table has no key -1, so an unreadable status misses it just as 9 does and gets the
  // fallback. A hit is copied by the spread, which keeps callers away from the table's own row.
  const row = HOTEL_STATES[numberOf(orderStatus) ?? -1]
  return row ? { ...row, arrow: true } : UNKNOWN
}

export type HotelButton = 'rebook' | 'again'

export function hotelCardButtons(orderStatus: unknown): HotelButton[] {
  const s = numberOf(orderStatus)
  if (s === 5) return ['rebook']
  if (s === 8) return ['again']
  return []
}

/**
 * The text comes from the record and the colour from the status, independently of each other: a
 * status in neither colour group still shows its own name, in grey.
 */
export function flightCardState(displayStatus: unknown, displayStatusName: unknown): CardState {
  const s = numberOf(displayStatus)
  const color = s === 3 || s === 5 || s === 7 || s === 8 ? '#2DBD67' : s === 1 || s === 2 || s === 10 || s === 11 || s === 12 ? '#FF7B00' : '#999999'
  return { text: textOf(displayStatusName) || '未知状态', color, arrow: true }
}

export type FlightButton = 'refund' | 'change'

/**
 * The push order is the order of the returned buttons. Statuses 3 and 7 give refund, then change;
 * 5 and 8 give refund alone.
 */
export function flightCardButtons(displayStatus: unknown): FlightButton[] {
  const s = numberOf(displayStatus)
  const buttons: FlightButton[] = []
  if (s === 3 || s === 5 || s === 7 || s === 8) buttons.push('refund')
  if (s === 3 || s === 7) buttons.push('change')
  return buttons
}

export function trainCardState(code: unknown): CardState {
  const row = trainOrderStatusRow(code)
  return row ? { text: row.text, color: row.color, arrow: true } : UNKNOWN
}

export type TrainButton = 'refund' | 'change' | 'rebook'

/** The status compared as text: a numeric status shows no button. */
export function trainCardButtons(code: unknown): TrainButton[] {
  if (code === '40' || code === '60' || code === '70') return ['refund', 'change']
  if (code === '50' || code === '92') return ['rebook']
  return []
}

// ---- the lines of the cards ----

export interface RentalCardView {
  badge: string
  orderNo: string
  vehicle: string
  carYear: string
  carGroup: string
  pickup: string
  back: string
  created: string
  amount: string
}

/**
 * Dropping empty parts before joining avoids double or trailing spaces: a date with an empty city
 * yields just the date.
 */
function joined(...parts: string[]): string {
  return parts.filter((p) => p !== '').join(' ')
}

export function rentalCardView(item: Record<string, unknown>): RentalCardView {
  // A missing or malformed vehicle becomes an empty record, so the fields read from it end as
  // empty text and the card still renders.
  const vehicle = isRecord(item.vehicleOrInfoDTO) ? item.vehicleOrInfoDTO : {}
  const type = numberOf(item.orderType)
  return {
    badge: type === 0 ? '个人用车' : type === 1 ? '企业用车' : '',
    orderNo: textOf(item.orderId),
    vehicle: joined(textOf(vehicle.brand), textOf(vehicle.carRow)),
    carYear: textOf(vehicle.carYear),
    carGroup: textOf(vehicle.carGroup),
    pickup: joined(orderTimeText(item.pickupDate, 'MM月DD日 HH:mm'), textOf(item.pickupCityName)),
    back: joined(orderTimeText(item.returnDate, 'MM月DD日 HH:mm'), textOf(item.returnCityName)),
    created: orderTimeText(item.createTime, 'YYYY-MM-DD HH:mm:ss'),
    amount: amountShown(item.actualAmount, '0'),
  }
}

export interface HotelCardView {
  orderNo: string
  hotelName: string
  roomName: string
  checkIn: string
  checkOut: string
  created: string
  amount: string
}

/**
 * The check-in and check-out hours are fixed texts, not data of the record. They stay even when
 * the date is unreadable, giving "-- 14:00" and the city.
 */
export function hotelCardView(item: Record<string, unknown>): HotelCardView {
  const city = textOf(item.cityName)
  return {
    orderNo: textOf(item.tripOrderNumber) || '--',
    hotelName: textOf(item.hotelName) || '酒店名称',
    roomName: textOf(item.roomName),
    checkIn: joined(orderTimeText(item.checkInDate, 'MM月DD日'), '14:00', city),
    checkOut: joined(orderTimeText(item.checkOutDate, 'MM月DD日'), '12:00', city),
    created: orderTimeText(item.createdTime, 'YYYY-MM-DD HH:mm'),
    amount: amountShown(item.orderAmount, '0'),
  }
}

/** The flight card's order number: `tripOrderNumber`, else `orderNo`. */
export function flightOrderNumber(item: Record<string, unknown>): string {
  return textOf(item.tripOrderNumber) || textOf(item.orderNo)
}

/**
 * The type and blank checks must run before dayjs, which takes undefined as the current moment:
 * without them a missing departure would show as now. A value dayjs cannot parse ends at the same
 * fallback.
 */
function timeOr(value: unknown, pattern: string, fallback: string): string {
  if (typeof value !== 'string' && typeof value !== 'number') return fallback
  if (typeof value === 'string' && value.trim() === '') return fallback
  const time = dayjs(value)
  return time.isValid() ? time.format(pattern) : fallback
}

export interface FlightCardView {
  orderNo: string
  route: string
  time: string
  flight: string
  amount: string
}

export function flightCardView(item: Record<string, unknown>): FlightCardView {
  const segments = Array.isArray(item.flights) ? item.flights.filter(isRecord) : []
  // The departure segment is found by its number, as the array need not be sorted: with segments 2
  // and "1" in that order, the second is taken. If none is numbered 1, the first usable one stands
  // in.
  const segment = segments.find((s) => numberOf(s.segmentNo) === 1) ?? segments[0]
  const orderNo = flightOrderNumber(item) || '--'
  const amount = amountShown(item.orderAmount, '0')
  // Order number and amount come from the order itself, so they are worked out first and survive a
  // record without segments.
  if (!segment) return { orderNo, route: '--', time: '--', flight: '--', amount }
  // Without an airport name the terminal is dropped too, so the line reads "MU5101·--出发" and not a
  // terminal on its own.
  const airport = textOf(segment.fromAirportName)
  return {
    orderNo,
    route: `${textOf(segment.fromCityName) || '--'} → ${textOf(segment.toCityName) || '--'}`,
    time: `${timeOr(segment.fromDateTime, 'MM-DD', '--')} ${timeOr(segment.fromDateTime, 'HH:mm', '--:--')}至${timeOr(segment.toDateTime, 'HH:mm', '--:--')}`,
    flight: `${textOf(segment.flightNo) || '--'}·${airport ? `${airport}${textOf(segment.fromTerminal)}` : '--'}出发`,
    amount,
  }
}

export interface TrainCardView {
  orderNo: string
  route: string
  time: string
  train: string
  amount: string
}

export function trainCardView(item: Record<string, unknown>): TrainCardView {
  // Used in both the route and the train line, so a missing station shows the same placeholder in
  // each.
  const from = textOf(item.fromStation) || '出发站'
  return {
    orderNo: textOf(item.orderNo) || '--',
    route: `${from} → ${textOf(item.toStation) || '到达站'}`,
    time: `${timeOr(item.fromDateTime, 'MM-DD HH:mm', '--')}至${timeOr(item.toDateTime, 'HH:mm', '--')}`,
    train: `${textOf(item.trainCode) || '车次'}·${from}出发`,
    amount: amountShown(item.ticketAmount, '0'),
  }
}

// ---- what taps do ----

export type UpdateBackRefreshId = (key: string | number) => void

/**
 * Resolves whether or not the page opens; a failure is only logged, with the path cut at "?" so
 * that this argument leaves out the query. Callers cannot tell from the promise that navigation
 * failed.
 */
function open(url: string): Promise<void> {
  return navigateTo({ url }).then(
    () => undefined,
    (e: unknown) => console.warn(TAG, 'page did not open', url.split('?')[0], e),
  )
}

/** The rental card body: the company or the personal order detail. */
export function openRentalOrder(item: Record<string, unknown>, update?: UpdateBackRefreshId): Promise<void> {
  const code = textOf(item.orderId)
  if (!isOrderCode(code)) {
    toast(cardTexts.badOrder)
    return Promise.resolve()
  }
  // Called after the code has passed its check and before navigation starts. A refused record
  // therefore never reports an id, while a page that fails to open has already reported one.
  update?.(code)
  // Only type 1 goes to the company page; a missing or unknown type is treated as personal.
  const route = numberOf(item.orderType) === 1 ? cardRoutes.companyDetail : ORDER_DETAIL_ROUTE
  return open(`${route}?orderCode=${encodeURIComponent(code)}`)
}

/**
 * Follows the same order as `openRentalOrder`: check, report, open. It does not ask whether an
 * extension is allowed; that is decided by `rentalCardButtons`, which offers the button.
 */
export function openRelet(item: Record<string, unknown>, update?: UpdateBackRefreshId): Promise<void> {
  const code = textOf(item.orderId)
  if (!isOrderCode(code)) {
    toast(cardTexts.badOrder)
    return Promise.resolve()
  }
  update?.(code)
  return open(`${cardRoutes.relet}?orderCode=${encodeURIComponent(code)}`)
}

/**
 * Gives undefined, not null or a placeholder, for an unusable pair, so that callers can chain
 * alternatives with `??`.
 */
function pointOf(latitude: unknown, longitude: unknown): GeoPoint | undefined {
  const lat = numberOf(latitude)
  const lng = numberOf(longitude)
  // 0,0 is no place the back end means.
  if (lat === null || lng === null || (lat === 0 && lng === 0)) return undefined
  // Latitude 113 with longitude 34, a swapped pair, is refused here because a latitude ends at 90.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return { latitude: lat, longitude: lng }
}

/** Where "再来一单" searches: the delivery place, else the order's pick-up place, else the default one. */
export async function orderAgainPoint(item: Record<string, unknown>): Promise<GeoPoint> {
  const door = isRecord(item.pickupOndoorAddr) ? item.pickupOndoorAddr : {}
  // Evaluated left to right, so the default coordinates are requested only when both places of the
  // order are unusable.
  return pointOf(door.latitude, door.longitude) ?? pointOf(item.pickupLatitude, item.pickupLongitude) ?? (await getDefaultCoordinates())
}

/** "再来一单": a company order leaves for the company home; otherwise the car list of the order's city. */
export async function orderAgain(item: Record<string, unknown>): Promise<void> {
  if (numberOf(item.orderType) === 1) {
    // The failure is caught here, so a tap handler gets a resolved promise either way.
    await reLaunch({ url: cardRoutes.companyHome }).catch((e: unknown) => console.warn(TAG, 'company home did not open', e))
    return
  }
  try {
    // The city has to be in the store before the car list opens. If finding the point or setting
    // the city fails, the list is not opened at all, since it would otherwise start from whatever
    // city was set before.
    await setCityFromCoordinates(await orderAgainPoint(item))
  } catch (e) {
    console.warn(TAG, 'pick-up city not set', e)
    return
  }
  await open(cardRoutes.carList)
}

/**
 * The detail page is addressed by the record's `id`, not by the order number shown on the card.
 * The pattern needs at least one digit, so an empty id is refused together with a non-numeric one.
 */
export function openHotelOrder(item: Record<string, unknown>, update?: UpdateBackRefreshId): Promise<void> {
  const id = textOf(item.id)
  if (!/^\d+$/.test(id)) {
    toast(cardTexts.badOrder)
    return Promise.resolve()
  }
  update?.(id)
  return open(`${cardRoutes.hotelDetail}?id=${encodeURIComponent(id)}`)
}

export function openHome(): Promise<void> {
  return switchTab({ url: cardRoutes.home }).then(
    () => undefined,
    (e: unknown) => console.warn(TAG, 'home did not open', e),
  )
}

/**
 * Reads the number from the record and not from the card's view, whose "--" placeholder would look
 * like a value. An absent number and a malformed one get different messages, so the emptiness
 * check has to come first.
 */
export function openFlightOrder(item: Record<string, unknown>, update?: UpdateBackRefreshId): Promise<void> {
  const number = flightOrderNumber(item)
  if (!number) {
    toast(cardTexts.flightNoNumber)
    return Promise.resolve()
  }
  if (!isOrderCode(number)) {
    toast(cardTexts.badOrder)
    return Promise.resolve()
  }
  update?.(number)
  return open(`${cardRoutes.flightDetail}?tripOrderNumber=${encodeURIComponent(number)}`)
}

export function openTrainOrder(item: Record<string, unknown>, update?: UpdateBackRefreshId): Promise<void> {
  const orderNo = textOf(item.orderNo)
  if (!orderNo) {
    toast(cardTexts.trainBroken, 1500)
    return Promise.resolve()
  }
  // The callback gets the record's `id`, while the page is opened by `orderNo`; the other cards
  // use one value for both.
  update?.(textOf(item.id))
  return open(`${cardRoutes.trainDetail}?orderNo=${encodeURIComponent(orderNo)}`)
}

/**
 * Takes no order: it only switches the home page to the train business, and nothing of the earlier
 * trip is passed along.
 */
export function rebookTrain(): Promise<void> {
  return switchHomeBusiness('train')
}
