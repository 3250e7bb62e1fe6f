/** Display texts of the car card: the gift coupons (the date cells are the rental form's). */
import dayjs from '@/tools/date-core'
import type { ActivityCoupon } from '@/api/home-car'

function parsed(date: string | undefined): dayjs.Dayjs | null {
  if (!date) return null
  const d = dayjs(date)
  return d.isValid() ? d : null
}

export { MISSING, weekdayText, dateTimeText, daysRangeText } from '@/components/location-date-wrap/date-cells'

/** "YYYY/MM/DD HH:mm" of a back-end date-time; the text itself when it does not parse. */
export function giftTimeText(date: string | undefined): string {
  const d = parsed(date)
  return d ? d.format('YYYY/MM/DD HH:mm') : (date ?? '')
}

const KINDS: Record<number, string> = { 0: '满减券', 1: '折扣券', 2: '免租金' }
const UNITS: Record<number, string> = { 0: '元', 1: '折', 2: '日' }

export function couponKind(coupon: ActivityCoupon): string {
  return KINDS[coupon.discountType] ?? ''
}

export function couponUnit(coupon: ActivityCoupon): string {
  return UNITS[coupon.discountType] ?? ''
}

/** `fullContent` in whole units of a discount (85 → 8.5); 1 when empty, of any kind. */
export function couponValue(coupon: ActivityCoupon): number {
  const raw = coupon.fullContent
  if (raw === null || raw === undefined || raw === '') return 1
  const value = Number(raw)
  return coupon.discountType === 1 ? Math.round(value * 10) / 100 : value
}

export function couponThreshold(coupon: ActivityCoupon): string {
  const threshold = Number(coupon.fullReduction ?? 0)
  if (!threshold) return '无门槛使用'
  return `满${threshold}${Number(coupon.fullReductionType) === 1 ? '元' : '天'}可用`
}

export function couponValidity(coupon: ActivityCoupon): string {
  if (Number(coupon.expiredStrategy) === 1) return `领取后${coupon.expiredDays ?? ''}天内可用`
  const end = parsed(coupon.endTime)
  return `有效期至${end ? end.format('YYYY-MM-DD') : (coupon.endTime ?? '')}`
}
