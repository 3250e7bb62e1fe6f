/** The car detail's order: query reading, the order request, judging the answer and where to go next. */
import { PAY_WINDOW_MINUTES, payDeadline } from '@/business/car/order-request'
import { toAddedServiceList, type ChosenCoupon } from '@/business/car/price-detail'
import type { CarOffer, DouyinGroupOrder, InsuranceService, PriceDetail, RentalPoint } from '@/business/car/types'
import type { CommonRequestParams } from '@/tools/request'
import type { Traveler } from '@/business/traveler/types'
import type { CreateOrderRequest, CreateOrderResult, DouyinUserBlack, OrderPoint } from './types'
import { isRecord, numberOf } from '@/tools/guards'

const TAG = '[car-detail]'

export const carPayCenterPath = '/packages/home/car-pay-center/index'
export const orderDetailPath = '/packages/order/detail/index'
/**
 * The pay centre's tests expect this same text when its query has no order name, so the two have
 * to change together.
 */
export const ORDER_NAME = '橙途租车'
/**
 * The pay centre's tests expect a deposit waiver request after an Alipay payment of a new order
 * with this value, and none with another pledge type such as 'cash'.
 */
export const PLEDGE_TYPE = 'zhima'
export { PAY_WINDOW_MINUTES, payDeadline }

/** Non-zero number ("1", "2") turns a mode on; empty, "0" and non-numbers do not. */
export function isOnFlag(text: unknown): boolean {
  // `numberOf` gives null for unreadable text. Null has to be ruled out by itself, because `null
  // !== 0` is true and would turn the mode on.
  const n = numberOf(text)
  return n !== null && n !== 0
}

/** The vouchers of the query: decoded once, parsed; anything unreadable counts as no vouchers. */
export function parseGroupOrdersQuery(raw: string | undefined): DouyinGroupOrder[] {
  // No vouchers is a normal case, so it returns before anything is logged.
  if (raw === undefined || raw === '') return []
  console.log(TAG, 'groupOrders', raw)
  try {
    // Both calls can throw: decoding on a broken escape, parsing on bad JSON. Decoding a second
    // time would break a voucher whose name holds a bare '%', and the whole list would be lost.
    const parsed: unknown = JSON.parse(decodeURIComponent(raw))
    if (!Array.isArray(parsed)) return []
    // Only the id's type is checked; other fields pass through as they came, and order and
    // duplicates are kept.
    return parsed.filter(
      (o): o is DouyinGroupOrder => isRecord(o) && (typeof o.id === 'number' || typeof o.id === 'string'),
    )
  } catch (e) {
    console.warn(TAG, 'groupOrders unreadable', e)
    return []
  }
}

export interface OrderRequestInput {
  common: CommonRequestParams
  offer: CarOffer
  moneyDetail: PriceDetail
  selectedServices: readonly InsuranceService[]
  /**
   * Null goes into the body as NaN, which `withoutMissing` keeps because it drops only undefined;
   * `JSON.stringify` writes it as null.
   */
  actualPayAmount: number | null
  pickupInfo: RentalPoint
  returnInfo: RentalPoint
  isPickupOnDoor: number
  driver: Traveler
  coupon: ChosenCoupon | null | undefined
  userId: number | string | undefined
  orderSource: number
  /** The query's `activityId`, used when the offer's activity has none. */
  queryActivityId: string | undefined
  /**
   * Decides alone whether `groupOrderId` is sent; `groupOrders` is ignored while this is false.
   */
  isGroupProduct: boolean
  groupOrders: readonly DouyinGroupOrder[]
}

/**
 * Gives undefined for no coupon, a coupon without an id or an empty id, so that `userCouponId`
 * drops out of the body. A numeric 0 would be kept.
 */
function couponId(coupon: ChosenCoupon | null | undefined): number | string | undefined {
  const id = coupon?.id
  return (typeof id === 'number' || typeof id === 'string') && id !== '' ? id : undefined
}

/**
 * Unlike a truthiness test, this counts 0 and false as present, so an activity id of 0 still wins
 * over the query's.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** Drops the fields whose source is missing, keeping the order of the rest. */
function withoutMissing<T extends object>(record: T): T {
  const out: Record<string, unknown> = {}
  // Only undefined is dropped: null, '' and NaN stay. The pass is shallow, which is why each
  // rental point goes through this function separately.
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value
  return out as T
}

/** The "createOrder" / "createBlindBoxOrder" body. */
export function buildCreateOrderRequest(input: OrderRequestInput): CreateOrderRequest {
  const { offer, moneyDetail, driver } = input
  // Without price information every fee read from the empty record is undefined and leaves the
  // body.
  const priceInfo = moneyDetail.priceInfo ?? {}
  // Turns null into undefined; a null activity would otherwise survive `withoutMissing` and be
  // sent.
  const activity = offer.activity ?? undefined
  const addressType = input.isPickupOnDoor === 1 ? 2 : 3
  // The offer's codes come after the point's own fields and override them. If the offer has no
  // code, the undefined still replaces the point's value and the key is then dropped.
  const point = (p: RentalPoint): OrderPoint =>
    withoutMissing({ ...p, addressType, fenceCode: offer.fenceCode, storeCode: offer.storeCode })
  // The common parameters are spread first, which puts them at the front of the body; a field of
  // the same name further down would override them.
  return withoutMissing<CreateOrderRequest>({
    ...input.common,
    userId: input.userId,
    modelCode: offer.vehicle?.modelCode,
    payAmount: input.actualPayAmount ?? NaN,
    userInfo: { name: driver.name, idType: driver.type, idNo: driver.idNo, mobile: driver.phone },
    // Promotion QR codes of type "1" are booked as ordinary orders.
    orderSource: input.orderSource === 7 ? 1 : input.orderSource,
    userCouponId: couponId(input.coupon),
    isFence: offer.isFence,
    activity,
    activityType: activity?.activityType,
    activityId: present(activity?.activityId) ? activity?.activityId : present(input.queryActivityId) ? input.queryActivityId : undefined,
    activitySubAmount: offer.feeInfo?.activitySubAmount,
    addedServiceList: toAddedServiceList(input.selectedServices),
    addedServices: input.selectedServices.map((s) => s.serviceCode).join(','),
    doorToDoorSendCarFee: priceInfo.doorToDoorSendCarFee,
    doorToDoorTakeCarFee: priceInfo.doorToDoorTakeCarFee,
    channelMerchantDiscountsFee: priceInfo.channelMerchantDiscountsFee,
    storeCode: offer.storeCode,
    groupOrderId: input.isGroupProduct ? input.groupOrders.map((o) => String(o.id)).join(',') : undefined,
    groupBuyingDiscountAmount: offer.feeInfo?.groupBuyDiscountAmount,
    calendarPriceMap: priceInfo.calendarPriceMap,
    standardTotalPrice: priceInfo.standardTotalPrice,
    substituteFlag: offer.substituteFlag,
    douyinPrice: offer.groupPurchase?.price,
    channel: offer.channel,
    extendInfo: moneyDetail.extendInfo,
    pickupInfo: point(input.pickupInfo),
    returnInfo: point(input.returnInfo),
    // Partner stores need their own store record back.
    thirdStore: offer.channel === 1 ? undefined : (moneyDetail.pickupStore ?? undefined),
  })
}

export interface PayCenterContext {
  userId: number | string | undefined
  /** The user snapshot's Alipay id. */
  alipayUserId: string | undefined
  /**
   * When undefined, the URL carries an empty `sesametype=`, for which the pay centre's tests
   * expect no waiver request.
   */
  sesametype: number | string | undefined
}

/**
 * Keeps the words "undefined" and "null" out of URLs and messages; 0 still becomes "0".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The car pay centre's URL for a created order; every value is percent-encoded once. */
export function payCenterUrl(result: CreateOrderResult, ctx: PayCenterContext): string {
  // The pairs fix the parameter order, and an empty value keeps its key. `||` for the buyer lets
  // an empty id in the answer fall back to the context's, which `??` would not do.
  const parts: Array<[string, string]> = [
    ['from', 'create'],
    ['orderNo', text(result.orderCode)],
    ['amount', text(result.payAmount)],
    ['orderName', ORDER_NAME],
    ['remark', text(result.remark)],
    ['buyerId', text(result.alipayUserId || ctx.alipayUserId)],
    ['userId', text(ctx.userId)],
    ['sesametype', text(ctx.sesametype)],
    ['pledgeType', PLEDGE_TYPE],
    ['deadline', payDeadline(result.createTime)],
  ]
  // Encoding each value keeps an '&' inside a remark from starting a new parameter. The keys are
  // fixed plain words and need none.
  return `${carPayCenterPath}?${parts.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

export function orderDetailUrl(orderCode: unknown): string {
  return `${orderDetailPath}?orderCode=${encodeURIComponent(text(orderCode))}`
}

export interface OrderRefusal extends DouyinUserBlack {
  msg: string
}

/**
 * `judgeCreateOrder` returns exactly one of these and does not navigate or show anything itself;
 * the caller acts on `kind`.
 */
export type OrderOutcome =
  | { kind: 'redirect'; url: string }
  | { kind: 'stockChanged' }
  | { kind: 'refused'; refusal: OrderRefusal }
  | { kind: 'message'; message: string }

/** What the page does with an order answer. */
export function judgeCreateOrder(result: CreateOrderResult | null | undefined, ctx: PayCenterContext): OrderOutcome {
  // A null or non-record answer becomes an empty record, passes every check below and ends as an
  // empty message instead of throwing.
  const answer: CreateOrderResult = isRecord(result) ? result : {}
  const status = numberOf(answer.status)
  if (status === 1) {
    const amount = numberOf(answer.payAmount) ?? 0
    // Nothing to pay, or no readable amount: the order detail loads the real figure.
    if (!(amount > 0)) return { kind: 'redirect', url: orderDetailUrl(answer.orderCode) }
    return { kind: 'redirect', url: payCenterUrl(answer, ctx) }
  }
  // Tested before the block record, so an answer with this status reports changed stock even if it
  // also carries `douyinUserBlack`.
  if (status === 10003) return { kind: 'stockChanged' }
  if (isRecord(answer.douyinUserBlack)) {
    // `msg` is set after the spread, so it replaces any `msg` inside the block record. An empty
    // `msg` in the answer falls back to its `message`.
    return { kind: 'refused', refusal: { ...answer.douyinUserBlack, msg: text(answer.msg || answer.message) } }
  }
  return { kind: 'message', message: text(answer.message) }
}
