/**
 * Car order endpoints and the rental orders of this fixture run: order creation (plain and blind-box)
 * and the order records that the pay centre, the order pages and the payment routes read and move
 * through their states (paid, cancelled with its refund, deposit settled). Every amount is worked out
 * here from the fixture's own records (the price breakdown, the user's coupons and vouchers); amounts
 * the app sends are only compared. Creation answers in the older envelope: `status` 1 is created,
 * 10003 means the stock or the price changed since the offer was priced.
 */
import type { Hono } from 'hono'
import { bodyFields, imageUrl, isJsonRecord, jsonNumber, jsonRecord, textField, type FixtureContext, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import { SEEDED_RENTAL_ORDERS, STORE_TELS, type SeedRentalOrder } from '../fixtures/rental-orders'
import { orderCouponDiscount } from './coupons'
import { carListData, findListedOffer } from './car-list'
import { storeGoOutRefusal } from './home'
import { priceData, priceQuote } from './price'
import { companyUserOf, personalUserOf } from './login'
import { seededRelets } from './relet-price'
import { SEEDED_COMPANY_ORDERS } from '../fixtures/company'
import { blindBoxRedemption } from './activity'
import { BILL_ORDER, walletRefund } from './wallet-ledger'

type Fields = Record<string, JsonValue>

/** `companyCard`: a company balance card. */
export type PayProvider = 'alipay' | 'wechat' | 'balance' | 'companyCard'
/** What a payment app was handed parameters for. */
export type TradeKind = 'order' | 'deposit' | 'waiver'

export interface DepositFixture {
  /** 1 outstanding, 0 settled (waived or paid online). */
  noDeposit: number
  /** 0 no waiver offered, 1 to 3 waiver kinds, 4 paid online. */
  sesameType: number
  /** "YYYY-MM-DD HH:mm:ss" when settled. */
  settledAt?: string
  /** 2 the vehicle deposit is back, 3 all of it. */
  type?: number
}

export interface RefundFixture {
  refundAmount: number
  deduction: number
  deductionRatio: number
  canceledTime: string
  /** 1 支付宝, 2 微信, 4 企业余额 (a company card); absent for the wallet, which has no channel of its own. */
  zfChannel?: number
}

export interface CarOrderFixture {
  orderCode: string
  /** The back end's id of the order. */
  orderId: number
  userId: string
  modelCode: string
  storeCode: string
  /** Yuan, what the order costs the user (`actualAmount` of its price record). */
  payAmount: number
  /** "YYYY-MM-DD HH:mm:ss", Asia/Shanghai. */
  createTime: string
  /** Milliseconds since the epoch. */
  createdAt: number
  /** 0 booked, 1 finished, 2 car out, 3 cancelled (the back end's codes). */
  orderState: number
  /** 1 paid, 0 not. */
  payments: number
  paidBy?: PayProvider
  /** "YYYY-MM-DD HH:mm:ss" */
  canceledTime?: string
  blindBox: boolean
  /** The creation body as it came. */
  body: Fields
  /** The order record's own fields: car, store, places, driver, rules, activity. */
  detail: Fields
  /** The price record ("getOrderPriceDetail"). */
  money: Fields
  deposit: DepositFixture
  reletOrders: Fields[]
  refund?: RefundFixture
}

export interface PendingTrade {
  orderCode: string
  kind: TradeKind
  provider: 'alipay' | 'wechat'
}

export interface CarOrderData {
  nextNo: number
  orders: CarOrderFixture[]
  /** Payment parameters handed out and not yet notified, latest last. */
  pendingTrades: PendingTrade[]
  /** Stores whose stock is gone when an order arrives. */
  soldOutStoreCodes: string[]
  /** Users refused for misuse of group-purchase vouchers. */
  blockedUserIds: string[]
  remark: string
}

/** The remark the back end gives its rental orders; handed to the pay centre. */
export const ORDER_REMARK = '橙途租车订单'

export function seedCarOrders(state: FixtureState): CarOrderData {
  const now = Date.now()
  return {
    nextNo: 1,
    orders: [...SEEDED_RENTAL_ORDERS, ...SEEDED_COMPANY_ORDERS].map((seed, i) => seededOrder(state, seed, now, 880001 + i)),
    pendingTrades: [],
    soldOutStoreCodes: ['ZZ0098'],
    blockedUserIds: ['10099'],
    remark: ORDER_REMARK,
  }
}

/** The car orders of this fixture run; other order handlers read and change them through this. */
export function carOrders(state: FixtureState): CarOrderData {
  return state.group('car-order', () => seedCarOrders(state))
}

export function findCarOrder(state: FixtureState, orderCode: string): CarOrderFixture | undefined {
  return orderCode ? carOrders(state).orders.find((o) => o.orderCode === orderCode) : undefined
}

/**
 * Puts an unpaid order straight into this run's orders, for in-process tests of the pages that pay
 * one; its price record carries `payAmount` as the amount to pay.
 */
export function placeCarOrder(
  state: FixtureState,
  order: { orderCode: string; userId: string; payAmount: number; sesameType?: number; modelCode?: string; storeCode?: string },
): CarOrderFixture {
  const createdAt = Date.now()
  const placed: CarOrderFixture = {
    orderCode: order.orderCode,
    orderId: 990000 + carOrders(state).orders.length,
    userId: order.userId,
    modelCode: order.modelCode ?? 'VW-LAVIDA-2024',
    storeCode: order.storeCode ?? 'ZZ0371001',
    payAmount: order.payAmount,
    createTime: dateTime(new Date(createdAt)),
    createdAt,
    orderState: 0,
    payments: 0,
    blindBox: false,
    body: {},
    detail: { orderType: 0, remark: ORDER_REMARK },
    money: { payAmount: order.payAmount, actualAmount: order.payAmount, channel: 1, couponType: 0, priceInfo: {}, couponAmount: 0, activitySubAmount: 0 },
    deposit: { noDeposit: 1, sesameType: order.sesameType ?? 0 },
    reletOrders: [],
  }
  carOrders(state).orders.push(placed)
  return placed
}

function numberOf(value: JsonValue | undefined): number {
  return jsonNumber(value) ?? 0
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000
const MINUTE = 60_000
const DAY = 86_400_000

/** "YYYY-MM-DD HH:mm:ss" in the back end's zone (Asia/Shanghai, no daylight saving). */
export function dateTime(d: Date): string {
  const t = new Date(d.getTime() + SHANGHAI_OFFSET_MS)
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
}

function orderDay(d: Date): string {
  return dateTime(d).slice(0, 10).replace(/-/g, '')
}

/** "YYYY-MM-DD HH:mm" of today + `days` at a Shanghai wall-clock time. */
function wallClock(now: number, days: number, hhmm: string): string {
  return `${dateTime(new Date(now + days * DAY)).slice(0, 10)} ${hhmm}`
}

/** A Shanghai wall-clock text ("YYYY-MM-DD HH:mm[:ss]") as milliseconds; NaN when unreadable. */
export function wallClockMs(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text.trim())
  if (!m) return NaN
  const [, y, mo, d, h, mi, s] = m
  return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0)) - SHANGHAI_OFFSET_MS
}


function round2(n: number): number {
  return Math.round(n * 100) / 100
}

/** "2天", "1天4小时": the period in the back end's words. */
function totalDaysText(start: number, end: number): string {
  const hours = Math.max(0, Math.ceil((end - start) / 3_600_000))
  const days = Math.floor(hours / 24)
  const rest = hours % 24
  return `${days > 0 ? `${days}天` : ''}${rest > 0 ? `${rest}小时` : ''}` || '0小时'
}

interface BuildInput {
  orderCode: string
  orderId: number
  userId: string
  body: Fields
  createdAt: number
  blindBox: boolean
  /**
   * A seeded order: the fixture's own record, whose activity and voucher amounts stand as written.
   * An order the app creates has them worked out here.
   */
  seeded?: boolean
}

type Built = { ok: true; order: CarOrderFixture } | { ok: false; message: string }

const DOOR = 2

/** An order record from a creation body, priced from the fixture's own rates. */
function buildOrder(state: FixtureState, input: BuildInput): Built {
  const { body, userId } = input
  const modelCode = textField(body, 'modelCode')
  const storeCode = textField(body, 'storeCode')
  const pickupInfo = isJsonRecord(body.pickupInfo) ? body.pickupInfo : {}
  const returnInfo = isJsonRecord(body.returnInfo) ? body.returnInfo : {}
  const list = carListData(state)
  const model = list.models.find((m) => m.modelCode === modelCode)
  const city = list.cities.find((c) => c.stores.some((s) => s.storeCode === storeCode))
  const store = city?.stores.find((s) => s.storeCode === storeCode)
  const channel = store?.channel ?? (numberOf(body.channel) || 1)

  const booked = new Set(
    [
      ...textField(body, 'addedServices').split(','),
      ...(Array.isArray(body.addedServiceList) ? body.addedServiceList.map((s) => (isJsonRecord(s) ? textField(s, 'serviceCode') : '')) : []),
    ].filter(Boolean),
  )
  const quote = priceQuote(state, {
    modelCode,
    storeCode,
    channel,
    addedServices: [...booked].join(','),
    pickupInfo,
    returnInfo,
  })
  if (!quote.ok) return { ok: false, message: quote.msg }
  const priced = quote.data
  const services = (Array.isArray(priced.insuranceServiceList) ? priced.insuranceServiceList : []).filter(isJsonRecord)
  const addedServiceList = services.filter((s) => s.basicInsurance === true || s.isFixed === true)
  const addOns = addedServiceList.filter((s) => s.basicInsurance !== true).reduce((sum, s) => sum + numberOf(s.amount), 0)
  // The own channel prices the booked add-ons on top; partner channels have them in `payAmount`.
  const payAmount = round2(numberOf(priced.payAmount) + (channel === 1 ? addOns : 0))
  const priceInfo = isJsonRecord(priced.priceInfo) ? priced.priceInfo : {}
  const quotedActivity = numberOf(priced.activitySubAmount)
  const rent = round2(numberOf(priceInfo.standardTotalPrice) - quotedActivity)
  const coupon = input.blindBox
    ? ({ ok: true, amount: 0 } as const)
    : orderCouponDiscount(state, userId, body.userCouponId, {
        payAmount: numberOf(priced.payAmount),
        rent,
        days: numberOf(priceInfo.quantity),
        unitPrice: numberOf(priceInfo.standardUnitPrice),
      })
  if (!coupon.ok) return { ok: false, message: coupon.message }
  const couponAmount = Math.min(payAmount, coupon.amount)
  const vouchers = voucherDiscount(state, userId, textField(body, 'groupOrderId'), numberOf(priceInfo.quantity), rent)
  if (!input.seeded && !vouchers.ok) return { ok: false, message: vouchers.message }
  const activitySubAmount = input.seeded
    ? Math.min(payAmount - couponAmount, Math.max(0, numberOf(body.activitySubAmount)))
    : Math.min(payAmount - couponAmount, quotedActivity)
  const groupOrderAmount = input.seeded
    ? Math.min(payAmount - couponAmount - activitySubAmount, Math.max(0, numberOf(body.groupBuyingDiscountAmount)))
    : Math.min(payAmount - couponAmount - activitySubAmount, vouchers.ok ? vouchers.amount : 0)
  // A blind box is prepaid: it covers the rent and the handling fee; the rest is paid as usual.
  const boxCovers = input.blindBox ? round2(numberOf(priceInfo.standardTotalPrice) + numberOf(priceInfo.serviceFee)) : 0
  const reductions = input.blindBox ? boxCovers : couponAmount + activitySubAmount + groupOrderAmount
  const actualAmount = Math.max(0, round2(payAmount - reductions))

  const storeRecord = isJsonRecord(priced.pickupStore) ? priced.pickupStore : {}
  const storeLat = numberOf(storeRecord.lat)
  const storeLng = numberOf(storeRecord.lng)
  const storeAddress = textField(storeRecord, 'address')
  const orderSource = numberOf(body.orderSource) || 1
  const ownDoorRecord = orderSource === 5 || orderSource === 6
  const pickupAtDoor = numberOf(pickupInfo.addressType) === DOOR
  const returnAtDoor = numberOf(returnInfo.addressType) === DOOR
  const place = (point: Fields, atDoor: boolean) =>
    atDoor && !ownDoorRecord
      ? { address: textField(point, 'address'), lat: numberOf(point.lat), lng: numberOf(point.lng) }
      : { address: storeAddress, lat: storeLat, lng: storeLng }
  const pickupPlace = place(pickupInfo, pickupAtDoor)
  const returnPlace = place(returnInfo, returnAtDoor)
  const pickupDate = textField(pickupInfo, 'date')
  const returnDate = textField(returnInfo, 'date')
  const driver = isJsonRecord(body.userInfo) ? body.userInfo : {}
  const groupName = list.groups.find((g) => g.groupId === model?.groupId)?.groupName ?? ''
  const groupOrderId = textField(body, 'groupOrderId')
  const voucher = groupOrderId ? (list.groupOrders[userId] ?? []).find((g) => String(g.id) === groupOrderId) : undefined

  const detail: Fields = {
    // A company user's orders are company orders.
    orderType: companyUserOf(state, userId) ? 1 : 0,
    orderSource,
    pickupDate,
    returnDate,
    totalDays: totalDaysText(wallClockMs(pickupDate), wallClockMs(returnDate)),
    image: model?.logo ?? '',
    brandName: model?.brandName ?? '',
    rowName: model?.seriesName ?? '',
    carYear: model?.carYear ?? '',
    groupName,
    transmissionType: model?.transmissionType ?? 1,
    passengerNumber: model?.passengerNumber ?? 5,
    displacement: model?.displacement ?? '',
    vehicleCode: modelCode,
    vehicleChannel: channel,
    storeCode,
    storeName: store?.storeName ?? textField(storeRecord, 'name'),
    storeAddress,
    storeTel: STORE_TELS[storeCode] ?? '',
    fromTime: textField(storeRecord, 'openTime'),
    toTime: textField(storeRecord, 'closeTime'),
    tags: model?.tags ?? '',
    carTags: model?.tags ?? '',
    parentStoreWinnow: store?.isWinnowStore ?? 0,
    choiceness: model?.choiceness ?? 0,
    pickupCityName: textField(pickupInfo, 'city') || `${city?.name ?? ''}市`,
    pickupCityCode: textField(pickupInfo, 'cityCode') || (city?.cityCode ?? ''),
    pickupAddress: pickupPlace.address,
    pickupLatitude: pickupPlace.lat,
    pickupLongitude: pickupPlace.lng,
    isPickupOndoor: pickupAtDoor ? 1 : 0,
    returnCityName: textField(returnInfo, 'city') || `${city?.name ?? ''}市`,
    returnCityCode: textField(returnInfo, 'cityCode') || (city?.cityCode ?? ''),
    returnAddress: returnPlace.address,
    pickoffLatitude: returnPlace.lat,
    pickoffLongitude: returnPlace.lng,
    isPickoffOndoor: returnAtDoor ? 1 : 0,
    driverName: textField(driver, 'name'),
    idNo: textField(driver, 'idNo'),
    phone: textField(driver, 'mobile'),
    servicePolicyList: Array.isArray(priced.servicePolicyList) ? priced.servicePolicyList : [],
    cancelPolicyList: Array.isArray(priced.cancelPolicyList) ? priced.cancelPolicyList : [],
    remark: ORDER_REMARK,
    payCode: '',
    activityType: input.blindBox ? 2 : numberOf(body.activityType),
    isDouyinGroupOrder: groupOrderId ? 1 : 0,
    groupOrderAmount,
    purchaseName: voucher?.goodsName ?? '',
  }
  if (ownDoorRecord) {
    if (pickupAtDoor) {
      detail.pickupOndoorAddr = { pickupLatitude: numberOf(pickupInfo.lat), pickupLongitude: numberOf(pickupInfo.lng), address: textField(pickupInfo, 'address') }
    }
    if (returnAtDoor) {
      detail.pickoffOndoorAddr = { pickoffLatitude: numberOf(returnInfo.lat), pickoffLongitude: numberOf(returnInfo.lng), address: textField(returnInfo, 'address') }
    }
  }

  const money: Fields = {
    payAmount,
    actualAmount,
    channel,
    couponType: 0,
    priceInfo: priced.priceInfo ?? {},
    scatteredHoursFeeList: priced.scatteredHoursFeeList ?? [],
    addedServiceList,
    insuranceServiceList: services,
    activitySubAmount: input.blindBox ? 0 : activitySubAmount,
    couponAmount,
    blindBoxAmount: boxCovers,
    subsidyAmount: 0,
    depositAmount: priced.depositAmount ?? 0,
    violationAmount: priced.violationAmount ?? 0,
  }

  return {
    ok: true,
    order: {
      orderCode: input.orderCode,
      orderId: input.orderId,
      userId,
      modelCode,
      storeCode,
      payAmount: actualAmount,
      createTime: dateTime(new Date(input.createdAt)),
      createdAt: input.createdAt,
      orderState: 0,
      payments: 0,
      blindBox: input.blindBox,
      body,
      detail,
      money,
      deposit: { noDeposit: 1, sesameType: numberOf(priced.sesameType) },
      reletOrders: [],
    },
  }
}

type VoucherCheck = { ok: true; amount: number } | { ok: false; message: string }

/** What the user's own vouchers `groupOrderId` (ids joined by ",") take off the rent; none named takes nothing. */
function voucherDiscount(state: FixtureState, userId: string, groupOrderId: string, days: number, rent: number): VoucherCheck {
  if (!groupOrderId) return { ok: true, amount: 0 }
  const owned = carListData(state).groupOrders[userId] ?? []
  let amount = 0
  for (const id of groupOrderId.split(',')) {
    const voucher = owned.find((v) => String(v.id) === id)
    if (!voucher) return { ok: false, message: '团购券不存在或不属于当前用户' }
    amount += voucher.dailyValue * Math.min(days, voucher.quantity)
  }
  return { ok: true, amount: Math.min(rent, amount) }
}

function seedPoint(now: number, at: [number, string] | number, door: SeedRentalOrder['pickupDoor']): Fields {
  return {
    city: '郑州市',
    cityCode: '410100',
    districtName: '',
    address: door?.address ?? '',
    lat: door?.lat ?? 0,
    lng: door?.lng ?? 0,
    date: typeof at === 'number' ? dateTime(new Date(now + at * MINUTE)).slice(0, 16) : wallClock(now, at[0], at[1]),
    addressType: door ? DOOR : 3,
  }
}

function seededOrder(state: FixtureState, seed: SeedRentalOrder, now: number, orderId: number): CarOrderFixture {
  const createdAt = now - seed.createdMinutesAgo * MINUTE
  const list = carListData(state)
  const groupOrder = seed.voucher ? (list.groupOrders[seed.userId] ?? []).find((g) => g.goodsName === seed.voucher?.purchaseName) : undefined
  const body: Fields = {
    userId: seed.userId,
    modelCode: seed.modelCode,
    storeCode: seed.storeCode,
    orderSource: seed.orderSource,
    addedServices: (seed.addedServices ?? []).join(','),
    userInfo: { ...seed.driver, idType: 1 },
    pickupInfo: seedPoint(now, seed.pickup, seed.pickupDoor),
    returnInfo: seedPoint(now, seed.return, seed.returnDoor),
    activityType: seed.activityType ?? 0,
    activitySubAmount: seed.activitySubAmount ?? 0,
    ...(seed.voucher ? { groupOrderId: String(groupOrder?.id ?? ''), groupBuyingDiscountAmount: seed.voucher.amount } : {}),
  }
  const built = buildOrder(state, { orderCode: seed.orderCode, orderId, userId: seed.userId, body, createdAt, blindBox: false, seeded: true })
  if (!built.ok) throw new Error(`seeded order ${seed.orderCode}: ${built.message}`)
  const order = built.order
  if (seed.voucher && !groupOrder) order.detail.purchaseName = seed.voucher.purchaseName
  order.orderState = seed.orderState
  order.payments = seed.payments
  order.paidBy = seed.paidBy
  order.deposit = {
    noDeposit: seed.noDeposit,
    sesameType: seed.sesameType ?? order.deposit.sesameType,
    settledAt: seed.noDeposit === 0 ? dateTime(new Date(createdAt + 5 * MINUTE)) : undefined,
    type: seed.depositType,
  }
  if (seed.canceledAfterMinutes !== undefined) {
    const canceledAt = new Date(createdAt + seed.canceledAfterMinutes * MINUTE)
    order.canceledTime = dateTime(canceledAt)
    if (order.payments === 1) order.refund = refundOf(state, order, canceledAt.getTime())
  }
  order.reletOrders = seededRelets(state, order, seed.relets ?? [])
  return order
}

/** The cancellation fee by the order's own cancel rules: free until the last hours before pick-up. */
export function cancelDeduction(state: FixtureState, order: CarOrderFixture, at: number): { deduction: number; ratio: number } {
  if (order.payments !== 1) return { deduction: 0, ratio: 0 }
  const pickupAt = wallClockMs(textField(order.detail, 'pickupDate'))
  const freeUntil = pickupAt - priceData(state).freeCancelHours * 3_600_000
  const policies = priceData(state).cancelPolicies
  const ratio = !(at > freeUntil) ? 0 : at < pickupAt ? (policies[1]?.penaltyRatio ?? 0) : (policies[2]?.penaltyRatio ?? 0)
  return { deduction: round2((order.payAmount * ratio) / 100), ratio }
}

function refundOf(state: FixtureState, order: CarOrderFixture, at: number): RefundFixture {
  const { deduction, ratio } = cancelDeduction(state, order, at)
  const zfChannel = order.paidBy === 'alipay' ? 1 : order.paidBy === 'wechat' ? 2 : order.paidBy === 'companyCard' ? 4 : undefined
  return { refundAmount: round2(order.payAmount - deduction), deduction, deductionRatio: ratio, canceledTime: dateTime(new Date(at)), zfChannel }
}

export type OrderChange = { ok: true; order: CarOrderFixture } | { ok: false; code: number; message: string }

function refusal(code: number, message: string): OrderChange {
  return { ok: false, code, message }
}

/** Whether the user a request names may act on the order: no name, or the owner's id / Alipay id. */
export function ownsOrder(state: FixtureState, order: CarOrderFixture, who: { userId?: string; alipayUserId?: string }): boolean {
  if (who.userId && who.userId !== order.userId) return false
  if (who.alipayUserId) {
    const owner = personalUserOf(state, order.userId)
    if (!owner || owner.alipayUserId !== who.alipayUserId) return false
  }
  return true
}

/** Why an order cannot be paid now; undefined when it can. */
export function orderPayRefusal(order: CarOrderFixture): string | undefined {
  if (order.orderState === 3) return '订单已取消'
  if (order.payments === 1) return '订单已支付'
  return undefined
}

export function markOrderPaid(state: FixtureState, orderCode: string, provider: PayProvider): OrderChange {
  const order = findCarOrder(state, orderCode)
  if (!order) return refusal(50004, '订单不存在')
  const refused = orderPayRefusal(order)
  if (refused) return refusal(50001, refused)
  order.payments = 1
  order.paidBy = provider
  return { ok: true, order }
}

/** Why the deposit cannot be settled now; undefined when it can. */
export function depositRefusal(order: CarOrderFixture, how: 'online' | 'waiver'): string | undefined {
  if (order.orderState === 3 || order.orderState === 1) return '订单当前状态不可操作押金'
  if (order.deposit.noDeposit !== 1) return '押金已处理，请勿重复操作'
  if (how === 'online' && numberOf(order.money.channel) !== 1) return '该订单不支持线上支付押金'
  if (how === 'waiver' && order.deposit.sesameType === 0) return '该订单不支持芝麻免押'
  return undefined
}

export function settleDeposit(state: FixtureState, orderCode: string, how: 'online' | 'waiver'): OrderChange {
  const order = findCarOrder(state, orderCode)
  if (!order) return refusal(50004, '订单不存在')
  const refused = depositRefusal(order, how)
  if (refused) return refusal(50001, refused)
  order.deposit = {
    noDeposit: 0,
    sesameType: how === 'online' ? 4 : order.deposit.sesameType,
    settledAt: dateTime(new Date()),
  }
  return { ok: true, order }
}

/** Cancels a booked order; a paid one is refunded less the fee its cancel rules take. */
export function cancelCarOrder(state: FixtureState, orderCode: string, at = Date.now()): OrderChange {
  const order = findCarOrder(state, orderCode)
  if (!order) return refusal(50004, '订单不存在')
  if (order.orderState !== 0) return refusal(50001, order.orderState === 3 ? '订单已取消' : '订单当前状态不可取消')
  order.orderState = 3
  order.canceledTime = dateTime(new Date(at))
  if (order.payments === 1) order.refund = refundOf(state, order, at)
  // What the wallet paid goes back to it, with its refund bill (company cards are refunded by their own ledger).
  if (order.refund && order.paidBy === 'balance' && order.refund.refundAmount > 0) {
    const phone = personalUserOf(state, order.userId)?.phone ?? ''
    walletRefund(state, { phone, amount: order.refund.refundAmount, orderType: BILL_ORDER.car, orderNo: order.orderCode, remark: '租车订单取消退款' })
  }
  return { ok: true, order }
}

export function rememberTrade(state: FixtureState, trade: PendingTrade): void {
  carOrders(state).pendingTrades.push(trade)
}

/** Takes the latest handed-out trade of the order and kind, if any. */
export function takeTrade(state: FixtureState, orderCode: string, kind: TradeKind): PendingTrade | undefined {
  const trades = carOrders(state).pendingTrades
  for (let i = trades.length - 1; i >= 0; i--) {
    if (trades[i].orderCode === orderCode && trades[i].kind === kind) return trades.splice(i, 1)[0]
  }
  return undefined
}

/** The order record as "orderDetail" answers it. */
export function orderDetailJson(c: FixtureContext, order: CarOrderFixture): Fields {
  const image = textField(order.detail, 'image')
  return {
    orderCode: order.orderCode,
    orderId: order.orderId,
    ...order.detail,
    image: image ? imageUrl(c, image) : '',
    orderState: order.orderState,
    payments: order.payments,
    createTime: order.createdAt,
    canceledTime: order.canceledTime ?? '',
    noDeposit: order.deposit.noDeposit,
    sesameType: order.deposit.sesameType,
    accountReletOrders: order.reletOrders,
  }
}

/** The price record of the order. */
export function orderMoneyJson(order: CarOrderFixture): Fields {
  return { ...order.money, sesameType: order.deposit.sesameType }
}

export function registerCarOrderRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  const create = (blindBox: boolean) => (c: FixtureContext) => {
    const data = carOrders(state)
    const fields = bodyFields(c)
    const userId = textField(fields, 'userId')
    const modelCode = textField(fields, 'modelCode')
    const storeCode = textField(fields, 'storeCode')
    const driver = isJsonRecord(fields.userInfo) ? fields.userInfo : {}
    if (!userId) return c.json({ status: 0, message: '用户信息缺失' })
    if (!modelCode || !storeCode) return c.json({ status: 0, message: '车型信息缺失' })
    if (!textField(driver, 'name') || !textField(driver, 'idNo')) return c.json({ status: 0, message: '请完善用车人信息' })
    if (!isJsonRecord(fields.pickupInfo) || !isJsonRecord(fields.returnInfo)) return c.json({ status: 0, message: '取还车信息缺失' })
    if (data.blockedUserIds.includes(userId)) {
      const now = Date.now()
      return c.json({
        status: 0,
        msg: '您的账号存在异常下单行为，暂时无法下单',
        douyinUserBlack: { reasonType: 1, banDuration: 7, beginTime: dateTime(new Date(now - DAY)), endTime: dateTime(new Date(now + 6 * DAY)) },
      })
    }
    // The store must list the model and serve the period, whatever the app's own check said.
    if (!findListedOffer(carListData(state), modelCode, storeCode)) return c.json({ status: 0, message: '该门店暂无此车型，请重新选择' })
    if (data.soldOutStoreCodes.includes(storeCode)) return c.json({ status: 10003, message: '车型库存不足' })
    const closed = storeGoOutRefusal(state, {
      storeCode,
      pickupDate: textField(jsonRecord(fields.pickupInfo), 'date'),
      returnDate: textField(jsonRecord(fields.returnInfo), 'date'),
    })
    if (closed) return c.json({ status: 10003, message: closed })

    // A blind-box order redeems one of the user's paid boxes, drawn for this car and period.
    const redemption = blindBox ? blindBoxRedemption(state, fields) : undefined
    if (redemption && !redemption.ok) return c.json({ status: 0, message: redemption.message })

    const now = new Date()
    const orderCode = `CT${orderDay(now)}${String(data.nextNo).padStart(6, '0')}`
    const built = buildOrder(state, { orderCode, orderId: 900000 + data.nextNo, userId, body: fields, createdAt: now.getTime(), blindBox })
    if (!built.ok) return c.json({ status: 0, message: built.message })
    // The app sends the amount it showed before reductions: another figure means its price is stale.
    const shown = jsonNumber(fields.payAmount)
    if (shown === undefined) return c.json({ status: 0, message: '订单金额缺失，请重新获取价格' })
    if (Math.round(shown * 100) !== Math.round(numberOf(built.order.money.payAmount) * 100)) {
      return c.json({ status: 10003, message: '车辆价格发生变化，请重新获取' })
    }
    data.nextNo += 1
    data.orders.push(built.order)
    if (redemption?.ok) redemption.redeem(orderCode)
    return c.json({
      status: 1,
      message: '下单成功',
      orderCode,
      payAmount: built.order.payAmount,
      createTime: built.order.createTime,
      remark: data.remark,
      alipayUserId: personalUserOf(state, userId)?.alipayUserId ?? '',
    })
  }

  api.post('/createOrder', create(false))
  api.post('/createBlindBoxOrder', create(true))
  registerCarOrderPayRoutes(api, state)
}

/**
 * The Sesame-credit deposit-free authorisation of a car order: the Alipay order string of the
 * authorisation, for the order's owner and only where the offer has a waiver. (The payment endpoints
 * themselves live with the other payment routes.)
 */
export function registerCarOrderPayRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.post('/sesameGetAccredit', (c) => {
    const fields = bodyFields(c)
    const orderCode = textField(fields, 'orderCode')
    const userId = textField(fields, 'userId')
    if (!orderCode) return c.json({ code: 50000, message: '订单号不能为空' })
    const order = findCarOrder(state, orderCode)
    if (!order) return c.json({ code: 50004, message: '订单不存在' })
    if (!userId || !ownsOrder(state, order, { userId })) return c.json({ code: 50003, message: '订单不属于当前用户' })
    const refused = depositRefusal(order, 'waiver')
    if (refused) return c.json({ code: 50001, message: refused })
    rememberTrade(state, { orderCode, kind: 'waiver', provider: 'alipay' })
    const biz = JSON.stringify({ out_order_no: orderCode, amount: textField(fields, 'amount'), user_id: userId })
    return c.json({
      code: 20000,
      message: '操作成功',
      body: `app_id=2021000000000001&biz_content=${encodeURIComponent(biz)}&method=alipay.fund.auth.order.app.freeze&sign=fixture-${orderCode}`,
    })
  })
}
