/** How a held coupon reads on the my-coupons cards and in the coupon-received pop-up. */
import type { DiscountCoupon, UserCoupon } from '@/api/coupon'
import { couponKindName, thresholdText } from '@/components/discount-center/coupon-centre'
import { formatDateText } from '@/tools/date'
import { isRecord, numberOf, textOf } from '@/tools/guards'

/** Kinds the page lists; 3 is a gift day card. */
export const GIFT_DAY_CARD = 3
const LISTED_KINDS: ReadonlySet<number> = new Set([0, 1, 2, GIFT_DAY_CARD])
const UNITS: Readonly<Record<number, string>> = { 0: '元', 1: '折', 2: '日', 3: '日' }

export const giftCardStates: Readonly<Record<string, string>> = Object.freeze({ '0': '未激活', '1': '未生效', '2': '已生效', '3': '已失效' })
/** The only state in which a gift day card can be used. */
export const GIFT_CARD_USABLE = 2

/** A card grows by a line for every 10 characters of the name. */
export const NAME_LINE_CHARS = 10

export function definitionOf(item: UserCoupon): DiscountCoupon {
  return isRecord(item.discountCoupon) ? item.discountCoupon : {}
}

export function kindOf(coupon: DiscountCoupon): number {
  const n = numberOf(coupon.discountType)
  return n === null ? -1 : n
}

export function isListed(item: UserCoupon): boolean {
  return LISTED_KINDS.has(kindOf(definitionOf(item)))
}

export function isGiftCard(item: UserCoupon): boolean {
  return kindOf(definitionOf(item)) === GIFT_DAY_CARD
}

/** The kind tag: "满减券", "折扣券", "免租金" (nothing for other kinds). */
export function kindTag(coupon: DiscountCoupon): string {
  return couponKindName({ discountType: kindOf(coupon) })
}

/** The value: `fullContent` (1 when missing or 0), tenths for a discount (85 → 8.5). */
export function valueText(coupon: DiscountCoupon): string {
  const raw = numberOf(coupon.fullContent)
  const value = raw === null || raw === 0 ? 1 : raw
  return String(kindOf(coupon) === 1 ? value / 10 : value)
}

/** "元", "折" or "日"; nothing for a kind without a unit. */
export function unitText(coupon: DiscountCoupon): string {
  return UNITS[kindOf(coupon)] ?? ''
}

export function thresholdLine(coupon: DiscountCoupon): string {
  return thresholdText({ fullReduction: coupon.fullReduction, fullReductionType: coupon.fullReductionType ?? undefined })
}

/** What the coupon reduces: "减订单总金额" or "减订单租金". */
export function scopeLine(coupon: DiscountCoupon): string {
  return `减订单${numberOf(coupon.fullType) === 1 ? '总金额' : '租金'}`
}

/** "有效期至YYYY-MM-DD" of a held coupon, nothing without a readable date. */
export function validityLine(item: UserCoupon): string {
  const day = formatDateText(isRecord(item.userCoupon) ? item.userCoupon.validityTime : undefined)
  return day ? `有效期至${day}` : ''
}

/** Lines of 10 characters the name needs (at least one). */
export function nameLines(coupon: DiscountCoupon): number {
  return Math.max(1, Math.ceil(textOf(coupon.name).length / NAME_LINE_CHARS))
}

export function isRedeemed(item: UserCoupon): boolean {
  return isRecord(item.userCoupon) && numberOf(item.userCoupon.source) === 1
}

export function giftStateText(item: UserCoupon): string {
  return giftCardStates[textOf(isRecord(item.userCoupon) ? item.userCoupon.statusChild : undefined)] ?? ''
}

export function isUsableGiftCard(item: UserCoupon): boolean {
  return isRecord(item.userCoupon) && numberOf(item.userCoupon.statusChild) === GIFT_CARD_USABLE
}

/** The pop-up's validity: until the end date, or for some days after receipt. */
export function receivedValidityText(coupon: DiscountCoupon): string {
  const strategy = numberOf(coupon.expiredStrategy)
  if (strategy === 0) return `有效期至${formatDateText(coupon.endTime)}`
  if (strategy === 1) return `领取后${textOf(coupon.expiredDays)}天内可用`
  return ''
}
