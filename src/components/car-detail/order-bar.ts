/** What the car detail's order bar and price sheet show of the page's amounts. */
import { amountText, subtractYuan } from '@/tools/money'
import type { CarOffer, InsuranceService } from '@/business/car/types'

/** The price shown to the user; "-" before the first price answer. */
export type ShownPrice = number | '-'

/** `actualPayAmount` less `actualPrice` to two decimals; null while there is no price. */
export function savingOf(actualPayAmount: unknown, actualPrice: ShownPrice | null | undefined): number | null {
  if (typeof actualPrice !== 'number' || !Number.isFinite(actualPrice)) return null
  if (typeof actualPayAmount !== 'number' || !Number.isFinite(actualPayAmount)) return null
  return subtractYuan(actualPayAmount, actualPrice)
}

export interface BarView {
  /** Struck amount before discounts beside the price. */
  struck: boolean
  /** "活动优惠"/"平台优惠" badge with the saving. */
  badge: boolean
  /** "明细" link. */
  detail: boolean
}

export interface BarInput {
  actualPayAmount: unknown
  actualPrice: ShownPrice | null | undefined
  isGroupProduct: boolean
  isBlindBox: boolean
  carDetail: Partial<Pick<CarOffer, 'feeInfo' | 'activity'>> | null | undefined
}

export function isGiftDiscountOffer(carDetail: BarInput['carDetail']): boolean {
  const flag = carDetail?.feeInfo?.isGiftDiscount
  return flag === true || flag === 1
}

export function barView(input: BarInput): BarView {
  const saving = savingOf(input.actualPayAmount, input.actualPrice)
  const gift = isGiftDiscountOffer(input.carDetail)
  const struck = saving !== null && saving !== 0 && !input.isGroupProduct && !input.isBlindBox
  return { struck, badge: struck && !gift, detail: !input.isGroupProduct && !gift }
}

/** Left part of the badge. */
export function badgeTitle(carDetail: BarInput['carDetail']): string {
  return carDetail?.activity?.activityName ? '活动优惠' : '平台优惠'
}

/** The price text after "￥". */
export function priceText(value: ShownPrice | null | undefined): string {
  return value === '-' || value === null || value === undefined ? '-' : amountText(value)
}

/** Coupon tag of the price sheet by `fullType`; null without a `discountCoupon`. */
export function couponTag(coupon: { discountCoupon?: { fullType?: unknown } | null } | null | undefined): string | null {
  const discountCoupon = coupon?.discountCoupon
  if (!discountCoupon || typeof discountCoupon !== 'object') return null
  if (discountCoupon.fullType === 0) return '减订单租金'
  if (discountCoupon.fullType === 1) return '减订单总金额'
  return '减订单'
}

export interface GuaranteeLine {
  key: string
  name: string
  /** "￥ 50 /天* 3 =￥ 150" on the own channel, else "￥ 150". */
  amount: string
  desc: string
}

/** The selected guarantees of the sheet, in list order. */
export function guaranteeLines(list: readonly InsuranceService[] | null | undefined, channel: unknown): GuaranteeLine[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((s): s is InsuranceService => !!s && typeof s === 'object' && s.isFixed === true)
    .map((s, index) => ({
      key: `${s.serviceCode ?? ''}-${index}`,
      name: s.serviceName ?? '',
      amount:
        channel === 1
          ? `￥ ${amountText(s.price)} /${s.unit ?? ''}* ${amountText(s.quantity)} =￥ ${amountText(s.amount)}`
          : `￥ ${amountText(s.amount)}`,
      desc: s.serviceDesc ?? '',
    }))
}

/** Where a car detail's price of the current selection stands. */
export type PriceStatus = 'idle' | 'loading' | 'ready' | 'failed'

const PRICE_REASONS = { idle: '暂无报价', loading: '价格计算中…', failed: '价格获取失败' } as const

/** Why "去支付" is off: no price of the current selection yet; empty once there is one. */
export function payDisabledReasonOf(status: PriceStatus): string {
  return status === 'ready' ? '' : PRICE_REASONS[status]
}
