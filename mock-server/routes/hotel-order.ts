/**
 * Hotel orders: the duplicate check, the booking, the detail, payment (Alipay and WeChat Pay
 * parameters, the wallet), cancellation and the status record the pages poll.
 *
 * States: 1 待支付 → (paid) 2 预定中 → 3 预定成功 once the hotel has answered; 5 已完成, 4 预定失败.
 * Cancelling an unpaid order makes it 8 at once; a paid one goes to 6 取消中 and the hotel answers it
 * (8 已取消 with the refund when asked inside the free-cancel window, else 7 取消失败). The hotel
 * answers at the status queries ("trip-hotel-order/query"): a booking at the first one after payment,
 * a cancellation at the second one after the application. Every amount is the fixture's own, priced
 * from the rate plan's nightly prices; the request that acts on an order must name its owner's phone
 * (`ownerMobile`), and an unpaid order cannot be paid 15 minutes after it was placed. Alipay and WeChat
 * Pay only hand out parameters: the payment itself arrives as the provider's notice (POST /pay-notify
 * with kind "hotel", see services/pay-notify.ts).
 */
import type { Hono } from 'hono'
import { bodyFields, fail, isJsonRecord, ok, textField, type FixtureContext, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import { HOTELS, type HotelSeed, type RoomSeed } from '../fixtures/hotels'
import { shanghaiMs, shanghaiText } from '../fixtures/dates'
import { averageOf, dayNumber, dayText, detailAnswer, nightPrice, roomAnswer, todayNumber, type Stay } from './hotel'
import { findPersonalUser } from './login'
import { BILL_ORDER, walletPay, walletRefund } from './wallet-ledger'

type Fields = Record<string, JsonValue>
export type HotelPayProvider = 'alipay' | 'wechat' | 'balance'

export interface HotelTravelerFixture {
  appConsumerId: string
  travelerName: string
  contactPhone: string
  certType: string
  certNumber: string
}

/** One hotel order; the detail's hotel and room records are built from the hotel seed when asked. */
export interface HotelOrderFixture {
  id: number
  tripOrderNumber: string
  /** The supplier's order number. */
  orderNo: string
  ownerMobile: string
  appUserId: string
  /** 1 待支付, 2 预定中, 3 预定成功, 4 预定失败, 5 已完成, 6 取消中, 7 取消失败, 8 已取消. */
  orderStatus: number
  /** 1 unpaid, 2 paid. */
  payStatus: number
  hotelId: number
  roomId: string
  planId: string
  hotelName: string
  roomName: string
  cityName: string
  checkInDate: string
  checkOutDate: string
  /** "YYYY-MM-DD HH:mm:ss", Beijing time. */
  createdTime: string
  orderAmount: number
  nights: number
  roomNum: number
  guestName: string
  contactName: string
  contactMobile: string
  travelers: HotelTravelerFixture[]
  paidBy: HotelPayProvider | ''
  /**
   * The three cancel texts stay '' until a cancellation writes them; the detail and the status
   * record turn '' into null on the way out.
   */
  applyCancelTime: string
  cancelTime: string
  cancelReason: string
  /** Status queries until the hotel answers (confirms the booking or settles the cancel); null: it does not. */
  hotelAnswersIn: number | null
}

export interface HotelOrderState {
  orders: HotelOrderFixture[]
  /** Order numbers with payment-app parameters handed out and no notice taken yet. */
  trades: Record<string, 'alipay' | 'wechat'>
  /**
   * Counts booked orders only. The seed numbers its own from 880001 and bookings start at 990001,
   * so the two id ranges stay apart.
   */
  nextSerial: number
}

const HOUR = 3_600_000
const DAY = 24 * HOUR
export const PAY_WINDOW_MS = 15 * 60_000
const MOBILE = /^1[3-9]\d{9}$/
const MAX_ROOMS = 10

const GUESTS = ['张伟', '王芳', '李娜', '刘洋', '陈静', '杨帆', '赵磊', '黄敏']
const CANCEL_REASONS = ['行程改变/订错', '生病无法出行', '交通延误/取消无法出行', '酒店环境/设施差', '酒店没房/加价', '其他渠道更优惠']

/** Status cycle of the seed: mostly finished stays, some open and cancelled ones. */
const STATUS_CYCLE = [5, 8, 3, 5, 1, 5, 2, 8, 5, 7, 4, 5, 6, 3, 5, 8]

/** Whose orders the seed holds, and how many: the e2e user has three pages of 50 (50, 50, 20). */
const OWNERS: readonly { phone: string; userId: string; count: number }[] = [
  { phone: '13800138000', userId: '10001', count: 120 },
  { phone: '13900139000', userId: '10002', count: 8 },
  { phone: '13700000001', userId: '10003', count: 3 },
]

/** The order tab's `showStatus` filter. */
const SHOW_STATUS: Readonly<Record<number, readonly number[]>> = {
  10: [1, 2, 3, 6],
  20: [4, 5, 7],
  30: [8],
}

/**
 * Amounts are compared and multiplied in whole fen because yuan fractions are inexact in floating
 * point: 0.29 * 100 gives 28.999999999999996, which rounds back to 29.
 */
const toFen = (yuan: number) => Math.round(yuan * 100)

/** Yesterday 09:12 Beijing time, when the newest order of the seed was placed. */
function newestOrderTime(): number {
  // Adding eight hours before the division cuts the days at Beijing midnight instead of UTC
  // midnight. The result is still shifted by those eight hours, which is why the return line takes
  // them off again.
  const beijingToday = Math.floor((Date.now() + 8 * HOUR) / DAY) * DAY
  return beijingToday - DAY + 9 * HOUR + 12 * 60_000 - 8 * HOUR
}

/**
 * Day count since 1970 on the Beijing calendar, the count that dayText turns back into a date. An
 * instant at 17:00 UTC is already 01:00 of the next day there, so it belongs to the next day.
 */
function dayOfMs(ms: number): number {
  return Math.floor((ms + 8 * HOUR) / DAY)
}

// ---------------------------------------------------------------- pricing

interface Booked {
  hotel: HotelSeed
  room: RoomSeed
  plan: RoomSeed['plans'][number]
}

/**
 * The plan id alone picks the room: the first room of the hotel that carries the plan wins, and
 * the order's own roomId is not consulted. Undefined stands for an unknown hotel as well as an
 * unknown plan.
 */
function bookedOf(hotelId: number, planId: string): Booked | undefined {
  const hotel = HOTELS.find((h) => h.hotelID === hotelId)
  for (const room of hotel?.rooms ?? []) {
    const plan = room.plans.find((p) => p.ratePlanId === planId)
    if (hotel && plan) return { hotel, room, plan }
  }
  return undefined
}

/**
 * Turns two dates into the list of nights to price. The check-out day is not a night: 2027-01-08
 * to 2027-01-10 gives the 8th and the 9th. Unreadable dates, stays under one night and stays over
 * 30 nights give undefined.
 */
function stayFrom(checkIn: string, checkOut: string): Stay | undefined {
  const a = dayNumber(checkIn)
  const b = dayNumber(checkOut)
  if (a === undefined || b === undefined || b - a < 1 || b - a > 30) return undefined
  return { checkIn: a, nights: Array.from({ length: b - a }, (_, i) => a + i) }
}

/** What the stay costs: the plan's average night (to the fen) × rooms × nights, in yuan. */
export function hotelOrderPrice(booked: Booked, stay: Stay, rooms: number): { average: number; amount: number } {
  const average = averageOf(stay.nights.map((d) => nightPrice(booked.hotel, booked.room, booked.plan.kind.factor, d)))
  // The total is built from the rounded average, so it can differ from the sum of the nights.
  // Nights of 100, 100 and 101 average 100.33, and one room then costs 10033 * 1 * 3 / 100 =
  // 300.99, not 301. A client has to calculate the same way or sameAmount turns its booking down.
  return { average, amount: (toFen(average) * rooms * stay.nights.length) / 100 }
}

// ---------------------------------------------------------------- seed

const BOOKABLE: readonly { hotel: HotelSeed; room: RoomSeed }[] = HOTELS.flatMap((hotel) => hotel.rooms.filter((r) => r.plans.length > 0).map((room) => ({ hotel, room })))

/**
 * Builds the orders by arithmetic on the owner and order indexes, without random values, so that
 * only the dates, and prices that follow from them, move with the day the fixture is started. The
 * serial runs on across owners, which keeps ids and order numbers unique.
 */
function seedOrders(): HotelOrderFixture[] {
  const orders: HotelOrderFixture[] = []
  const newest = newestOrderTime()
  let serial = 0
  OWNERS.forEach((owner, o) => {
    for (let i = 0; i < owner.count; i++) {
      serial += 1
      // Each owner's orders go back about 31 hours at a time, and each owner starts 7 hours before
      // the previous one. The up to 66 extra minutes are too few to change the order, so a lower
      // index means a newer order. Even the newest is over 14 hours old, so payRefusal finds all
      // unpaid seed orders timed out.
      const created = newest - o * 7 * HOUR - i * 31 * HOUR - (i % 7) * 11 * 60_000
      const { hotel, room } = BOOKABLE[(i * 7 + o * 3) % BOOKABLE.length]
      const plan = room.plans[i % room.plans.length]
      const nights = 1 + ((i + o) % 3)
      // Every fifth order of an owner takes two rooms, and the guest list below follows this
      // number, one guest for each room.
      const roomNum = i % 5 === 4 ? 2 : 1
      const checkIn = dayOfMs(created) + 1 + (i % 6)
      const stay: Stay = { checkIn, nights: Array.from({ length: nights }, (_, n) => checkIn + n) }
      const status = STATUS_CYCLE[(i + o * 3) % STATUS_CYCLE.length]
      // Cancelled orders come in both kinds: an even index was cancelled before payment, an odd
      // one after it. Waiting orders are unpaid, and the remaining states count as paid.
      const payStatus = status === 1 || (status === 8 && i % 2 === 0) ? 1 : 2
      const cancelled = status === 6 || status === 7 || status === 8
      const guests = Array.from({ length: roomNum }, (_, g) => GUESTS[(i + o + g) % GUESTS.length])
      orders.push({
        id: 880000 + serial,
        tripOrderNumber: `TH${shanghaiText(created).slice(0, 10).replace(/-/g, '')}${String(serial).padStart(5, '0')}`,
        orderNo: `HZ${(73_000_000 + serial * 37).toString()}`,
        ownerMobile: owner.phone,
        appUserId: owner.userId,
        orderStatus: status,
        payStatus,
        hotelId: hotel.hotelID,
        roomId: room.roomId,
        planId: plan.ratePlanId,
        hotelName: hotel.hotelName,
        roomName: room.kind.roomName,
        cityName: hotel.cityName,
        checkInDate: dayText(checkIn),
        checkOutDate: dayText(checkIn + nights),
        createdTime: shanghaiText(created),
        orderAmount: hotelOrderPrice({ hotel, room, plan }, stay, roomNum).amount,
        nights,
        roomNum,
        guestName: guests[0],
        contactName: guests[0],
        contactMobile: owner.phone,
        travelers: guests.map((name, g) => ({ appConsumerId: '', travelerName: name, contactPhone: '', certType: '1', certNumber: `4101021990010${String(1000 + g)}` })),
        paidBy: payStatus === 2 ? (i % 3 === 0 ? 'balance' : i % 3 === 1 ? 'alipay' : 'wechat') : '',
        applyCancelTime: cancelled ? shanghaiText(created + 2 * HOUR) : '',
        cancelTime: status === 8 ? shanghaiText(created + 3 * HOUR) : '',
        cancelReason: cancelled ? CANCEL_REASONS[i % CANCEL_REASONS.length] : '',
        hotelAnswersIn: null,
      })
    }
  })
  return orders
}

/**
 * Orders here carry hotelAnswersIn null, so status queries leave a seeded 2 or 6 as it is until a
 * request changes the order.
 */
function seed(): HotelOrderState {
  return { orders: seedOrders(), trades: {}, nextSerial: 1 }
}

/** The hotel orders of a fixture state (seeded on first use). */
export function hotelGroup(state: FixtureState): HotelOrderState {
  // Callers change the returned object in place, pushing orders and setting trades, and write
  // nothing back.
  return state.group('hotel-order', seed)
}

export function findHotelOrder(state: FixtureState, id: string): HotelOrderFixture | undefined {
  // Ids are compared as text, so "0880001" does not find order 880001. The owner is not checked
  // here; the detail and cancel routes compare ownerMobile themselves after the lookup.
  return /^\d{1,18}$/.test(id) ? hotelGroup(state).orders.find((o) => String(o.id) === id) : undefined
}

function findByNumber(state: FixtureState, tripOrderNumber: string): HotelOrderFixture | undefined {
  // An empty number is turned away first, so a request without an order number ends as an unknown
  // order.
  return tripOrderNumber ? hotelGroup(state).orders.find((o) => o.tripOrderNumber === tripOrderNumber) : undefined
}

// ---------------------------------------------------------------- answers

function listed(order: HotelOrderFixture): Fields {
  const { id, tripOrderNumber, orderNo, ownerMobile, orderStatus, hotelName, roomName, cityName, checkInDate, checkOutDate, createdTime, orderAmount, nights, guestName } = order
  return { id, tripOrderNumber, orderNo, ownerMobile, orderStatus, hotelName, roomName, cityName, checkInDate, checkOutDate, createdTime, orderAmount, nights, guestName }
}

function roomVo(c: FixtureContext, order: HotelOrderFixture, booked: Booked): Fields {
  // The room is priced again from the seed for the stored dates. The fallback of one night from
  // today only serves dates that stayFrom cannot read.
  const stay = stayFrom(order.checkInDate, order.checkOutDate) ?? { checkIn: todayNumber(), nights: [todayNumber()] }
  const room = roomAnswer(c, booked.hotel, booked.room, stay)
  // The plan that was booked is preferred; the first plan stands in when the answer no longer
  // lists it.
  const plan = room.ratePlans.find((p) => p.ratePlanId === order.planId) ?? room.ratePlans[0]
  const { cancelRule, ...planFields } = plan
  return {
    ...planFields,
    roomId: room.roomId,
    roomName: room.roomName,
    useableArea: room.useableArea,
    capacity: room.capacity,
    floor: room.floor,
    bedType: room.bedType,
    windowType: room.windowType,
    hotelRoomImageResultVOs: room.pictures,
    hotelRoomFacilityResultVOs: room.facilities,
    hotelRoomCancelRuleResultVO: { ...cancelRule, ratePlanId: plan.ratePlanId },
  }
}

function hotelVo(c: FixtureContext, hotel: HotelSeed): Fields {
  // The order pages get the search detail under other names: the hotel id as text in hotelId, and
  // the three lists under their ResultVOs keys. The old keys are taken out so that they do not
  // appear twice.
  const { hotelID, pictures, services, facilities, ...rest } = detailAnswer(c, hotel)
  return { ...rest, hotelId: String(hotelID), hotelImageResultVOs: pictures, hotelServiceResultVOs: services, hotelFacilityResultVOs: facilities }
}

/** The order detail; the guests' names and numbers stay with the back end. */
function detailOf(c: FixtureContext, order: HotelOrderFixture): Fields {
  // Undefined when the seed no longer has the hotel or plan. The detail then still answers with
  // the stored order fields and null for both nested records.
  const booked = bookedOf(order.hotelId, order.planId)
  return {
    id: order.id,
    tripOrderNumber: order.tripOrderNumber,
    orderNo: order.orderNo,
    orderStatus: order.orderStatus,
    payStatus: order.payStatus,
    orderAmount: order.orderAmount,
    createdTime: order.createdTime,
    checkInDate: order.checkInDate,
    checkOutDate: order.checkOutDate,
    roomNum: order.roomNum,
    hotelId: String(order.hotelId),
    applyCancelTime: order.applyCancelTime || null,
    cancelTime: order.cancelTime || null,
    cancelReason: order.cancelReason || null,
    hotelRoomResultVO: booked ? roomVo(c, order, booked) : null,
    hotelDetailResultVO: booked ? hotelVo(c, booked.hotel) : null,
  }
}

// ---------------------------------------------------------------- changes

/** The free-cancel deadline of the order's rate plan, in ms; NaN when the plan has none. */
function freeCancelUntil(order: HotelOrderFixture): number {
  const booked = bookedOf(order.hotelId, order.planId)
  const checkIn = dayNumber(order.checkInDate)
  if (!booked || checkIn === undefined) return Number.NaN
  // Type 1 has no free cancellation. Type 2 runs to 18:00 on the check-in day and the other types
  // to 18:00 the day before: for a check-in on 2027-01-07 that is 18:00 on the 7th or on the 6th.
  // Callers test the result with Number.isFinite, since a comparison with NaN is false either way.
  const type = booked.plan.kind.cancelType
  if (type === 1) return Number.NaN
  return shanghaiMs(`${dayText(type === 2 ? checkIn : checkIn - 1)} 18:00:00`)
}

/**
 * Payment and refund both build their wallet entry here, so they move the same amount under the
 * same order number and differ in the remark.
 */
const hotelTrade = (order: HotelOrderFixture, remark: string) => ({
  phone: order.ownerMobile,
  amount: order.orderAmount,
  orderType: BILL_ORDER.hotel,
  orderNo: order.tripOrderNumber,
  remark,
})

function refund(state: FixtureState, order: HotelOrderFixture): void {
  // Only wallet payments have a balance to return to. For Alipay and WeChat Pay orders the
  // cancellation shows in the order's state alone.
  if (order.paidBy !== 'balance') return
  walletRefund(state, hotelTrade(order, '酒店订单取消退款'))
}

/** The hotel's answer, when it is due at this status query. */
function answerOfHotel(state: FixtureState, order: HotelOrderFixture, now = Date.now()): void {
  if (order.hotelAnswersIn === null) return
  // Counts this query before looking at the result. A payment sets 1, so the first query answers;
  // a cancellation sets 2, so the first query still shows 6 and the second settles it.
  order.hotelAnswersIn -= 1
  if (order.hotelAnswersIn > 0) return
  // Clearing the counter before settling ends the countdown, so later queries return at the top
  // and a refund is made once.
  order.hotelAnswersIn = null
  if (order.orderStatus === 2) {
    order.orderStatus = 3
    return
  }
  if (order.orderStatus !== 6) return
  const until = freeCancelUntil(order)
  const applied = shanghaiMs(order.applyCancelTime)
  // The time of the application counts, not the time of this query: a cancellation asked for at
  // 17:59 is still free when the page polls after 18:00. The finite check sends plans without a
  // deadline to the refusal.
  if (Number.isFinite(until) && applied <= until) {
    order.orderStatus = 8
    order.cancelTime = shanghaiText(now)
    refund(state, order)
  } else {
    order.orderStatus = 7
    order.cancelTime = shanghaiText(now)
  }
}

/**
 * Moves a waiting order to paid and starts the countdown to the hotel's confirmation. Because both
 * states must still be 1, a repeated notice for the same order is refused and changes nothing. No
 * money moves here, and the pay window is payRefusal's concern.
 */
export function markHotelOrderPaid(state: FixtureState, tripOrderNumber: string, provider: HotelPayProvider): { ok: true; order: HotelOrderFixture } | { ok: false; message: string } {
  const order = findByNumber(state, tripOrderNumber)
  if (!order) return { ok: false, message: '订单不存在' }
  if (order.orderStatus !== 1 || order.payStatus !== 1) return { ok: false, message: '订单状态已变化，无需支付' }
  order.orderStatus = 2
  order.payStatus = 2
  order.paidBy = provider
  order.hotelAnswersIn = 1
  return { ok: true, order }
}

/** Takes the handed-out payment-app parameters of an order once; undefined when there were none. */
export function takeHotelTrade(state: FixtureState, tripOrderNumber: string): 'alipay' | 'wechat' | undefined {
  const trades = hotelGroup(state).trades
  const provider = trades[tripOrderNumber]
  // Deleting on reading is what makes the parameters usable once: a second call for the same
  // number gets undefined until a pay route hands out new ones.
  delete trades[tripOrderNumber]
  return provider
}

/** The status record the order tab and the hotel pages poll; the hotel answers here. */
export function hotelStatusRecord(state: FixtureState, id: string): Fields | undefined {
  const order = findHotelOrder(state, id)
  if (!order) return undefined
  // Reading the status is what moves time forward for the hotel, so each call counts as one query.
  // The detail and the list do not call this and show the state as it stands.
  answerOfHotel(state, order)
  return {
    id: order.id,
    orderStatus: order.orderStatus,
    applyCancelTime: order.applyCancelTime || null,
    cancelTime: order.cancelTime || null,
    cancelReason: order.cancelReason || null,
  }
}

/** Why the owner named cannot pay the order now; undefined when they can. */
function payRefusal(order: HotelOrderFixture | undefined, ownerMobile: string, now = Date.now()): string | undefined {
  if (!order) return '订单不存在'
  if (order.ownerMobile !== ownerMobile) return '订单不属于当前用户'
  if (order.orderStatus !== 1 || order.payStatus !== 1) return '订单状态已变化，无需支付'
  // The comparison is strict, so an order exactly 15 minutes old can still be paid. createdTime
  // holds whole seconds, and the age is measured from there.
  if (now - shanghaiMs(order.createdTime) > PAY_WINDOW_MS) return '订单已超时，请重新预订'
  return undefined
}

function sameAmount(sent: JsonValue | undefined, amount: number): boolean {
  // Blank text has to be caught before the conversion, because Number('') is 0 and would pass for
  // an amount. Numbers and number text are otherwise equal: 300.99 and "300.99" both become 30099
  // fen.
  const n = typeof sent === 'number' ? sent : typeof sent === 'string' && sent.trim() !== '' ? Number(sent) : Number.NaN
  return Number.isFinite(n) && toFen(n) === toFen(amount)
}

// ---------------------------------------------------------------- booking

interface BookingCheck {
  booked: Booked
  stay: Stay
  rooms: number
  travelers: HotelTravelerFixture[]
  amount: number
}

function travelersOf(value: JsonValue | undefined): HotelTravelerFixture[] {
  // Anything but an array counts as no travelers, and entries that are not records are dropped.
  // Neither fails here; checkBooking notices through the number of travelers.
  return (Array.isArray(value) ? value : []).filter(isJsonRecord).map((t) => ({
    appConsumerId: textField(t, 'appConsumerId'),
    travelerName: textField(t, 'travelerName').trim(),
    contactPhone: textField(t, 'contactPhone'),
    certType: textField(t, 'certType') || '1',
    certNumber: textField(t, 'certNumber'),
  }))
}

/**
 * Gives the checked booking or the message to show, which the save route tells apart by typeof.
 * The first failing rule decides the message.
 */
function checkBooking(state: FixtureState, fields: Fields): BookingCheck | string {
  const owner = textField(fields, 'ownerMobile')
  const user = findPersonalUser(state, owner)
  if (!user) return '请先登录'
  const appUserId = textField(fields, 'appUserId')
  // The user id may be missing, but one that is sent must belong to the phone's account.
  if (appUserId && appUserId !== String(user.userId)) return '用户信息不一致'
  const hotelId = Number(textField(fields, 'hotelId'))
  const booked = Number.isInteger(hotelId) ? bookedOf(hotelId, textField(fields, 'planId')) : undefined
  if (!booked) return '房型已售罄，请重新选择'
  const stay = stayFrom(textField(fields, 'checkInDate'), textField(fields, 'checkOutDate'))
  if (!stay) return '入住或离店日期不正确'
  if (stay.checkIn < todayNumber()) return '入住日期不能早于今天'
  const rooms = Number(textField(fields, 'roomNum'))
  // A missing room count also ends here, since empty text converts to 0.
  if (!Number.isInteger(rooms) || rooms < 1 || rooms > MAX_ROOMS) return `房间数需在1到${MAX_ROOMS}间之间`
  const travelers = travelersOf(fields.tripTravelerSaveVOS)
  // One named traveler for each room. With at least one room this also guarantees the first
  // traveler that placeOrder takes as the guest name.
  if (travelers.length !== rooms || travelers.some((t) => t.travelerName === '')) return '出行人数量需与房间数一致'
  if (textField(fields, 'contactName').trim() === '') return '请填写联系人姓名'
  if (!MOBILE.test(textField(fields, 'contactMobile').trim())) return '联系人手机号格式不正确'
  const { amount } = hotelOrderPrice(booked, stay, rooms)
  // The price is calculated afresh from the rate plan, and the amount sent is only compared with
  // it. What gets stored is the calculated amount.
  if (!sameAmount(fields.orderAmount, amount)) return '房价已变动，请重新预订'
  return { booked, stay, rooms, travelers, amount }
}

/**
 * Expects fields that checkBooking has accepted and checks nothing again. The serial feeds all
 * three numbers: serial 1 gives id 990001, an order number ending in 90001 and supplier number
 * HZ91000041. The 9 before the padded serial keeps order numbers apart from seeded ones of the
 * same date, which end in 00001 to 00131.
 */
function placeOrder(state: FixtureState, fields: Fields, check: BookingCheck, now = Date.now()): HotelOrderFixture {
  const group = hotelGroup(state)
  const serial = group.nextSerial++
  const { booked, stay, rooms, travelers, amount } = check
  const order: HotelOrderFixture = {
    id: 990000 + serial,
    tripOrderNumber: `TH${shanghaiText(now).slice(0, 10).replace(/-/g, '')}9${String(serial).padStart(4, '0')}`,
    orderNo: `HZ${(91_000_000 + serial * 41).toString()}`,
    ownerMobile: textField(fields, 'ownerMobile'),
    appUserId: textField(fields, 'appUserId'),
    orderStatus: 1,
    payStatus: 1,
    hotelId: booked.hotel.hotelID,
    roomId: booked.room.roomId,
    planId: booked.plan.ratePlanId,
    hotelName: booked.hotel.hotelName,
    roomName: booked.room.kind.roomName,
    cityName: booked.hotel.cityName,
    checkInDate: dayText(stay.checkIn),
    checkOutDate: dayText(stay.checkIn + stay.nights.length),
    createdTime: shanghaiText(now),
    orderAmount: amount,
    nights: stay.nights.length,
    roomNum: rooms,
    guestName: travelers[0].travelerName,
    contactName: textField(fields, 'contactName').trim(),
    contactMobile: textField(fields, 'contactMobile').trim(),
    travelers,
    paidBy: '',
    applyCancelTime: '',
    cancelTime: '',
    cancelReason: '',
    hotelAnswersIn: null,
  }
  group.orders.push(order)
  return order
}

/** Orders that still hold rooms for the owner. */
const HOLDING = new Set([1, 2, 3, 5, 6, 7])

/**
 * Takes numbers and number text alike: "2" gives 2, while "0", "1.5", null and missing values give
 * the fallback. Paging therefore cannot start before the first record or divide by zero.
 */
function positiveWhole(value: JsonValue | undefined, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : fallback
}

/**
 * The cancel route answers with `msg` where the wallet route uses `message`, so its refusals are
 * built here and not with fail().
 */
function cancelRefusal(code: number, msg: string) {
  return { code, msg, data: false }
}

export function registerHotelOrderRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  const group = () => hotelGroup(state)

  // Newest first, paged like the back end's list: `current` from 1, `size` at most 100.
  api.post('/trip-hotel-order/listByOwnerMobile', (c) => {
    const fields = bodyFields(c)
    const model = isJsonRecord(fields.model) ? fields.model : {}
    const ownerMobile = textField(model, 'ownerMobile')
    // An unknown or missing tab number finds no entry, and the list is then not narrowed by
    // status.
    const statuses = SHOW_STATUS[Number(textField(model, 'showStatus'))]
    const current = positiveWhole(fields.current, 1)
    const size = Math.min(positiveWhole(fields.size, 10), 100)
    const mine = ownerMobile
      ? group()
          .orders.filter((order) => order.ownerMobile === ownerMobile && (!statuses || statuses.includes(order.orderStatus)))
          .sort((a, b) => b.createdTime.localeCompare(a.createdTime))
      : []
    // With 120 orders and size 50, page 3 takes positions 100 to 149 and gets the last 20. A page
    // past the end is empty, while total and pages still describe the whole filtered list. Sorting
    // worked on the filtered copy, so the stored orders keep their sequence.
    const records = mine.slice((current - 1) * size, current * size).map(listed)
    return c.json(ok({ records, total: mine.length, size, current, pages: Math.ceil(mine.length / size) }))
  })

  api.post('/trip-hotel-order/validateExist', (c) => {
    const fields = bodyFields(c)
    const owner = textField(fields, 'ownerMobile')
    if (!owner) return c.json(fail(40000, '手机号不能为空'))
    const checkIn = textField(fields, 'checkInDate')
    const checkOut = textField(fields, 'checkOutDate')
    // A duplicate means the same owner with exactly the same two dates, whatever the hotel. Stays
    // that merely overlap do not count.
    const exists = group().orders.some((o) => o.ownerMobile === owner && o.checkInDate === checkIn && o.checkOutDate === checkOut && HOLDING.has(o.orderStatus))
    return c.json(ok(exists))
  })

  api.post('/trip-hotel-order/save', (c) => {
    const fields = bodyFields(c)
    const check = checkBooking(state, fields)
    // A refused booking stops here, before a serial is used or an order stored. The duplicate
    // question is a separate request and plays no part in saving.
    if (typeof check === 'string') return c.json(fail(40010, check))
    const order = placeOrder(state, fields, check)
    return c.json(ok({ tripOrderNumber: order.tripOrderNumber, id: order.id }))
  })

  api.get('/trip-hotel-order/getDetail', (c) => {
    const order = findHotelOrder(state, c.req.query('id') ?? '')
    if (!order) return c.json(fail(40401, '订单不存在'))
    if (order.ownerMobile !== (c.req.query('ownerMobile') ?? '')) return c.json(fail(40301, '无权查看该订单'))
    return c.json(ok(detailOf(c, order)))
  })

  api.post('/trip-pay/alipay', (c) => {
    const fields = bodyFields(c)
    const order = findByNumber(state, textField(fields, 'orderCode'))
    const refused = payRefusal(order, textField(fields, 'ownerMobile'))
    // payRefusal already has a message for a missing order; testing `order` again tells the type
    // checker that it exists below.
    if (refused || !order) return c.json(fail(40201, refused ?? '订单不存在'))
    const payType = textField(fields, 'payType')
    if (payType !== '6' && payType !== '8') return c.json(fail(40202, '支付渠道有误'))
    if (!sameAmount(fields.cashMoney, order.orderAmount)) return c.json(fail(40203, '支付金额与订单金额不一致'))
    // Records which provider's notice to expect. The order itself stays unpaid, and asking again,
    // here or for WeChat Pay, replaces the entry, so the latest provider counts.
    group().trades[order.tripOrderNumber] = 'alipay'
    // The name is encoded because an & or = inside it would otherwise break up the parameter
    // string.
    const subject = encodeURIComponent(textField(fields, 'orderName') || '酒店预定')
    return c.json(ok({ orderString: `app_id=2021000000000001&out_trade_no=${order.tripOrderNumber}&total_amount=${order.orderAmount}&subject=${subject}&sign=fixture-sign` }))
  })

  api.post('/trip-pay/wechatPay', (c) => {
    const fields = bodyFields(c)
    const order = findByNumber(state, textField(fields, 'orderCode'))
    const refused = payRefusal(order, textField(fields, 'ownerMobile'))
    if (refused || !order) return c.json(fail(40201, refused ?? '订单不存在'))
    if (textField(fields, 'payType') !== '7') return c.json(fail(40202, '支付渠道有误'))
    // total_fee is read in yuan like cashMoney of the Alipay route, so an order of 300.99 expects
    // 300.99 and not 30099.
    if (!sameAmount(fields.total_fee, order.orderAmount)) return c.json(fail(40203, '支付金额与订单金额不一致'))
    group().trades[order.tripOrderNumber] = 'wechat'
    return c.json(
      ok({
        appid: 'wx0fixture000001',
        nonce_str: `n${order.tripOrderNumber}`,
        partnerid: '1900000109',
        prepayid: `wx${order.tripOrderNumber}`,
        timestamp: '1767225600',
        sign: 'fixture-sign',
        package1: 'Sign=WXPay',
        sign_type: 'MD5',
      }),
    )
  })

  // The owner's wallet pays the order's own amount.
  api.post('/trip-hotel-order/payByWallet', (c) => {
    const order = findByNumber(state, c.req.query('tripOrderNumber') ?? '')
    const refused = payRefusal(order, textField(bodyFields(c), 'ownerMobile'))
    if (refused || !order) return c.json({ code: 40201, message: refused ?? '订单不存在', data: false })
    // The wallet is charged before the order changes, so a short balance leaves the order waiting
    // and payable by another provider.
    if (!walletPay(state, hotelTrade(order, '酒店订单支付'))) return c.json({ code: 40202, message: '钱包余额不足，请充值或换其他方式', data: false })
    // The result can be ignored: payRefusal has just checked the same two states, and nothing in
    // this handler has changed them since.
    markHotelOrderPaid(state, order.tripOrderNumber, 'balance')
    return c.json(ok(true, '支付成功'))
  })

  // Answers {code, msg, data}: `data` true when the order was cancelled (or its cancellation applied for).
  api.post('/trip-hotel-order/cancelOrder', (c) => {
    const fields = bodyFields(c)
    const order = findHotelOrder(state, textField(fields, 'id'))
    if (!order) return c.json(cancelRefusal(40401, '订单不存在'))
    if (order.ownerMobile !== textField(fields, 'ownerMobile')) return c.json(cancelRefusal(40301, '订单不属于当前用户'))
    const reason = textField(fields, 'cancelReason').trim()
    if (!reason || reason.length > 50) return c.json(cancelRefusal(40001, '请选择取消原因'))
    const now = shanghaiText(Date.now())
    // Nothing was paid and the hotel was never asked, so the order is closed without a refund or a
    // countdown.
    if (order.orderStatus === 1 && order.payStatus === 1) {
      Object.assign(order, { orderStatus: 8, applyCancelTime: now, cancelTime: now, cancelReason: reason })
      return c.json({ code: 20000, msg: '订单已取消', data: true })
    }
    if (order.orderStatus !== 2 && order.orderStatus !== 3) return c.json(cancelRefusal(40302, '当前订单状态不可取消'))
    // A confirmed booking on a plan without free cancellation is refused at once. One whose
    // deadline has merely passed is accepted and ends as 7 when the hotel answers, as does a
    // booking still in state 2 on a plan without a deadline.
    if (order.orderStatus === 3 && !Number.isFinite(freeCancelUntil(order))) return c.json(cancelRefusal(40303, '该订单不可取消'))
    // Setting the counter to 2 also replaces a confirmation still pending from the payment, so the
    // next answer concerns the cancellation and not the booking.
    Object.assign(order, { orderStatus: 6, applyCancelTime: now, cancelTime: '', cancelReason: reason, hotelAnswersIn: 2 })
    return c.json({ code: 20000, msg: '取消申请已提交', data: true })
  })
}
