/*
 * Checks priceSheetOf on money records built from one base fixture, layout by layout. Voucher
 * orders are tested for the summed rent, ordinary orders for own-channel and partner lines, and
 * blind-box orders for what the sheet leaves out. Lines are flattened to "label:amount" strings,
 * so one comparison covers content and order.
 */
import { describe, expect, it } from 'vitest'
import type { OrderMoneyDetail, RentalOrder } from '@/business/order'
import { priceSheetOf, type OrdinarySheet } from './price-sheet'

/**
 * `extra` replaces whole top-level fields and does not merge into them. A test that passes its own
 * priceInfo therefore loses the standard prices and the service fee, which is why the partner
 * order expects a rent total and a service fee of "0".
 */
const money = (extra: Partial<OrderMoneyDetail> = {}): OrderMoneyDetail => ({
  payAmount: 508,
  actualAmount: 508,
  channel: 1,
  priceInfo: { standardUnitPrice: 139, standardTotalPrice: 278, serviceFee: 30, calendarPriceMap: { '2026-12-27': 139 } },
  scatteredHoursFeeList: [{ hours: 1, title: '1小时', ratio: '20%' }],
  addedServiceList: [{ serviceCode: 'basicInsuranceFee', serviceName: '基础保障服务', price: 40, unit: '天', quantity: 2, amount: 80, serviceDesc: '基础' }],
  ...extra,
})
/**
 * The cast checks nothing at run time; it only fits orders without the Douyin group flag.
 */
const ordinary = (m: OrderMoneyDetail, o: RentalOrder = {}) => priceSheetOf(m, o) as OrdinarySheet
/**
 * An absent list stays undefined, which keeps it distinct from an empty one.
 */
const labels = (lines: { label: string; amount: string }[] | undefined) => lines?.map((l) => `${l.label}:${l.amount}`)

describe('price sheet', () => {
  it.each([
    ['numbers', 100, 50, '150'],
    ['text amounts are numbers, never joined text', '100', 50, '150'],
    ['a missing voucher value counts 0', '99.9', undefined, '99.9'],
    ['decimals add in fen', 0.1, 0.2, '0.3'],
  ])('a voucher order sums its rent from %s', (_name, actualAmount, groupOrderAmount, rent) => {
    const sheet = priceSheetOf(money({ actualAmount }), {
      isDouyinGroupOrder: 1,
      groupOrderAmount: groupOrderAmount as number,
      purchaseName: '3日卡',
      pickupDate: '2026-12-27 10:00',
      returnDate: '2026-12-29 10:00',
    })
    // The voucher value raises only the rent: 100 paid plus a voucher of 50 gives a rent of "150",
    // while the total stays "100".
    expect(sheet).toMatchObject({ layout: 'voucher', rent, purchaseName: '3日卡', period: '2026-12-27 10:00-2026-12-29 10:00', total: String(actualAmount) })
  })

  it('an ordinary order: rent with hour rule, service fee, own-channel guarantee line, no struck price when equal', () => {
    const sheet = ordinary(money())
    expect(sheet.rent).toMatchObject({ unitPrice: '139', total: '278', hasHourRule: true, merchantDiscount: undefined })
    expect(labels(sheet.services)).toEqual(['车行手续费:30'])
    expect(labels(sheet.guarantees)).toEqual(['基础保障服务:40 /天* 2 =￥80'])
    expect(sheet.discounts).toBeUndefined()
    expect(sheet.struck).toBeUndefined()
  })

  it('a partner order: merchant discount as its absolute value, guarantee amount alone, discounts labelled, struck price', () => {
    // The discount of -20 is expected as "20", the subsidy of 0 gives no line, and 600 against 520
    // brings the struck price.
    const sheet = ordinary(
      money({
        channel: 2,
        payAmount: 600,
        actualAmount: 520,
        activitySubAmount: 30,
        couponAmount: '50',
        subsidyAmount: 0,
        scatteredHoursFeeList: [],
        priceInfo: { channelMerchantDiscountsFee: -20, nightServiceFee: 50 },
      }),
      { activityType: 1 },
    )
    expect(sheet.rent).toMatchObject({ total: '0', hasHourRule: false, merchantDiscount: '20' })
    expect(labels(sheet.services)).toEqual(['车行手续费:0', '夜间服务费:50'])
    expect(labels(sheet.guarantees)).toEqual(['基础保障服务:80'])
    expect(labels(sheet.discounts)).toEqual(['限时特惠:30', '优惠券:50'])
    expect(sheet.struck).toBe('600')
  })

  it.each([
    ['3 is "活动优惠"', 3, '活动优惠'],
    ['none has an empty label', undefined, ''],
  ])('activity %s', (_name, activityType, label) => {
    expect(ordinary(money({ activitySubAmount: 10 }), { activityType }).discounts?.[0].label).toBe(label)
  })

  it.each([
    ['without night or door fees: only guarantees and the total', {}, undefined],
    ['with a night fee: that fee alone', { nightServiceFee: 50 }, ['夜间服务费:50']],
  ])('a blind-box order %s', (_name, priceInfo, services) => {
    // A platform discount of 220 and a price of 300 against 80 would give an ordinary order a
    // discount line and a struck price; the blind box must show neither.
    const sheet = ordinary(money({ payAmount: 300, actualAmount: 80, activitySubAmount: 220, priceInfo }), { activityType: 2 })
    expect(sheet.rent).toBeUndefined()
    expect(labels(sheet.services)).toEqual(services)
    expect(sheet.discounts).toBeUndefined()
    expect(sheet.struck).toBeUndefined()
    expect(sheet.guarantees).toHaveLength(1)
  })
})
