/*
 * Checks the helpers of './coupon' with literal records and literal expected results; no component
 * is mounted and no request is sent. The groups follow a coupon's way through the page: the
 * automatic choice, the card texts, the display check from request body to message, then the list
 * request and its answer. Vouchers and order bans come last. The tests share no changing state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { CarOffer, PriceDetail } from '@/business/car/types'
import {
  banTimeText,
  couponDisplayBody,
  couponDisplayMessage,
  couponDisplayResult,
  couponListBody,
  couponListsOf,
  couponThresholdText,
  couponValue,
  couponValueUnit,
  isLongCouponName,
  orderBanReasonText,
  pickLargestCoupon,
  voucherSummary,
  type UsableCoupon,
} from './coupon'

/**
 * Without an amount the key is still there with the value undefined, which `toEqual` treats like a
 * missing key.
 */
const coupon = (id: number, couponDiscountAmount?: number): UsableCoupon => ({ id, couponDiscountAmount, discountCoupon: { name: `c${id}` } })

describe('automatic choice', () => {
  it.each([
    ['the first of two equal largest', [coupon(1, 20), coupon(2, 35), coupon(3, 35)], 2],
    ['a missing amount counts 0', [coupon(1), coupon(2, 0.5)], 2],
    ['all zero: the first', [coupon(1, 0), coupon(2, 0)], 1],
  ])('%s', (_, list, id) => {
    // Only a strictly greater amount replaces the best so far: of 20, 35 and 35 the second coupon
    // wins and the third cannot displace it. A missing amount compares as 0, so 0.5 beats it.
    expect(pickLargestCoupon(list)?.id).toBe(id)
  })

  it('chooses none from an empty list', () => {
    expect(pickLargestCoupon([])).toBeNull()
  })
})

describe('card values', () => {
  it.each([
    [{ discountType: 1, fullContent: 85 }, 8.5, '折'],
    [{ discountType: 1, fullContent: '' }, 0.1, '折'],
    [{ discountType: 0, fullContent: 0 }, 1, '元'],
    [{ discountType: 0, fullContent: '50' }, 50, '元'],
    [{ discountType: 2, fullContent: null }, 1, '日'],
    [{ discountType: 3, fullContent: 2 }, 2, '日'],
  ])('%o → %s%s', (c, value, unit) => {
    // The default of 1 is put in before the division by ten: 85 gives 8.5, while an empty discount
    // gives 1 / 10 = 0.1 and not 1.
    expect(couponValue(c)).toBe(value)
    expect(couponValueUnit(c)).toBe(unit)
  })

  it.each([
    [{ fullReduction: 0, fullReductionType: 0 }, '无门槛使用'],
    [{ fullReduction: 200, fullReductionType: 1 }, '满200元可用'],
    [{ fullReduction: 3, fullReductionType: 0 }, '满3天可用'],
  ])('threshold %o → %s', (c, text) => {
    // A threshold of 0 is answered before the unit is looked at, so the type 0 of the first row
    // does not produce "天".
    expect(couponThresholdText(c)).toBe(text)
  })

  it.each([
    ['一二三四五六七八九十', false],
    ['一二三四五六七八九十一', true],
    ['一二三四五六七八九十一二三四五六七八九十', true],
    ['一二三四五六七八九十一二三四五六七八九十一', false],
  ])('name %s takes two lines: %s', (name, long) => {
    // The names have 10, 11, 20 and 21 characters, one on each side of both inclusive bounds.
    expect(isLongCouponName(name)).toBe(long)
  })
})

describe('display check', () => {
  // Each row adds its own launch query. The store code here is the offer's, which only order
  // source 2 replaces.
  const base = { userId: 10001, storeCode: 'ZZ0371001', cityCode: '410100', activitySubAmount: 12 }

  it.each([
    ['plain launch', {}, { storeCode: 'ZZ0371001', type: 1, orderSource: 1 }],
    ['personal promotion: 7 is sent as 1', { type: '1', promotionId: 'P1' }, { storeCode: 'ZZ0371001', type: '1', orderSource: 1 }],
    ['company promotion', { type: '2', promotionId: 'P1', pickupStoreCode: 'S9' }, { storeCode: 'ZZ0371001', type: '2', orderSource: 8 }],
    ['scanned at a store: its code', { pickupStoreCode: 'S9' }, { storeCode: 'S9', type: 1, orderSource: 2 }],
  ])('%s', (_, qrCodeQuery, expected) => {
    // A `type` from the query keeps its string form and only the default is the number 1;
    // `toEqual` tells '1' from 1. In the company row the source is 8, so S9 is ignored although it
    // is given.
    expect(couponDisplayBody({ ...base, qrCodeQuery })).toEqual({ userId: 10001, cityCode: '410100', activitySubAmount: 12, ...expected })
  })

  it.each([
    [{ isDisplay: 1, errMsg: 'x' }, 1, ''],
    [{ isDisplay: '1' }, 1, ''],
    [{ isDisplay: 0, errMsg: '该门店暂不支持' }, 0, '该门店暂不支持'],
    [{ isDisplay: 2 }, 0, '暂无可用优惠券'],
    [undefined, 0, '暂无可用优惠券'],
  ])('answer %o → flag %i, %s', (answer, flag, message) => {
    const result = couponDisplayResult(answer)
    expect(result.flag).toBe(flag)
    // Flag 1 hides even a given `errMsg`. With flag 0 an empty message falls back to the default
    // text, as for `isDisplay` 2.
    expect(couponDisplayMessage(result)).toBe(message)
  })
})

describe('coupon list', () => {
  const moneyDetail: PriceDetail = {
    payAmount: 520,
    channel: 2,
    activitySubAmount: 30,
    priceInfo: { standardTotalPrice: 400, standardUnitPrice: 133.33, quantity: 3, calendarPriceMap: { '2026-05-01': 133.33 } },
    insuranceServiceList: [],
    scatteredHoursFeeList: [],
  }
  // The cast allows a partial offer: `couponListBody` reads just the store code and the vehicle's
  // model code from it.
  const carDetail = { id: 1, storeCode: 'ZZ0371001', vehicle: { modelCode: 'VW-LAVIDA-2024' }, feeInfo: {} } as CarOffer

  it('sends the rent after the activity and the OTA flag; mobile and couponId only with a couponId', () => {
    // The rent is 400 - 30 = 370. The phone is passed although no coupon is, so a `mobile` in the
    // body would fail the comparison.
    const plain = couponListBody({ moneyDetail, carDetail, userId: 10001, phone: '13800138000', couponId: undefined })
    expect(plain).toEqual({
      userId: 10001,
      payAmount: 520,
      zuCheFee: 370,
      zuCheDay: 3,
      storeCode: 'ZZ0371001',
      VehicleCode: 'VW-LAVIDA-2024',
      isOtaChannel: 1,
      standardTotalPrice: 400,
      standardUnitPrice: 133.33,
      calendarPriceMap: { '2026-05-01': 133.33 },
      activitySubAmount: 30,
    })
    // A missing activity amount takes nothing off, so the rent stays 400; channel 1 alone gives
    // the flag 0.
    const own = couponListBody({ moneyDetail: { ...moneyDetail, channel: 1, activitySubAmount: undefined }, carDetail, userId: 10001, phone: '13800138000', couponId: '7001' })
    expect(own).toMatchObject({ zuCheFee: 400, isOtaChannel: 0, mobile: '13800138000', couponId: '7001' })
  })

  it.each([
    ['code 20000 is no success here', { code: 20000, data: { yes: [coupon(1)] } }, null],
    ['code 0 without data', { code: 0, data: null }, null],
    ['missing lists are empty', { code: 0, data: { yes: [coupon(1)] } }, { yes: [coupon(1)], no: [] }],
    ['entries without a coupon or an amount are dropped', { code: 0, data: { yes: [{ id: 9 }, 'x', coupon(2)], no: null } }, { yes: [coupon(2)], no: [] }],
    [
      'entries without a coupon record are kept when their amount is given',
      { code: 0, data: { yes: [{ id: 10, couponDiscountAmount: 20 }], no: [{ id: 11, couponDiscountAmount: '0' }] } },
      { yes: [{ id: 10, couponDiscountAmount: 20, discountCoupon: {} }], no: [{ id: 11, couponDiscountAmount: '0', discountCoupon: {} }] },
    ],
  ])('%s', (_, answer, lists) => {
    // An entry needs a `discountCoupon` record or a readable amount. The string '0' counts as
    // given and is kept unconverted, with an empty record filled in for the card, whereas `{ id: 9
    // }` has neither and is dropped.
    expect(couponListsOf(answer)).toEqual(lists)
  })
})

describe('vouchers and bans', () => {
  it('sums days and prices of the vouchers', () => {
    const groupOrders = [
      { id: 1, quantity: 1, actualPrice: 99, goodsName: '日卡A' },
      { id: 2, quantity: 1, actualPrice: 99, goodsName: '日卡B' },
    ]
    expect(voucherSummary(groupOrders)).toEqual({ count: 2, value: 198, first: groupOrders[0] })
    // Plain floating-point addition would give 0.30000000000000004 here, so the sum has to be made
    // in a way that is exact to the cent.
    expect(voucherSummary([{ id: 1, actualPrice: 0.1 }, { id: 2, actualPrice: 0.2 }]).value).toBe(0.3)
  })

  it.each([
    [0, '恶意占车行为'],
    [4, '其他原因'],
    ['3', '多次未支付订单'],
    [7, '-'],
    [undefined, '-'],
  ])('reason %s → %s', (reasonType, text) => {
    // A numeric string is converted first. 7 is a whole number without an entry, and undefined is
    // no number at all; both end in the dash.
    expect(orderBanReasonText(reasonType)).toBe(text)
  })

  it('formats ban times', () => {
    expect(banTimeText('2026-03-05 08:07:00')).toBe('2026年3月5日 08:07')
    // The empty case must return before parsing, since dayjs reads undefined as the current time.
    expect(banTimeText(undefined)).toBe('')
  })
})
