/**
 * Coupons of the car detail: the records of the coupon answers, the request bodies, the automatic
 * choice and the texts of the coupon cards, the voucher block and the order-ban pop-up.
 */
import dayjs from '@/tools/date'
import { amountOf, subtractYuan, sumYuan } from '@/tools/money'
import { isRecord, numberOf } from '@/tools/guards'
import { orderSourceFromLaunch } from '@/business/shared/tools'
import type { QrCodeQuery } from '@/store/qr-code-query'
import type { CarOffer, DouyinGroupOrder, PriceDetail } from '@/business/car/types'
import type { CouponDisplayAnswer, CouponDisplayBody, CouponListAnswer, CouponListBody } from '@/api/coupon'

export interface DiscountCoupon {
  id?: number | string
  name?: string
  /** 0 amount off, 1 discount in tenths, 2 free rent days, 3 free rent days of a gift card. */
  discountType?: number
  /** The value; 1 when empty or 0. */
  fullContent?: number | string | null
  /** Threshold, 0 = none. */
  fullReduction?: number | string
  /** Unit of the threshold: 0 days, 1 yuan. */
  fullReductionType?: number
  /** 1 reduces the whole order, any other value the rent only. */
  fullType?: number
  useRule?: string
  [key: string]: unknown
}

/** A coupon of the user for one priced offer. */
export interface UsableCoupon {
  id: number | string
  discountCoupon: DiscountCoupon
  /** Date-time of expiry. */
  validityTime?: string
  /** Yuan this coupon takes off this order. */
  couponDiscountAmount?: number
  [key: string]: unknown
}

/** A coupon card of the pop-up. */
export type CheckedCoupon = UsableCoupon & { checked?: boolean }

/** The chosen coupon, or the empty record for none. */
export type SelectedCoupon = UsableCoupon | Record<string, never>

export function isChosenCoupon(coupon: SelectedCoupon | null | undefined): coupon is UsableCoupon {
  return !!coupon && 'id' in coupon && coupon.id !== undefined && coupon.id !== null && coupon.id !== ''
}

// ---- display check --------------------------------------------------------------------------

export const NO_COUPON_TEXT = '暂无可用优惠券'
export const LOGIN_FOR_COUPON_TEXT = '登录后查看可用优惠'

export function couponDisplayBody(input: {
  userId: string | number | undefined
  storeCode: string
  qrCodeQuery: Readonly<QrCodeQuery>
  cityCode: string
  activitySubAmount: unknown
}): CouponDisplayBody {
  const { qrCodeQuery: query } = input
  const source = orderSourceFromLaunch(query)
  return {
    userId: input.userId,
    storeCode: source === 2 ? (query.pickupStoreCode ?? '') : input.storeCode,
    type: query.type || 1,
    cityCode: input.cityCode,
    activitySubAmount: input.activitySubAmount,
    orderSource: source === 7 ? 1 : source,
  }
}

export interface CouponDisplayResult {
  flag: 0 | 1
  message: string
}

/** The flag and message an answer gives; `undefined` stands for a failed request. */
export function couponDisplayResult(answer: unknown): CouponDisplayResult {
  if (typeof answer !== 'object' || answer === null) return { flag: 0, message: NO_COUPON_TEXT }
  const { isDisplay, errMsg } = answer as CouponDisplayAnswer
  return { flag: Number(isDisplay) === 1 ? 1 : 0, message: typeof errMsg === 'string' ? errMsg : '' }
}

/** The message shown for the applied result. */
export function couponDisplayMessage(result: CouponDisplayResult): string {
  return result.flag === 1 ? '' : result.message || NO_COUPON_TEXT
}

// ---- coupon list ----------------------------------------------------------------------------

export function couponListBody(input: {
  moneyDetail: PriceDetail
  carDetail: CarOffer
  userId: string | number | undefined
  phone: string | undefined
  couponId: string | undefined
}): CouponListBody {
  const { moneyDetail, carDetail } = input
  const price = moneyDetail.priceInfo ?? {}
  const body: CouponListBody = {
    userId: input.userId,
    payAmount: moneyDetail.payAmount,
    zuCheFee: subtractYuan(price.standardTotalPrice, moneyDetail.activitySubAmount),
    zuCheDay: price.quantity,
    storeCode: carDetail.storeCode,
    VehicleCode: carDetail.vehicle?.modelCode ?? '',
    isOtaChannel: moneyDetail.channel === 1 ? 0 : 1,
    standardTotalPrice: price.standardTotalPrice,
    standardUnitPrice: price.standardUnitPrice,
    calendarPriceMap: price.calendarPriceMap,
    activitySubAmount: moneyDetail.activitySubAmount,
  }
  if (input.couponId) {
    body.mobile = input.phone
    body.couponId = input.couponId
  }
  return body
}

/** The two lists of an accepted answer, or null when the answer is to be ignored. */
export function couponListsOf(answer: unknown): { yes: UsableCoupon[]; no: UsableCoupon[] } | null {
  if (typeof answer !== 'object' || answer === null) return null
  const { code, data } = answer as CouponListAnswer<UsableCoupon>
  if (code !== 0 || typeof data !== 'object' || data === null) return null
  const list = (v: unknown) => (Array.isArray(v) ? v.flatMap(couponRecordOf) : [])
  return { yes: list(data.yes), no: list(data.no) }
}

/**
 * A coupon entry: one with its `discountCoupon` record, or one without it whose amount is given (its
 * card then shows the defaults); anything else is dropped.
 */
function couponRecordOf(v: unknown): UsableCoupon[] {
  if (!isRecord(v)) return []
  if (isRecord(v.discountCoupon)) return [v as UsableCoupon]
  return numberOf(v.couponDiscountAmount) === null ? [] : [{ ...(v as UsableCoupon), discountCoupon: {} }]
}

/** The first coupon with the largest discount; null for an empty list. */
export function pickLargestCoupon(list: readonly UsableCoupon[]): UsableCoupon | null {
  let best: UsableCoupon | null = null
  for (const c of list) {
    if (!best || amountOf(c.couponDiscountAmount) > amountOf(best.couponDiscountAmount)) best = c
  }
  return best
}

// ---- card texts -----------------------------------------------------------------------------

const KIND_TAGS: Record<number, string> = { 0: '满减券', 1: '折扣券', 2: '免租金', 3: '免租金' }
const VALUE_UNITS: Record<number, string> = { 0: '元', 1: '折', 2: '日', 3: '日' }

export function couponKindTag(c: DiscountCoupon): string {
  return KIND_TAGS[c.discountType ?? 0] ?? ''
}

export function couponValueUnit(c: DiscountCoupon): string {
  return VALUE_UNITS[c.discountType ?? 0] ?? ''
}

/** `fullContent` (1 when empty or 0); tenths for a discount. */
export function couponValue(c: DiscountCoupon): number {
  const content = amountOf(c.fullContent) || 1
  return c.discountType === 1 ? content / 10 : content
}

export function couponThresholdText(c: DiscountCoupon): string {
  const threshold = amountOf(c.fullReduction)
  if (threshold === 0) return '无门槛使用'
  const unit = c.fullReductionType === 0 ? '天' : c.fullReductionType === 1 ? '元' : ''
  return `满${threshold}${unit}可用`
}

export function couponScopeText(c: DiscountCoupon): string {
  return c.fullType === 1 ? '总金额' : '租金'
}

/** "YYYY-MM-DD" of a date-time; the text itself when it is no date. */
export function couponDateText(value: string | undefined): string {
  if (!value) return ''
  const d = dayjs(value)
  return d.isValid() ? d.format('YYYY-MM-DD') : value
}

/** A name of 11 to 20 characters needs a second line. */
export function isLongCouponName(name: string | undefined): boolean {
  const length = Array.from(name ?? '').length
  return length >= 11 && length <= 20
}

// ---- Douyin vouchers ------------------------------------------------------------------------

export interface VoucherSummary {
  count: number
  value: number
  first: DouyinGroupOrder | undefined
}

export function voucherSummary(groupOrders: readonly DouyinGroupOrder[]): VoucherSummary {
  let count = 0
  for (const g of groupOrders) count += amountOf(g.quantity)
  return { count, value: sumYuan(...groupOrders.map((g) => g.actualPrice)), first: groupOrders[0] }
}

// ---- order ban ------------------------------------------------------------------------------

export interface OrderBanRecord {
  /** 0 to 4. */
  reasonType?: number
  /** 0 = permanent. */
  banDuration?: number
  beginTime?: string
  endTime?: string
  msg?: string
}

export const orderBanReasons: Readonly<Record<number, string>> = Object.freeze({
  0: '恶意占车行为',
  1: '频繁取消订单',
  2: '提交虚假信息',
  3: '多次未支付订单',
  4: '其他原因',
})

export function orderBanReasonText(reasonType: unknown): string {
  const n = typeof reasonType === 'string' && reasonType.trim() !== '' ? Number(reasonType) : reasonType
  return typeof n === 'number' && Number.isInteger(n) ? (orderBanReasons[n] ?? '-') : '-'
}

/** "YYYY年M月D日 HH:mm"; the text itself when it is no date. */
export function banTimeText(value: string | undefined): string {
  if (!value) return ''
  const d = dayjs(value)
  return d.isValid() ? d.format('YYYY年M月D日 HH:mm') : value
}
