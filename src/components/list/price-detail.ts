/** Amount texts and sums of the quote sheet and its day-price list. */
import dayjs from '@/tools/date'
import { amountOf, subtractYuan, sumYuan } from '@/tools/money'
import type { OfferFeeInfo } from '@/business/car/types'
import { weekdayLabels } from './day-labels'

const TAG = '[price-detail-modal]'

/** Activity plus coupon reduction of an offer, added in fen. */
export function platformReduction(feeInfo: OfferFeeInfo | undefined): number {
  return sumYuan(feeInfo?.activitySubAmount, feeInfo?.discountAmount)
}

/**
 * `payAmount` less the offer's reductions, at most two decimals. "-" while no price is known; a
 * negative result shows 0 and is logged.
 */
export function quoteTotal(payAmount: unknown, feeInfo: OfferFeeInfo | undefined): number | '-' {
  if (typeof payAmount !== 'number' || !Number.isFinite(payAmount)) return '-'
  const total = subtractYuan(payAmount, feeInfo?.activitySubAmount, feeInfo?.discountAmount)
  if (total < 0) {
    console.log(`${TAG}: 价格为负数`, total)
    return 0
  }
  return total
}

export interface DayPrice {
  day: string
  price: number
  /** "03月05日 周三" (no-break space). */
  label: string
}

/** The map's days, earliest first. */
export function dayPrices(map: Readonly<Record<string, unknown>> | null | undefined): DayPrice[] {
  if (!map || typeof map !== 'object') return []
  return Object.keys(map)
    .sort()
    .map((day) => {
      const d = dayjs(day)
      const label = d.isValid() ? `${d.format('MM月DD日')}\u00a0${weekdayLabels[d.day()] ?? ''}` : day
      return { day, price: amountOf(map[day]), label }
    })
}
