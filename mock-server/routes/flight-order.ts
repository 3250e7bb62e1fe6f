/**
 * Flight orders and their life: save (priced from the timetable, never from the client's amounts),
 * detail, payment from the wallet or the payment apps, cancel, ticket change with its top-up and
 * refunds per passenger, plus the proof picture upload.
 *
 * States: 1 unpaid → (paid) 2 issuing → 3 ticketed after ISSUE_MS; 9 cancelled. A change puts its
 * passengers at 21 until its top-up is paid (then 23, order 7 or 8); a refund puts them at 11 and,
 * REFUND_MS later, 13 (order 5 or 6).
 */
import type { Hono } from 'hono'
import { bodyFields, fail, isJsonRecord, ok, textField, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import { INSURANCE_PRODUCT, type FixtureFlight } from '../fixtures/flights'
import { seedFlightOrders, type FlightOrderRecord, type PassengerRecord, type SegmentRecord } from '../fixtures/flight-orders'
import { findTimetableFlight, searchTimetable } from './flight'
import { BILL_ORDER, walletPay } from './wallet-ledger'

/**
 * Nothing runs on a timer: payment stores a due time this many milliseconds ahead, and advance
 * compares it with the clock when the order is next looked up.
 */
export const ISSUE_MS = 6000
export const REFUND_MS = 6000
/**
 * Half an hour, 1,800,000 ms, added to the time of application to give the autoCancelTime text of
 * a change.
 */
const CHANGE_PAY_MS = 30 * 60 * 1000

export interface FlightOrderState {
  orders: FlightOrderRecord[]
  /**
   * Shared by new orders, changes and refunds, and raised before use, so the first number drawn
   * after the starting 100 is 101 and no two of these records draw the same one.
   */
  seq: number
  /** Booking payments handed to a payment app, by order number, until their notice comes. */
  trades?: Record<string, 'alipay' | 'wechat'>
}

function flightStore(state: FixtureState): FlightOrderState {
  return state.group<FlightOrderState>('flight-order', () => ({ orders: seedFlightOrders(Date.now()), seq: 100 }))
}

/** The provider a booking payment of this order was handed to, once; undefined when none was. */
export function takeFlightTrade(state: FixtureState, tripOrderNumber: string): 'alipay' | 'wechat' | undefined {
  // The group starts without a trades map, so the first access creates it.
  const trades = (flightStore(state).trades ??= {})
  const provider = trades[tripOrderNumber]
  // Removing the entry makes the lookup one-shot: a second notice for the same order number gets
  // undefined until a payment is handed out again.
  delete trades[tripOrderNumber]
  return provider
}

/** A payment app's notice: the unpaid order is paid and its tickets are issued a moment later. */
export function markFlightOrderPaid(state: FixtureState, tripOrderNumber: string): { ok: true; orderStatus: number } | { ok: false; message: string } {
  const order = flightStore(state).orders.find((o) => o.order.tripOrderNumber === tripOrderNumber)
  if (!order) return { ok: false, message: '订单不存在' }
  advance(order, Date.now())
  // This check also keeps a repeated notice from pushing issueAt further into the future.
  if (order.order.orderStatus !== 1) return { ok: false, message: '订单状态已变化，无需支付' }
  order.order.orderStatus = 2
  order.issueAt = Date.now() + ISSUE_MS
  return { ok: true, orderStatus: order.order.orderStatus }
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Formats a timestamp as China time whatever the host's time zone: it shifts by eight hours and
 * then reads the UTC fields. For example, 0 gives "1970-01-01 08:00:00".
 */
export function dateTimeText(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000)
  return `${d.toISOString().slice(0, 10)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/**
 * Converts an amount to whole hundredths so that sums are exact integers. Rounding is needed
 * because 19.99 * 100 is 1998.9999999999998 in floating point, which becomes 1999.
 */
function fen(n: number): number {
  return Math.round(n * 100)
}

/**
 * The way back from fen: 12345 becomes 123.45. Amounts are added in fen and converted once at the
 * end.
 */
function yuan(f: number): number {
  return Math.round(f) / 100
}

/** Moves orders along with time: issuing → ticketed, refunding → refunded. */
function advance(order: FlightOrderRecord, now: number): void {
  // An order at 2 without an issueAt stays there; with one, it is ticketed on the first look at or
  // after that moment.
  if (order.order.orderStatus === 2 && order.issueAt !== undefined && now >= order.issueAt) {
    order.order.orderStatus = 3
    // Passengers still at 0 become 1, the status that change and refund requests accept; other
    // statuses are left as they are.
    for (const p of order.passengers) if (p.psgStatus === 0) p.psgStatus = 1
  }
  for (const refund of order.refundOrders) {
    // Each refund has its own due time. Setting localRefundStatus to 2 takes it out of this
    // branch, so calling advance again changes nothing more.
    if (refund.localRefundStatus === 1 && refund.doneAt !== undefined && now >= refund.doneAt) {
      refund.localRefundStatus = 2
      // The ids are stored as one comma-joined text, so both sides are compared as strings.
      const ids = String(refund.passengerIds).split(',')
      for (const p of order.passengers) if (ids.includes(String(p.id)) && p.psgStatus === 11) p.psgStatus = 13
      // The amount was fixed at application but becomes visible here, because publicOrder strips
      // it from refundOrders and passes refundPassengers through whole.
      const rp = order.refundPassengers.find((r) => r.panheRefundNo === refund.panheRefundNo)
      if (rp) rp.refundAmount = refund.refundAmount
      // Must follow the passenger updates above, since the order status is counted from them.
      syncStatus(order)
    }
  }
}

/**
 * Derives the order status from its passengers. Call it after changing psgStatus; if nobody is at
 * 13 or 23, the order status stays as it was.
 */
function syncStatus(order: FlightOrderRecord): void {
  // These statuses describe the booking itself, so passenger counts must not overwrite them; a
  // cancelled order stays at 9.
  if (order.order.orderStatus === 1 || order.order.orderStatus === 2 || order.order.orderStatus === 9 || order.order.orderStatus === 4) return
  const all = order.passengers
  const refunded = all.filter((p) => p.psgStatus === 13).length
  const changed = all.filter((p) => p.psgStatus === 23).length
  // Refunds are tested before changes and win over them: passengers at 13, 23 and 23 give 5, not
  // 7. Save refuses an empty passenger list, for which 0 === 0 would count as fully refunded.
  if (refunded === all.length) order.order.orderStatus = 6
  else if (refunded > 0) order.order.orderStatus = 5
  else if (changed === all.length) order.order.orderStatus = 8
  else if (changed > 0) order.order.orderStatus = 7
}

/**
 * Builds the detail answer without the internal fields: the owner's number, each refund's due
 * time, amount and passenger ids, and the changePayDetails map, whose entries have their own
 * route.
 */
function publicOrder(order: FlightOrderRecord): JsonValue {
  const { order: head, flights, passengers, refundOrders, refundPassengers, changeOrders } = order
  const { ownerMobile: _owner, ...rest } = head
  return {
    order: rest,
    flights,
    passengers,
    refundOrders: refundOrders.map(({ doneAt: _d, refundAmount: _a, passengerIds: _p, ...r }) => r),
    refundPassengers,
    changeOrders,
  } as unknown as JsonValue
}

/**
 * Picks the fares and taxes for a ticket type: 2 is a child, 3 an infant, and other values get
 * adult prices. The result is undefined when the flight has no such cabin, so callers check the
 * cabin first.
 */
function priceOf(flight: FixtureFlight, cabinCode: string, ticketType: number) {
  const cabin = flight.cabins.find((c) => c.cabinCode === cabinCode)
  if (!cabin) return undefined
  const p = cabin.cabinPrice
  if (ticketType === 2) return { cabin, farePrice: p.childFarePrice, salePrice: p.childSalePrice, airportTax: flight.childTax, fuelTax: flight.childFuel }
  if (ticketType === 3) return { cabin, farePrice: p.babyFarePrice, salePrice: p.babySalePrice, airportTax: flight.babyTax, fuelTax: flight.babyFuel }
  return { cabin, farePrice: p.adultFarePrice, salePrice: p.adultSalePrice, airportTax: flight.adultTax, fuelTax: flight.adultFuel }
}

/**
 * Maps a list tab to the order statuses it shows. A key missing here gives undefined, which the
 * list route treats as no status filter.
 */
const LIST_STATUSES: Readonly<Record<number, readonly number[]>> = { 10: [1, 2], 20: [3, 4, 5, 6, 7, 8], 30: [9] }

const STATUS_NAMES: Readonly<Record<number, string>> = {
  1: '待支付',
  2: '出票中',
  3: '已出票',
  4: '预定失败',
  5: '部分退票',
  6: '已退票',
  7: '部分改签',
  8: '已改签',
  9: '已取消',
}

/**
 * Accepts a whole number of at least 1, as a number or as text. "2" gives 2, while "", "1.5", 0
 * and a missing value give the fallback.
 */
function wholeAtLeastOne(value: JsonValue | undefined, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : fallback
}

/** An order as the order tab lists it: its head, its state for display and its segments. */
function listedOrder(order: FlightOrderRecord): JsonValue {
  const { order: head, flights } = order
  // The numeric id is the last nine digits of the order number: FT20250102000101 gives 102000101.
  // Nine digits also keep it below the signed 32-bit limit.
  return {
    id: Number(head.tripOrderNumber.replace(/\D/g, '').slice(-9)),
    tripOrderNumber: head.tripOrderNumber,
    orderNo: head.tripOrderNumber,
    displayStatus: head.orderStatus,
    displayStatusName: STATUS_NAMES[head.orderStatus] ?? '',
    orderAmount: head.orderAmount,
    createdTime: head.createdTime,
    flights: flights.map((f) => ({
      segmentNo: f.segmentNo,
      fromCityName: f.fromCityName,
      toCityName: f.toCityName,
      fromDateTime: f.fromDateTime,
      toDateTime: f.toDateTime,
      flightNo: f.flightNo,
      fromAirportName: f.fromAirportName,
      fromTerminal: f.fromTerminal,
    })),
  } as unknown as JsonValue
}

/**
 * Registers the handlers as closures over one state. They change the stored records in place, so a
 * later request sees what an earlier one did.
 */
export function registerFlightOrderRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  const store = () => flightStore(state)
  // Brings the order up to date before returning it, so the status checks in the handlers see the
  // present state and not the one last stored.
  const find = (no: string) => {
    const order = store().orders.find((o) => o.order.tripOrderNumber === no)
    if (order) advance(order, Date.now())
    return order
  }
  // Searches the change orders of all orders, because these requests carry a change number alone.
  // The detail can be undefined, which callers check; unlike find, this does not advance the
  // order.
  const findChange = (changeNo: string) => {
    for (const order of store().orders) {
      const change = order.changeOrders.find((c) => c.panheChangeNo === changeNo)
      if (change) return { order, change, detail: order.changePayDetails[changeNo] }
    }
    return undefined
  }

  api.post('/trip/flight/order/save', (c) => {
    const fields = bodyFields(c)
    const owner = textField(fields, 'ownerMobile')
    // Eleven digits: a 1, then 3 to 9, then nine more. An empty owner fails here too, which is why
    // the answer asks for a login.
    if (!/^1[3-9]\d{9}$/.test(owner)) return c.json(fail(40101, '请先登录'))
    const contact = textField(fields, 'contactMobile')
    if (!/^1[3-9]\d{9}$/.test(contact)) return c.json(fail(40102, '联系电话有误'))
    const segments = Array.isArray(fields.flights) ? fields.flights.filter(isJsonRecord) : []
    // The booking covers the first segment; further entries in the list are not read.
    const segment = segments[0]
    const passengers = Array.isArray(fields.passengers) ? fields.passengers.filter(isJsonRecord) : []
    if (!segment || passengers.length === 0) return c.json(fail(40103, '航班或乘机人信息缺失'))
    const cabin = isJsonRecord(segment.cabin) ? segment.cabin : {}
    // Looks the flight up again from the identifying fields sent. Prices, times and names are then
    // copied from this result and not from the request.
    const flight = findTimetableFlight(
      textField(segment, 'flightNo'),
      textField(segment, 'fromDateTime'),
      textField(segment, 'fromCityName'),
      textField(segment, 'toCityName'),
    )
    const cabinCode = textField(cabin, 'cabinCode')
    // This check is what makes the non-null assertions on priceOf and on the cabin lookups below
    // hold.
    if (!flight || !flight.cabins.some((k) => k.cabinCode === cabinCode)) return c.json(fail(40104, '航班信息已变化，请重新查询'))
    // The timetable text carries no zone, so +08:00 is added to read it as China time on a host in
    // any zone.
    if (new Date(`${flight.fromDateTime.replace(' ', 'T')}+08:00`).getTime() < Date.now()) return c.json(fail(40105, '航班已起飞，请重新选择'))
    // The amount sent is a yes or no: any positive value adds the fixture's own product price for
    // each passenger.
    const insured = Number(textField(fields, 'insuranceAmount')) > 0
    const s = store()
    // Raised after the checks, so a refused request uses up no number.
    s.seq += 1
    // FT, the eight-digit China date and the counter padded to six digits: counter 101 on 2
    // January 2025 gives FT20250102000101.
    const no = `FT${dateTimeText(Date.now()).replace(/\D/g, '').slice(0, 8)}${String(s.seq).padStart(6, '0')}`
    let totalFen = 0
    const rows: PassengerRecord[] = []
    for (const [i, p] of passengers.entries()) {
      // A missing or unknown ticket type is booked as an adult.
      const ticketType = [1, 2, 3].includes(Number(p.ticketType)) ? Number(p.ticketType) : 1
      const price = priceOf(flight, cabinCode, ticketType)!
      const insurance = insured ? INSURANCE_PRODUCT.salePrice : 0
      // Every part is turned into fen before adding. A fare of 500 with taxes of 50 and 40 and
      // insurance of 30 adds 62000 fen, that is 620 yuan.
      totalFen += fen(price.farePrice) + fen(price.airportTax) + fen(price.fuelTax) + fen(insurance)
      // The id joins the counter and the position: the second passenger of order 101 is "1012".
      // psgStatus stays 0 until advance issues the tickets.
      rows.push({
        id: `${s.seq}${i + 1}`,
        name: textField(p, 'name'),
        cardNo: textField(p, 'cardNo'),
        cardType: Number(p.cardType) || 1,
        mobile: textField(p, 'mobile'),
        birthday: '',
        ticketType,
        ticketTypeName: ticketType === 2 ? '儿童票' : ticketType === 3 ? '婴儿票' : '成人票',
        farePrice: price.farePrice,
        salePrice: price.salePrice,
        airportTax: price.airportTax,
        fuelTax: price.fuelTax,
        insuranceAmount: insurance,
        flightNo: flight.flightNo,
        psgStatus: 0,
      })
    }
    // The segment id, "10101" for counter 101, is what change and refund requests send back to
    // name the flight.
    const seg: SegmentRecord = {
      id: `${s.seq}01`,
      tripOrderNumber: no,
      segmentNo: 1,
      flightNo: flight.flightNo,
      realFlightNo: flight.realFlightNo,
      isShareFlight: flight.isShareFlight,
      airlineCode: flight.airlineCode,
      airlineCompany: flight.airlineCompany,
      craftType: flight.craftType,
      flyDuration: flight.flyDuration,
      fromCityName: flight.fromCityName,
      fromAirportCode: flight.fromAirportCode,
      fromAirportName: flight.fromAirportName,
      fromTerminal: flight.fromTerminal,
      fromDateTime: flight.fromDateTime,
      toCityName: flight.toCityName,
      toAirportCode: flight.toAirportCode,
      toAirportName: flight.toAirportName,
      toTerminal: flight.toTerminal,
      toDateTime: flight.toDateTime,
      cabinCode,
      cabinName: flight.cabins.find((k) => k.cabinCode === cabinCode)!.cabinName,
      cabinLevel: flight.cabins.find((k) => k.cabinCode === cabinCode)!.cabinLevel,
    }
    const orderAmount = yuan(totalFen)
    // A new order has no issueAt; payment sets it. The empty lists and map must exist, because
    // advance loops over refundOrders and the change routes write to the others.
    s.orders.push({
      order: {
        tripOrderNumber: no,
        orderStatus: 1,
        orderAmount,
        createdTime: dateTimeText(Date.now()),
        contactName: textField(fields, 'contactName'),
        contactMobile: contact,
        flightRangeType: 0,
        ownerMobile: owner,
      },
      flights: [seg],
      passengers: rows,
      refundOrders: [],
      refundPassengers: [],
      changeOrders: [],
      changePayDetails: {},
    })
    return c.json(ok({ id: s.seq, tripOrderNumber: no, orderAmount }))
  })

  // The owner's orders for the order tab, newest first, paged; `showStatus` 10 open, 20 done, 30 cancelled.
  api.post('/trip/flight/order/listByOwnerMobile', (c) => {
    const fields = bodyFields(c)
    const model = isJsonRecord(fields.model) ? fields.model : {}
    const owner = textField(model, 'ownerMobile')
    // A missing or unknown showStatus finds no entry, and then orders of every status are listed.
    const statuses = LIST_STATUSES[Number(textField(model, 'showStatus'))]
    const current = wholeAtLeastOne(fields.current, 1)
    const size = Math.min(wholeAtLeastOne(fields.size, 10), 100)
    // Without an owner the list is empty. Orders are advanced before the status filter, so one
    // whose tickets are due moves from tab 10 to tab 20 in the same request. createdTime has a
    // fixed width, so comparing it as text sorts by time, and filter has already made a new array,
    // so the stored order is not rearranged.
    const mine = owner
      ? store()
          .orders.filter((o) => o.order.ownerMobile === owner)
          .map((o) => (advance(o, Date.now()), o))
          .filter((o) => !statuses || statuses.includes(o.order.orderStatus))
          .sort((a, b) => b.order.createdTime.localeCompare(a.order.createdTime))
      : []
    // Page 2 of size 10 takes entries 10 to 19. A page past the end is empty, while total still
    // counts the whole filtered list.
    const records = mine.slice((current - 1) * size, current * size).map(listedOrder)
    return c.json(ok({ records, total: mine.length, size, current }))
  })

  api.get('/trip/flight/order/getDetail', (c) => {
    // A missing query value becomes an empty string and ends as "not found". Polling this route is
    // enough to see an order go from issuing to ticketed.
    const order = find(c.req.query('tripOrderNumber') ?? '')
    if (!order) return c.json(fail(40401, '订单不存在'))
    return c.json(ok(publicOrder(order)))
  })

  // Booking payments. A payment app's outcome reaches the fixture as its notice (/pay-notify, kind
  // "flight"); the wallet pays at once.
  const bookPayable = (no: string) => {
    const order = find(no)
    if (!order) return { refusal: '订单不存在' }
    if (order.order.orderStatus !== 1) return { refusal: '订单状态已变化，无需支付' }
    return { order }
  }
  api.post('/trip/flight/alipay', (c) => {
    const fields = bodyFields(c)
    const { refusal, order } = bookPayable(textField(fields, 'orderCode'))
    if (refusal || !order) return c.json(fail(40201, refusal ?? ''))
    const payType = textField(fields, 'payType')
    // Checked before the trade is recorded, so a refused channel leaves nothing for a notice to
    // claim.
    if (payType !== '6' && payType !== '8') return c.json(fail(40202, '支付渠道有误'))
    ;(store().trades ??= {})[order.order.tripOrderNumber] = 'alipay'
    // The order is still at 1 here; markFlightOrderPaid moves it on when the notice comes.
    return c.json(ok({ orderString: `app_id=2021000000000001&out_trade_no=${order.order.tripOrderNumber}&total_amount=${order.order.orderAmount}&sign=fixture-sign` }))
  })
  // The trades map holds one provider per order, so asking for this payment after the other app
  // replaces the earlier entry.
  api.post('/trip/flight/wechat', (c) => {
    const fields = bodyFields(c)
    const { refusal, order } = bookPayable(textField(fields, 'orderCode'))
    if (refusal || !order) return c.json(fail(40201, refusal ?? ''))
    ;(store().trades ??= {})[order.order.tripOrderNumber] = 'wechat'
    return c.json(ok(wechatParams(order.order.tripOrderNumber)))
  })
  // The order number comes from the query string here, while the payment app routes read orderCode
  // from the body.
  api.post('/trip/flight/payByWallet', (c) => {
    const { refusal, order } = bookPayable(c.req.query('tripOrderNumber') ?? '')
    if (refusal || !order) return c.json({ code: 40201, message: refusal, data: false })
    // The wallet is charged before the status changes, so a short balance leaves the order unpaid
    // and payable.
    const paid = payFromWallet(order.order.ownerMobile, order.order.orderAmount, order.order.tripOrderNumber, '机票订单支付')
    if (paid) return c.json({ code: 40203, message: paid, data: false })
    order.order.orderStatus = 2
    order.issueAt = Date.now() + ISSUE_MS
    return c.json(ok(true, '支付成功'))
  })

  // Returns undefined on success and the refusal text on failure, so a truthy result means not
  // paid. The handler above may use it because handlers run after registration has finished.
  const payFromWallet = (phone: string, amount: number, orderNo: string, remark: string) =>
    walletPay(state, { phone, amount, orderType: BILL_ORDER.flight, orderNo, remark }) ? undefined : '钱包余额不足'

  // Change top-ups.
  const changePayable = (no: string) => {
    const found = findChange(no)
    if (!found || !found.detail) return { refusal: '改签单不存在' }
    if (!found.detail.canPay) return { refusal: '改签单无需支付' }
    return { found }
  }
  api.post('/trip/flight/pay/change/alipay', (c) => {
    const fields = bodyFields(c)
    const { refusal, found } = changePayable(textField(fields, 'orderCode'))
    if (refusal || !found) return c.json(fail(40211, refusal ?? ''))
    // The trade is identified by the change number, not the order number, and its amount is the
    // stored top-up.
    return c.json(ok({ orderString: `app_id=2021000000000001&out_trade_no=${found.change.panheChangeNo}&total_amount=${found.detail.payAmount}&sign=fixture-sign` }))
  })
  api.post('/trip/flight/pay/change/wechat', (c) => {
    const { refusal, found } = changePayable(textField(bodyFields(c), 'orderCode'))
    if (refusal || !found) return c.json(fail(40211, refusal ?? ''))
    return c.json(ok(wechatParams(found.change.panheChangeNo)))
  })
  api.post('/trip/flight/pay/change/payByWallet', (c) => {
    const { refusal, found } = changePayable(c.req.query('panheChangeNo') ?? '')
    if (refusal || !found) return c.json({ code: 40211, message: refusal, data: false })
    const paid = payFromWallet(found.order.order.ownerMobile, found.detail.payAmount, found.change.panheChangeNo, '机票改签补款')
    if (paid) return c.json({ code: 40203, message: paid, data: false })
    // Reached after the wallet has paid; clearing canPay makes a repeated request fail in
    // changePayable.
    found.detail.canPay = false
    found.detail.localPayStatus = 2
    found.change.localChangeStatus = 2
    found.change.changeStatusName = '改签成功'
    const ids = String(found.change.passengerIds).split(',')
    // Moves this change's passengers from 21 to 23; the others on the order keep their status.
    // syncStatus then chooses between 7 and 8, unless an earlier refund keeps the order at 5.
    for (const p of found.order.passengers) if (ids.includes(String(p.id)) && p.psgStatus === 21) p.psgStatus = 23
    syncStatus(found.order)
    return c.json(ok(true, '支付成功'))
  })

  api.post('/trip/flight/order/changePayDetail', (c) => {
    const found = findChange(textField(bodyFields(c), 'panheChangeNo'))
    if (!found || !found.detail) return c.json(fail(40402, '改签单不存在'))
    return c.json(ok(found.detail as unknown as JsonValue))
  })

  api.post('/trip/flight/order/cancelUnpaid', (c) => {
    const order = find(textField(bodyFields(c), 'tripOrderNumber'))
    if (!order) return c.json({ code: 40401, message: '订单不存在', data: false })
    // Cancelling is possible from 1 alone, so a paid order, or one already cancelled, is refused.
    if (order.order.orderStatus !== 1) return c.json({ code: 40301, message: '订单已支付或已取消，无法取消', data: false })
    order.order.orderStatus = 9
    return c.json(ok(true))
  })

  api.post('/trip/flight/order/checkApplyChangeTicket', (c) => {
    const fields = bodyFields(c)
    const order = find(textField(fields, 'tripOrderNumber'))
    if (!order) return c.json(fail(40401, '订单不存在'))
    const segment = order.flights.find((f) => String(f.id) === textField(fields, 'flightSegmentId'))
    if (!segment) return c.json(ok({ canApply: false, reason: '航段信息有误' }))
    // Refusals about the segment or status are successful answers with canApply false and a
    // reason; an unknown order alone is an error. Passenger statuses are checked later, on
    // application.
    if (![3, 5, 7, 8].includes(order.order.orderStatus)) return c.json(ok({ canApply: false, reason: '当前订单状态不支持改签' }))
    return c.json(ok({ canApply: true, reason: '' }))
  })

  api.post('/trip/flight/order/queryChangeFlight', (c) => {
    const fields = bodyFields(c)
    const order = find(textField(fields, 'tripOrderNumber'))
    if (!order) return c.json(fail(40401, '订单不存在'))
    const found = searchTimetable(fields)
    // A string from the search is its error message; otherwise it is the list of flights.
    if (typeof found === 'string') return c.json(fail(40010, found))
    const level = Number(textField(fields, 'cabinLevel')) || 1
    // Keeps the cabins of the wanted level and drops flights left with none. The spread makes new
    // flight objects, so the timetable's own cabin lists are not cut down.
    const flights = found.map((f) => ({ ...f, cabins: f.cabins.filter((k) => k.cabinLevel === level) })).filter((f) => f.cabins.length > 0)
    const origin = new URL(c.req.url).origin
    return c.json(ok({ voyage: { flights: flights.map((f) => ({ ...f, airlineLogoUrl: `${origin}/img/${f.airlineLogoUrl}` })) } } as unknown as JsonValue))
  })

  api.post('/trip/flight/order/applyChangeTicket', (c) => {
    const fields = bodyFields(c)
    const order = find(textField(fields, 'tripOrderNumber'))
    if (!order) return c.json(fail(40401, '订单不存在'))
    const segment = order.flights.find((f) => String(f.id) === textField(fields, 'flightSegmentId'))
    const ids = Array.isArray(fields.passengerIds) ? fields.passengerIds.map(String) : []
    const rows = order.passengers.filter((p) => ids.includes(String(p.id)) && p.flightNo === segment?.flightNo)
    // The counts must match, so one unknown id, one passenger of another flight or one id sent
    // twice refuses the whole request.
    if (!segment || rows.length === 0 || rows.length !== ids.length) return c.json(fail(40302, '改签乘机人有误'))
    // A passenger with a change (21) or refund (11) in progress is refused, so the two cannot
    // overlap.
    if (rows.some((p) => p.psgStatus !== 1 && p.psgStatus !== 12)) return c.json(fail(40303, '所选乘机人当前不可改签'))
    const wanted = isJsonRecord(fields.changeFlight) ? fields.changeFlight : {}
    // The cities come from the booked segment, so a change can move the flight and time but not
    // the route.
    const next = findTimetableFlight(textField(wanted, 'flightNo'), textField(wanted, 'fromDateTime'), segment.fromCityName, segment.toCityName)
    const cabin = next?.cabins.find((k) => k.cabinCode === textField(wanted, 'cabinCode'))
    if (!next || !cabin) return c.json(fail(40304, '改签航班信息已变化，请重新查询'))
    const s = store()
    s.seq += 1
    const changeNo = `PC${String(s.seq).padStart(8, '0')}`
    const changePassengers = rows.map((p) => {
      // The new fare follows the passenger's ticket type, as in priceOf.
      const newFare = p.ticketType === 2 ? cabin.cabinPrice.childFarePrice : p.ticketType === 3 ? cabin.cabinPrice.babyFarePrice : cabin.cabinPrice.adultFarePrice
      const changeFee = p.ticketType === 3 ? 0 : p.ticketType === 2 ? 30 : 60
      // A cheaper flight gives 0 and no money back. An adult going from 500 to 620.5 owes a
      // difference of 120.5 plus the fee of 60, so 180.5.
      const differenceFare = Math.max(0, yuan(fen(newFare) - fen(p.farePrice)))
      return { ticketType: p.ticketType, changeFee, differenceFare, serviceFee: 0, payAmount: yuan(fen(changeFee) + fen(differenceFare)) }
    })
    const payFen = changePassengers.reduce((sum, p) => sum + fen(p.payAmount), 0)
    const change = {
      id: s.seq,
      panheChangeNo: changeNo,
      tripOrderNumber: order.order.tripOrderNumber,
      passengerIds: rows.map((p) => p.id).join(','),
      oldFlightNo: segment.flightNo,
      localChangeStatus: 1,
      changeStatusName: '改签中',
      chaFailedReason: '',
      createdTime: dateTimeText(Date.now()),
      updatedTime: dateTimeText(Date.now()),
      newFlightNo: next.flightNo,
      newAirlineCode: next.airlineCode,
      newAirlineCompany: next.airlineCompany,
      newCraftType: next.craftType,
      newFlyDuration: next.flyDuration,
      newCabinCode: cabin.cabinCode,
      newCabinName: cabin.cabinName,
      newCabinLevel: cabin.cabinLevel,
      newFromCityName: next.fromCityName,
      newFromAirportCode: next.fromAirportCode,
      newFromAirportName: next.fromAirportName,
      newFromTerminal: next.fromTerminal,
      newFromDateTime: next.fromDateTime,
      newToCityName: next.toCityName,
      newToAirportCode: next.toAirportCode,
      newToAirportName: next.toAirportName,
      newToTerminal: next.toTerminal,
      newToDateTime: next.toDateTime,
    }
    order.changeOrders.push(change)
    // Stored under the change number, because findChange looks it up by that key. With nothing to
    // pay it starts closed: canPay false and localPayStatus 2.
    order.changePayDetails[changeNo] = {
      panheChangeNo: changeNo,
      canPay: payFen > 0,
      payAmount: yuan(payFen),
      localPayStatus: payFen > 0 ? 1 : 2,
      autoCancelTime: dateTimeText(Date.now() + CHANGE_PAY_MS),
      changePassengers,
      changeSegments: [
        {
          originalFlightNo: segment.flightNo,
          flightNo: next.flightNo,
          airlineCompany: next.airlineCompany,
          fromAirportCode: next.fromAirportCode,
          fromAirportName: next.fromAirportName,
          fromCityName: next.fromCityName,
          fromTerminal: next.fromTerminal,
          fromDateTime: next.fromDateTime,
          toAirportCode: next.toAirportCode,
          toAirportName: next.toAirportName,
          toCityName: next.toCityName,
          toTerminal: next.toTerminal,
          toDateTime: next.toDateTime,
          craftType: next.craftType,
          cabinCode: cabin.cabinCode,
          cabinName: cabin.cabinName,
          cabinLevel: cabin.cabinLevel,
        },
      ],
    }
    for (const p of rows) p.psgStatus = 21
    // A change without a top-up is completed at once, since the payment routes would refuse it. An
    // infant has no fee, so an equal or lower fare leads here. The record already pushed is the
    // same object, so the update shows in the order.
    if (payFen === 0) {
      change.localChangeStatus = 2
      for (const p of rows) p.psgStatus = 23
      syncStatus(order)
    }
    return c.json(ok(changeNo))
  })

  api.post('/trip/flight/order/applyRefundTicket', (c) => {
    const fields = bodyFields(c)
    const order = find(textField(fields, 'tripOrderNumber'))
    if (!order) return c.json(fail(40401, '订单不存在'))
    const ids = Array.isArray(fields.passengerIds) ? fields.passengerIds.map(String) : []
    const segIds = Array.isArray(fields.flightSegmentIds) ? fields.flightSegmentIds.map(String) : []
    const flightNos = order.flights.filter((f) => segIds.includes(String(f.id))).map((f) => f.flightNo)
    // A change leaves the flight number on both passenger and segment as booked, so a changed
    // passenger is still matched through the original segment.
    const rows = order.passengers.filter((p) => ids.includes(String(p.id)) && flightNos.includes(p.flightNo))
    // As with changes, an unknown, mismatched or repeated id refuses the whole request.
    if (rows.length === 0 || rows.length !== ids.length) return c.json(fail(40305, '退票乘机人有误'))
    if (rows.some((p) => ![1, 22, 23].includes(p.psgStatus))) return c.json(fail(40306, '所选乘机人当前不可退票'))
    const refundType = Number(textField(fields, 'refundType'))
    if (refundType !== 1 && refundType !== 10) return c.json(fail(40307, '退票类型有误'))
    const proofs = textField(fields, 'involuntaryProveUrls')
    // Type 10 needs at least three picture addresses joined by "|". Blank parts do not count, so
    // "a||b" is two.
    if (refundType === 10 && proofs.split('|').filter(Boolean).length < 3) return c.json(fail(40308, '请上传完整材料'))
    const s = store()
    s.seq += 1
    const refundNo = `PR${String(s.seq).padStart(8, '0')}`
    // Fees from the fixture's own rule: 20 % of the fare for a voluntary refund, none for illness.
    const poundageFen = rows.reduce((sum, p) => sum + (refundType === 10 ? 0 : Math.round(fen(p.farePrice) * 0.2)), 0)
    const paidFen = rows.reduce((sum, p) => sum + fen(p.salePrice) + fen(p.airportTax) + fen(p.fuelTax) + fen(p.insuranceAmount), 0)
    // The amount is settled now but held back until doneAt, when advance copies it to the record
    // below that has the same panheRefundNo.
    order.refundOrders.push({
      panheRefundNo: refundNo,
      panheOrderNo: `PO${order.order.tripOrderNumber.slice(2)}`,
      refundReason: textField(fields, 'refundReason'),
      flightNos: flightNos.join(','),
      createdTime: dateTimeText(Date.now()),
      localRefundStatus: 1,
      refundStatus: 11,
      refundStatusName: '',
      statusName: '',
      displayStatusName: '',
      refundFailedReason: '',
      doneAt: Date.now() + REFUND_MS,
      refundAmount: yuan(Math.max(0, paidFen - poundageFen)),
      passengerIds: rows.map((p) => p.id).join(','),
    })
    // Has no refundAmount yet; advance fills it in. Ticket numbers are made from passenger ids, so
    // "1011" becomes 781-0000001011.
    order.refundPassengers.push({
      id: `R${s.seq}`,
      passengerIds: rows.map((p) => p.id).join(','),
      panheRefundNo: refundNo,
      panheOrderNo: `PO${order.order.tripOrderNumber.slice(2)}`,
      createdTime: dateTimeText(Date.now()),
      flightNos: flightNos.join(','),
      ticketNo: rows.map((p) => `781-${String(p.id).padStart(10, '0')}`).join(','),
      refundPoundage: yuan(poundageFen),
    })
    // advance completes passengers at 11, so this status must be set for the refund to finish. The
    // order's own status changes then, not now.
    for (const p of rows) p.psgStatus = 11
    return c.json(ok(refundNo))
  })

  // Proof pictures: multipart field "is"; a file whose name says "refuse", or that is no image, is refused.
  api.post('/uploadPictures', (c) => {
    const file = bodyFields(c).is
    if (!isJsonRecord(file) || typeof file.filename !== 'string') return c.json(fail(40601, '未收到文件'))
    // The type is tested when one was sent; a file with a missing or empty type is judged by its
    // name alone.
    if (/refuse/i.test(file.filename) || (typeof file.type === 'string' && file.type !== '' && !file.type.startsWith('image/'))) {
      return c.json(fail(40602, '图片格式不支持'))
    }
    const origin = new URL(c.req.url).origin
    // The time prefix tells uploads of the same name apart, and encoding keeps spaces and slashes
    // in the name from altering the path.
    return c.json(ok(`${origin}/img/uploads/${Date.now()}-${encodeURIComponent(file.filename)}`))
  })
}

/**
 * Builds the parameters for both booking and change payments. The nonce and prepay id derive from
 * the number given and the rest is constant, so the same number gives the same answer.
 */
function wechatParams(no: string) {
  return {
    appid: 'wx0fixture000001',
    nonce_str: `n${no}`,
    partnerid: '1900000109',
    prepayid: `wx${no}`,
    timestamp: '1767225600',
    sign: 'fixture-sign',
    package1: 'Sign=WXPay',
    sign_type: '',
  }
}
