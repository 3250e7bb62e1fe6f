/** Narrowing of the order-completion gift's answer; it travels with the gift's view, which only a gift needs. */
import type { ActivityCoupon, GiftActivity, OrderGiftPopup } from '@/api/home-car'
import { isRecord, textOf } from '@/tools/guards'
import { idOf } from './answers'

/**
 * Picks the coupon's fields one by one, so other keys of the record are dropped. `fullContent` and
 * `fullReduction` keep their number or string form; another type becomes null, which couponValue
 * turns into 1 and couponThreshold into 无门槛使用.
 */
function couponFrom(c: Record<string, unknown>): ActivityCoupon {
  // The empty string is caught before Number, which would make it 0 and so the same as a 0 that
  // was really sent.
  const optionalNumber = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v !== '' ? Number(v) : undefined)
  return {
    id: idOf(c.id),
    name: textOf(c.name),
    discountType: Number(c.discountType),
    fullContent: typeof c.fullContent === 'number' || typeof c.fullContent === 'string' ? c.fullContent : null,
    fullReduction: typeof c.fullReduction === 'number' || typeof c.fullReduction === 'string' ? c.fullReduction : null,
    fullReductionType: optionalNumber(c.fullReductionType),
    expiredStrategy: optionalNumber(c.expiredStrategy),
    endTime: textOf(c.endTime),
    expiredDays: typeof c.expiredDays === 'number' || typeof c.expiredDays === 'string' ? c.expiredDays : undefined,
  }
}

/**
 * A missing activity gives null here and does not stop the gift from being built.
 */
function activityFrom(value: unknown): GiftActivity | null {
  if (!isRecord(value)) return null
  return { id: idOf(value.id), beginTime: textOf(value.beginTime), endTime: textOf(value.endTime) }
}

/** The gift to show: only a code that is the number 20000 with `isPopUp` 1 opens the pop-up. */
export function orderGiftFrom(res: unknown): OrderGiftPopup | null {
  if (!isRecord(res) || res.code !== 20000 || !isRecord(res.data)) return null
  const data = res.data
  // Number lets the string '1' pass as well; the result carries the number 1 either way.
  if (Number(data.isPopUp) !== 1) return null
  return {
    isPopUp: 1,
    grantType: Number(data.grantType),
    couponNews: Array.isArray(data.couponNews) ? data.couponNews.filter(isRecord).map(couponFrom) : [],
    activity: activityFrom(data.activity),
    marketingData: textOf(data.marketingData),
  }
}
