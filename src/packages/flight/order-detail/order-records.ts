/** The flight order as the back end returns it, narrowed, and its status tables. */
import { isRecord, numberOf, recordsOf, textOf } from '@/tools/guards'

/**
 * orderAmount stays as received, so the summary can tell a missing amount from a real one. A
 * missing or unreadable orderStatus reads 0, which has no entry in ORDER_STATUS.
 */
export interface OrderHead {
  tripOrderNumber: string
  orderStatus: number
  orderAmount: unknown
  createdTime: string
  contactName: string
  contactMobile: string
  flightRangeType: number
}

/**
 * Date-times stay as text and are parsed where they are used. segmentNo reads 1 when absent, which
 * matters to firstSegment.
 */
export interface Segment {
  id: string
  tripOrderNumber: string
  segmentNo: number
  flightNo: string
  realFlightNo: string
  isShareFlight: boolean
  airlineCode: string
  airlineCompany: string
  craftType: string
  flyDuration: string
  fromCityName: string
  fromAirportCode: string
  fromAirportName: string
  fromTerminal: string
  fromDateTime: string
  toCityName: string
  toAirportCode: string
  toAirportName: string
  toTerminal: string
  toDateTime: string
  cabinCode: string
  cabinName: string
  cabinLevel: number
}

/**
 * Prices and taxes are kept unconverted, so an absent part can still be told from a zero one.
 * psgStatus is the passenger's own state, apart from the order's, and decides whether refund or
 * change is offered.
 */
export interface Passenger {
  id: string
  name: string
  cardNo: string
  cardType: number
  mobile: string
  birthday: string
  ticketType: number
  ticketTypeName: string
  farePrice: unknown
  salePrice: unknown
  airportTax: unknown
  fuelTax: unknown
  insuranceAmount: unknown
  flightNo: string
  psgStatus: number
}

/**
 * Joined to its passengers through panheRefundNo. Several status fields sit side by side; the view
 * decides which one is shown.
 */
export interface RefundOrder {
  panheRefundNo: string
  panheOrderNo: string
  refundReason: string
  flightNos: string
  createdTime: string
  localRefundStatus: number
  refundStatus: number
  refundStatusName: string
  statusName: string
  displayStatusName: string
  refundFailedReason: string
}

/**
 * One row may cover several passengers, as passengerIds is a comma-separated list. Its refund
 * order may be absent from the answer.
 */
export interface RefundPassenger {
  id: string
  passengerIds: string
  panheRefundNo: string
  panheOrderNo: string
  createdTime: string
  flightNos: string
  ticketNo: string
  refundPoundage: unknown
  refundAmount: unknown
}

/** A change order; the new flight's fields stay in `raw` ("newFlightNo" …). */
export interface ChangeOrder {
  id: string
  panheChangeNo: string
  tripOrderNumber: string
  passengerIds: string
  oldFlightNo: string
  localChangeStatus: number
  changeStatusName: string
  chaFailedReason: string
  createdTime: string
  updatedTime: string
  raw: Record<string, unknown>
}

/**
 * Built by orderDetailOf, whose lists hold narrowed records, so readers can loop over them without
 * checking each field's type again.
 */
export interface FlightOrderDetail {
  order: OrderHead
  flights: Segment[]
  passengers: Passenger[]
  refundOrders: RefundOrder[]
  refundPassengers: RefundPassenger[]
  changeOrders: ChangeOrder[]
}

/**
 * Fees of one passenger in a change. They stay unconverted, so whoever adds them up has to read
 * them as numbers first.
 */
export interface ChangePassengerFee {
  ticketType: number
  changeFee: unknown
  differenceFare: unknown
  serviceFee: unknown
  payAmount?: unknown
  /**
   * True when the answer had the key at all, even with a null value; payAmount alone cannot tell
   * that from a missing key.
   */
  hasPayAmount: boolean
}

/**
 * What is owed for one change order. load keeps these in a map by change number, and
 * autoCancelTime feeds its countdown.
 */
export interface ChangePayDetail {
  panheChangeNo: string
  canPay: boolean
  payAmount: unknown
  localPayStatus: number
  autoCancelTime: string
  changePassengers: ChangePassengerFee[]
  /**
   * The whole answer is kept because the new flight may sit nested under a member that has no
   * field here.
   */
  raw: Record<string, unknown>
}

/**
 * The fallback replaces only a value that numberOf cannot read, so a real 0 stays 0 even where the
 * fallback is 1.
 */
const num = (v: unknown, fallback = 0) => numberOf(v) ?? fallback
/**
 * Ids become text, so a numeric 11 can match the "11" inside a comma-separated passengerIds.
 */
const idText = (v: unknown) => textOf(v)

/**
 * isShareFlight accepts true or the number 1; anything else, the text "1" included, reads false.
 */
export function segmentOf(r: Record<string, unknown>): Segment {
  return {
    id: idText(r.id),
    tripOrderNumber: textOf(r.tripOrderNumber),
    segmentNo: num(r.segmentNo, 1),
    flightNo: textOf(r.flightNo),
    realFlightNo: textOf(r.realFlightNo),
    isShareFlight: r.isShareFlight === true || r.isShareFlight === 1,
    airlineCode: textOf(r.airlineCode),
    airlineCompany: textOf(r.airlineCompany),
    craftType: textOf(r.craftType),
    flyDuration: textOf(r.flyDuration),
    fromCityName: textOf(r.fromCityName),
    fromAirportCode: textOf(r.fromAirportCode),
    fromAirportName: textOf(r.fromAirportName),
    fromTerminal: textOf(r.fromTerminal),
    fromDateTime: textOf(r.fromDateTime),
    toCityName: textOf(r.toCityName),
    toAirportCode: textOf(r.toAirportCode),
    toAirportName: textOf(r.toAirportName),
    toTerminal: textOf(r.toTerminal),
    toDateTime: textOf(r.toDateTime),
    cabinCode: textOf(r.cabinCode),
    cabinName: textOf(r.cabinName),
    cabinLevel: num(r.cabinLevel, 1),
  }
}

/**
 * An unreadable psgStatus becomes 0, which is in neither REFUNDABLE nor CHANGEABLE, so such a
 * passenger does not open either flow.
 */
export function passengerOf(r: Record<string, unknown>): Passenger {
  return {
    id: idText(r.id),
    name: textOf(r.name),
    cardNo: textOf(r.cardNo),
    cardType: num(r.cardType, 1),
    mobile: textOf(r.mobile),
    birthday: textOf(r.birthday),
    ticketType: num(r.ticketType, 1),
    ticketTypeName: textOf(r.ticketTypeName),
    farePrice: r.farePrice,
    salePrice: r.salePrice,
    airportTax: r.airportTax,
    fuelTax: r.fuelTax,
    insuranceAmount: r.insuranceAmount,
    flightNo: textOf(r.flightNo),
    psgStatus: num(r.psgStatus, 0),
  }
}

/** The detail of an answer's `data`, or undefined when it holds no `order`. */
export function orderDetailOf(data: unknown): FlightOrderDetail | undefined {
  // Callers treat undefined as a failed load. An empty order record still passes, with blank texts
  // and status 0.
  if (!isRecord(data) || !isRecord(data.order)) return undefined
  const o = data.order
  return {
    order: {
      tripOrderNumber: textOf(o.tripOrderNumber),
      orderStatus: num(o.orderStatus, 0),
      orderAmount: o.orderAmount,
      createdTime: textOf(o.createdTime),
      contactName: textOf(o.contactName),
      contactMobile: textOf(o.contactMobile),
      flightRangeType: num(o.flightRangeType, 0),
    },
    flights: recordsOf(data.flights).map(segmentOf),
    passengers: recordsOf(data.passengers).map(passengerOf),
    refundOrders: recordsOf(data.refundOrders).map((r) => ({
      panheRefundNo: textOf(r.panheRefundNo),
      panheOrderNo: textOf(r.panheOrderNo),
      refundReason: textOf(r.refundReason),
      flightNos: textOf(r.flightNos),
      createdTime: textOf(r.createdTime),
      localRefundStatus: num(r.localRefundStatus, 0),
      refundStatus: num(r.refundStatus, 0),
      refundStatusName: textOf(r.refundStatusName),
      statusName: textOf(r.statusName),
      displayStatusName: textOf(r.displayStatusName),
      refundFailedReason: textOf(r.refundFailedReason),
    })),
    refundPassengers: recordsOf(data.refundPassengers).map((r) => ({
      id: idText(r.id),
      passengerIds: textOf(r.passengerIds),
      panheRefundNo: textOf(r.panheRefundNo),
      panheOrderNo: textOf(r.panheOrderNo),
      createdTime: textOf(r.createdTime),
      flightNos: textOf(r.flightNos),
      ticketNo: textOf(r.ticketNo),
      refundPoundage: r.refundPoundage,
      refundAmount: r.refundAmount,
    })),
    changeOrders: recordsOf(data.changeOrders).map((r) => ({
      id: idText(r.id),
      panheChangeNo: textOf(r.panheChangeNo),
      tripOrderNumber: textOf(r.tripOrderNumber),
      passengerIds: textOf(r.passengerIds),
      oldFlightNo: textOf(r.oldFlightNo),
      localChangeStatus: num(r.localChangeStatus, 0),
      changeStatusName: textOf(r.changeStatusName),
      chaFailedReason: textOf(r.chaFailedReason),
      createdTime: textOf(r.createdTime),
      updatedTime: textOf(r.updatedTime),
      raw: r,
    })),
  }
}

/**
 * Any record is accepted, even an empty one, so the caller has to check the answer's code first.
 * canPay must be literally true; 1 or "true" leaves the change unpayable.
 */
export function changePayDetailOf(data: unknown): ChangePayDetail | undefined {
  if (!isRecord(data)) return undefined
  return {
    panheChangeNo: textOf(data.panheChangeNo),
    canPay: data.canPay === true,
    payAmount: data.payAmount,
    localPayStatus: num(data.localPayStatus, 0),
    autoCancelTime: textOf(data.autoCancelTime),
    changePassengers: recordsOf(data.changePassengers).map((p) => ({
      ticketType: num(p.ticketType, 1),
      changeFee: p.changeFee,
      differenceFare: p.differenceFare,
      serviceFee: p.serviceFee,
      payAmount: p.payAmount,
      hasPayAmount: Object.prototype.hasOwnProperty.call(p, 'payAmount'),
    })),
    raw: data,
  }
}

/** Comma-separated ids, trimmed, empties dropped. */
export function idsOf(text: string): string[] {
  // " 12 ," splits into " 12 " and "", is trimmed, and gives ["12"]. Empty text gives an empty
  // list, not a list with one blank id.
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/**
 * Keyed by orderStatus. Status 1 has an empty banner on purpose of the lookup below: an empty text
 * falls through to the default there.
 */
export const ORDER_STATUS: Record<number, { banner: string; hint: string }> = {
  1: { banner: '', hint: '请尽快完成支付' },
  2: { banner: '预订中，橙橙保障出行', hint: '预订中，请留意最新状态' },
  3: { banner: '已出票', hint: '订单已出票，可留意出行提醒' },
  4: { banner: '预定失败', hint: '订单预定失败，请联系平台处理' },
  5: { banner: '部分退票', hint: '订单部分退票，请以最新订单信息为准' },
  6: { banner: '已退票', hint: '订单已退票' },
  7: { banner: '部分改签', hint: '订单部分改签，请以最新订单信息为准' },
  8: { banner: '已改签', hint: '订单已改签，请留意最新航班信息' },
  9: { banner: '已取消', hint: '订单已取消' },
}

/**
 * Before loading, for an unknown status and for status 1 with its empty banner, the booking text
 * is used. A loaded order with status 9 reads 已取消.
 */
export function bannerText(status: number, loaded: boolean): string {
  return (loaded && ORDER_STATUS[status]?.banner) || '预订中，橙橙保障出行'
}

/**
 * Status 1 has its own hint, so unlike the banner it does not fall back once the order is loaded.
 */
export function hintText(status: number, loaded: boolean): string {
  return (loaded && ORDER_STATUS[status]?.hint) || '预计出票后可查看最新状态'
}

/**
 * Passenger states, not order states. Only 1 is in both sets; a passenger in state 22 can be
 * refunded but not changed.
 */
export const REFUNDABLE = new Set([1, 22, 23])
export const CHANGEABLE = new Set([1, 12])

/** The segment with segmentNo 1, else the first. */
export function firstSegment(flights: readonly Segment[]): Segment | undefined {
  // The order of the list does not matter: segments numbered 2 and 1 give the second entry. With
  // no number 1 the first entry is taken, and an empty list gives undefined.
  return flights.find((f) => f.segmentNo === 1) ?? flights[0]
}
