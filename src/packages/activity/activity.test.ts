/*
 * Pins down the pure helpers of the coupon activities with literal inputs, so no request or page
 * is involved. Most tables pair a coupon, configuration or raw query value with the exact text or
 * number expected, including the spaces around the Chinese phrases. The cases lean on the edges:
 * zero and empty amounts, unknown type codes, unreadable times and encoded query values.
 */
import { describe, expect, it } from 'vitest'
import dayjs from '@/tools/date'
import { figureSizeClass } from '@/tools/figure-size'
import {
  couponKindLabel,
  couponThreshold,
  couponUnit,
  couponValidity,
  couponValue,
  getActivityState,
  maskInviteePhone,
  newUserKindLabel,
  newUserRowThreshold,
  newUserRowValidity,
  newUserUnit,
  pathWithQuery,
  queryId,
} from './activity'
import type { ActivityCoupon, MarketingActivity } from './types'

/**
 * Passed as the second argument of `getActivityState`, whose default is the current time; without
 * it the rows with periods would change result as real time passes.
 */
const NOW = dayjs('2026-06-15 12:00:00')

describe('getActivityState', () => {
  // The begin time and status 0 are tested before the end time and status 2, so status 0 with an
  // end already passed still gives "un-start".
  it.each<[string, MarketingActivity, string]>([
    ['switched to 0 with its end passed', { isStatus: 0, endTime: '2026-06-01 00:00:00' }, 'un-start'],
    ['switched to 2 before its begin', { isStatus: 2, beginTime: '2026-07-01 00:00:00' }, 'un-start'],
    ['switched to 2 inside the period', { isStatus: 2, beginTime: '2026-06-01 00:00:00', endTime: '2026-07-01 00:00:00' }, 'finished'],
    ['1 inside the period', { isStatus: 1, beginTime: '2026-06-01 00:00:00', endTime: '2026-07-01 00:00:00' }, 'process'],
    ['past its end', { isStatus: 1, beginTime: '2026-05-01 00:00:00', endTime: '2026-06-01 00:00:00' }, 'finished'],
    ['times that do not parse', { beginTime: '下周', endTime: 'soon' }, 'process'],
    ['an empty configuration', {}, 'process'],
  ])('%s', (_name, config, state) => {
    expect(getActivityState(config, NOW)).toBe(state)
  })
})

describe('coupon texts', () => {
  // A discount is a tenth of its content: 85 gives 8.5, while 0 first falls back to 1 and so gives
  // 0.1. The unknown type 5 keeps its 20 but gets empty words.
  it.each<[ActivityCoupon, number, string, string]>([
    [{ discountType: 1, fullContent: 85 }, 8.5, '折', '折扣券'],
    [{ discountType: 1, fullContent: 0 }, 0.1, '折', '折扣券'],
    [{ discountType: 2, fullContent: 3 }, 3, '日', '免租金'],
    [{ discountType: 0, fullContent: '' }, 1, '元', '满减券'],
    [{ discountType: 5, fullContent: 20 }, 20, '', ''],
  ])('%o: %s %s, %s', (coupon, value, unit, kind) => {
    expect([couponValue(coupon), couponUnit(coupon), couponKindLabel(coupon)]).toEqual([value, unit, kind])
  })

  it.each<[ActivityCoupon, string]>([
    [{ discountType: 0, fullContent: 9999 }, ''],
    [{ discountType: 1, fullContent: 88 }, ''],
    [{ discountType: 0, fullContent: 12345 }, 'long'],
    [{ discountType: 1, fullContent: 8.85 }, 'long'],
    [{ discountType: 0, fullContent: '123456.78' }, 'longer'],
  ])('value type step of %o: %s', (coupon, size) => {
    // The class follows the converted value: 8.85 of a discount becomes 0.885. An empty `size`
    // makes the `&&` yield '', meaning no class.
    expect(figureSizeClass('coupon', couponValue(coupon))).toBe(size && `coupon--${size}`)
  })

  // A threshold of 0 is decided before the unit is looked at, so both reduction types read the
  // same.
  it.each<[ActivityCoupon, string]>([
    [{ fullReduction: 100, fullReductionType: 1 }, ' 满100元可用 '],
    [{ fullReduction: 3, fullReductionType: 0 }, ' 满3天可用 '],
    [{ fullReduction: 0, fullReductionType: 0 }, ' 无门槛使用 '],
    [{ fullReduction: 0, fullReductionType: 1 }, ' 无门槛使用 '],
  ])('threshold of %o', (coupon, text) => {
    expect(couponThreshold(coupon)).toBe(text)
  })

  it.each<[ActivityCoupon, string]>([
    [{ expiredStrategy: 0, endTime: '2026-06-30 23:59:59' }, ' 有效期至2026-06-30'],
    [{ expiredStrategy: 1, expiredDays: 30 }, ' 领取后30天内可用 '],
    [{ expiredStrategy: 3 }, ''],
  ])('validity of %o', (coupon, text) => {
    expect(couponValidity(coupon)).toBe(text)
  })

  it('the new-user registry words differ for free days and write its rows its own way', () => {
    const coupon: ActivityCoupon = { discountType: 2, fullContent: 1, fullReduction: 2, fullReductionType: 0, expiredStrategy: 0, endTime: '2025-06-30 23:59:59' }
    expect([newUserKindLabel(coupon), newUserUnit(coupon)]).toEqual(['优惠券', '日优惠'])
    expect(newUserRowThreshold(coupon)).toBe(' 满 2 天 可用 ')
    // The date is the first ten characters of the text, whereas `couponValidity` parses and
    // formats it.
    expect(newUserRowValidity(coupon)).toBe('2025-06-30 日前可领 ')
  })
})

describe('values of queries and share paths', () => {
  // Only eleven digits in a row are masked; the space after +86 keeps the prefix out of the run.
  it.each<[string | number, string]>([
    ['13712345678', '137****5678'],
    [13712345678, '137****5678'],
    ['+86 13712345678', '+86 137****5678'],
    ['1371234', '1371234'],
  ])('masks %s as %s', (value, masked) => {
    expect(maskInviteePhone(value)).toBe(masked)
  })

  // Decoding comes before the check: '12%26x%3D1' becomes '12&x=1' and is dropped whole, not cut
  // to '12'.
  it.each<[string | undefined, string | undefined]>([
    ['12', '12'],
    ['%31%32', '12'],
    ['12%26x%3D1', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('query id %s → %s', (raw, id) => {
    expect(queryId(raw)).toBe(id)
  })

  it('writes each value encoded once, keys in order, absent values empty', () => {
    expect(pathWithQuery('/p', [['a', 'x&y=1'], ['b', undefined], ['c', 7]])).toBe('/p?a=x%26y%3D1&b=&c=7')
  })
})
