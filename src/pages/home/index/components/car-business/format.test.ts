/*
 * Pins the coupon and date texts of the car card with tables of partial coupons and the result
 * expected for each. The coupon cases go through one builder, so a row names only the fields that
 * decide its outcome, and the weekday cases pass in their own clock.
 */
import { describe, expect, it } from 'vitest'
import type { ActivityCoupon } from '@/api/home-car'
import { couponThreshold, couponValidity, couponValue, daysRangeText, weekdayText } from './format'

const coupon = (over: Partial<ActivityCoupon>): ActivityCoupon => ({ id: 1, name: '券', discountType: 0, ...over })

describe('car card texts', () => {
  // As a discount, 85 gives Math.round(850) / 100 = 8.5, while 50 and 3 of the other kinds pass
  // through unscaled. Empty content gives 1 before the kind is looked at.
  it.each([
    [{ discountType: 1, fullContent: 85 }, 8.5],
    [{ discountType: 1, fullContent: '95' }, 9.5],
    [{ discountType: 1, fullContent: '' }, 1],
    [{ discountType: 0, fullContent: null }, 1],
    [{ discountType: 0, fullContent: 50 }, 50],
    [{ discountType: 2, fullContent: 3 }, 3],
  ])('coupon value of %o is %s', (over, value) => {
    expect(couponValue(coupon(over))).toBe(value)
  })

  it.each([
    [{ fullReduction: 0 }, '无门槛使用'],
    [{ fullReduction: '' }, '无门槛使用'],
    [{ fullReduction: 2, fullReductionType: 0 }, '满2天可用'],
    [{ fullReduction: 300, fullReductionType: 1 }, '满300元可用'],
  ])('threshold of %o is %s', (over, text) => {
    expect(couponThreshold(coupon(over))).toBe(text)
  })

  it.each([
    [{ expiredStrategy: 0, endTime: '2026-03-31 23:59:59' }, '有效期至2026-03-31'],
    [{ expiredStrategy: 1, expiredDays: 30 }, '领取后30天内可用'],
  ])('validity of %o is %s', (over, text) => {
    expect(couponValidity(coupon(over))).toBe(text)
  })

  it('labels today, tomorrow and other days, and "..." for no date', () => {
    // Months count from 0, so 10 is November. At 23:59 the next 08:00 is about eight hours away
    // and must still read 明天.
    const now = new Date(2025, 10, 20, 23, 59)
    expect(weekdayText('2025-11-20 00:00', now)).toBe('周四(今天)')
    expect(weekdayText('2025-11-21 08:00', now)).toBe('周五(明天)')
    expect(weekdayText('2025-11-23 08:00', now)).toBe('周日')
    expect(weekdayText('', now)).toBe('...')
    expect(daysRangeText('共1天3小时')).toBe('1天3小时')
    expect(daysRangeText('')).toBe('...')
  })
})
