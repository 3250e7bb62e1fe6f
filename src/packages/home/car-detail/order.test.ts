/*
 * Checks the order helpers as plain functions: building the order body, reading the query and
 * judging the server's answer. The body tests share one complete input from `input()` and override
 * just the field under test, so an expected value that is not overridden comes from those
 * defaults. The answer tests pass small records together with a fixed user context and compare the
 * resulting outcome, down to the full URL. Nothing is mocked and no state passes between cases, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { CarOffer, InsuranceService, PriceDetail } from '@/business/car/types'
import {
  buildCreateOrderRequest,
  isOnFlag,
  judgeCreateOrder,
  parseGroupOrdersQuery,
  payDeadline,
  type OrderRequestInput,
} from './order'

const PICKUP = { city: '郑州市', cityCode: '410100', address: '郑州东站', lat: 34.7, lng: 113.7, districtName: '金水区', date: '2025-06-01 10:00' }
/**
 * Same place, exactly 48 hours later, so the two points of the body differ only in `date`.
 */
const RETURN = { ...PICKUP, date: '2025-06-03 10:00' }

/**
 * Marked as the basic guarantee: its code stays in the joined `addedServices` text, but the record
 * is left out of `addedServiceList`.
 */
const basic: InsuranceService = { serviceCode: 'basicInsuranceFee', basicInsurance: true, isFixed: true, amount: 80 }
/**
 * Carries `bgClass`, `logo` and `descList` on purpose, so the list assertion can show that they
 * are removed.
 */
const addOn: InsuranceService = { serviceCode: '2001', isFixed: true, amount: 30, bgClass: 'bg-fff8f2', logo: 'x', descList: [] }

/**
 * `extra` is spread last and replaces whole top-level keys, while `offer` is merged field by field
 * into the default offer. An `offer` key inside `extra` would therefore discard the second
 * argument.
 */
function input(extra: Partial<OrderRequestInput> = {}, offer: Partial<CarOffer> = {}): OrderRequestInput {
  // `extendInfo` says 'price' here and 'offer' on the offer below, so the assertion shows which of
  // the two reaches the body.
  const moneyDetail: PriceDetail = {
    payAmount: 300,
    channel: 2,
    priceInfo: { doorToDoorSendCarFee: 60, standardTotalPrice: 276, calendarPriceMap: { '2025-06-01': 138 } },
    insuranceServiceList: [basic, addOn],
    scatteredHoursFeeList: [],
    extendInfo: { from: 'price' },
    pickupStore: { name: '合作门店', partnerId: 'P9' },
  }
  return {
    common: { appKey: 'k', timeStamp: 1, sign: 's', orderChannel: 3, channelId: 4, chengtuChannel: 4 },
    offer: {
      id: 1,
      storeCode: 'ZZ01',
      fenceCode: 'F1',
      channel: 2,
      extendInfo: { from: 'offer' },
      vehicle: { modelCode: 'VW-LAVIDA', logo: '', brandName: '大众', seriesName: '朗逸' },
      feeInfo: { activitySubAmount: 20 },
      ...offer,
    },
    moneyDetail,
    selectedServices: [basic, addOn],
    actualPayAmount: 300,
    pickupInfo: PICKUP,
    returnInfo: RETURN,
    isPickupOnDoor: 1,
    driver: { id: 1001, name: '张伟', type: 1, idNo: '410105198803124016', phone: '13837101234' },
    coupon: { id: 77, couponDiscountAmount: 10 },
    userId: 10001,
    orderSource: 1,
    queryActivityId: undefined,
    isGroupProduct: false,
    groupOrders: [],
    ...extra,
  }
}

describe('buildCreateOrderRequest', () => {
  it('puts common parameters first, maps the driver and points, and leaves out missing sources', () => {
    const body = buildCreateOrderRequest(input())
    // `toMatchObject` ignores key order, so the order is checked separately: six common
    // parameters, then `userId` and `modelCode`.
    expect(Object.keys(body).slice(0, 8)).toEqual(['appKey', 'timeStamp', 'sign', 'orderChannel', 'channelId', 'chengtuChannel', 'userId', 'modelCode'])
    expect(body).toMatchObject({
      userId: 10001,
      payAmount: 300,
      userInfo: { name: '张伟', idType: 1, idNo: '410105198803124016', mobile: '13837101234' },
      userCouponId: 77,
      addedServices: 'basicInsuranceFee,2001',
      extendInfo: { from: 'price' },
      thirdStore: { name: '合作门店', partnerId: 'P9' },
      pickupInfo: { ...PICKUP, addressType: 2, fenceCode: 'F1', storeCode: 'ZZ01' },
      returnInfo: { ...RETURN, addressType: 2, fenceCode: 'F1', storeCode: 'ZZ01' },
    })
    // The basic guarantee never goes in the list, display fields are stripped.
    expect(body.addedServiceList).toEqual([{ serviceCode: '2001', isFixed: true, amount: 30 }])
    // These have no source in the default input: no activity, no query id, no group mode, no
    // take-car fee, no group purchase. The keys themselves must be absent, not just undefined.
    for (const key of ['activity', 'activityId', 'groupOrderId', 'doorToDoorTakeCarFee', 'douyinPrice']) expect(body).not.toHaveProperty(key)
  })

  it('own channel sends no third store; at-store rental is addressType 3; source 7 goes as 1', () => {
    // `coupon: {}` is a coupon record without an id, which must act like no coupon at all.
    const body = buildCreateOrderRequest(input({ isPickupOnDoor: 0, orderSource: 7, coupon: {} }, { channel: 1 }))
    expect(body).not.toHaveProperty('thirdStore')
    expect(body).not.toHaveProperty('userCouponId')
    expect(body.pickupInfo.addressType).toBe(3)
    expect(body.orderSource).toBe(1)
  })

  // The activity's own id comes first, then the query's. An empty query id counts as missing, so
  // the last row sends nothing.
  it.each([
    [{ activityId: 5, activityType: 2 }, '9', 5],
    [{ activityName: '限时' }, '9', '9'],
    [null, '', undefined],
  ])('activity %o with query activityId %s sends %s', (activity, queryActivityId, expected) => {
    const body = buildCreateOrderRequest(input({ queryActivityId }, { activity }))
    expect(body.activityId).toBe(expected)
  })

  it('joins voucher ids only in group mode', () => {
    const groupOrders = [{ id: 11 }, { id: 12 }]
    expect(buildCreateOrderRequest(input({ isGroupProduct: true, groupOrders })).groupOrderId).toBe('11,12')
    // Group mode without vouchers still sends the field, as an empty text; outside group mode the
    // key is dropped even when vouchers exist.
    expect(buildCreateOrderRequest(input({ isGroupProduct: true })).groupOrderId).toBe('')
    expect(buildCreateOrderRequest(input({ groupOrders }))).not.toHaveProperty('groupOrderId')
  })
})

describe('query reading', () => {
  // The unreadable rows fail at different steps: '%E0%A4%A' is a cut-off escape that makes
  // decoding throw, '{"id":1}' parses but is no list, and an entry without an id is dropped while
  // its neighbour stays.
  it.each([
    [encodeURIComponent(JSON.stringify([{ id: 11 }, { id: '12', goodsName: '券' }])), [{ id: 11 }, { id: '12', goodsName: '券' }]],
    ['%E0%A4%A', []],
    [encodeURIComponent('{"id":1}'), []],
    [encodeURIComponent('[{"x":1},{"id":3}]'), [{ id: 3 }]],
    [undefined, []],
  ])('groupOrders %s', (raw, expected) => {
    expect(parseGroupOrdersQuery(raw)).toEqual(expected)
  })

  it.each([
    ['1', true],
    ['2', true],
    ['0', false],
    ['', false],
    ['abc', false],
    [undefined, false],
  ])('flag %s is %s', (text, on) => {
    expect(isOnFlag(text)).toBe(on)
  })
})

describe('judgeCreateOrder', () => {
  const ctx = { userId: 10001, alipayUserId: '2088snap', sesametype: 2 }

  it('a created order with an amount goes to the pay centre with the deadline 15 minutes on', () => {
    // The empty `alipayUserId` makes the context's id the buyer, and 10:50 plus 15 minutes gives
    // the deadline 11:05. The space and '&' in the remark must arrive as %20 and %26.
    const outcome = judgeCreateOrder(
      { status: 1, orderCode: 'CT1', payAmount: 256.5, createTime: '2024-05-01 10:50:00', remark: '到店 取车&还', alipayUserId: '' },
      ctx,
    )
    expect(outcome).toEqual({
      kind: 'redirect',
      url:
        '/packages/home/car-pay-center/index?from=create&orderNo=CT1&amount=256.5&orderName=%E6%A9%99%E9%80%94%E7%A7%9F%E8%BD%A6' +
        '&remark=%E5%88%B0%E5%BA%97%20%E5%8F%96%E8%BD%A6%26%E8%BF%98&buyerId=2088snap&userId=10001&sesametype=2&pledgeType=zhima&deadline=11%3A05',
    })
  })

  // Zero, a negative text and a missing amount all count as nothing to pay. The second row also
  // shows that a status sent as text is accepted.
  it.each([
    [{ status: 1, orderCode: 'CT2', payAmount: 0 }],
    [{ status: '1', orderCode: 'CT2', payAmount: '-3' }],
    [{ status: 1, orderCode: 'CT2' }],
  ])('nothing to pay goes to the order detail: %o', (answer) => {
    expect(judgeCreateOrder(answer, ctx)).toEqual({ kind: 'redirect', url: '/packages/order/detail/index?orderCode=CT2' })
  })

  it('answer buyer wins; without createTime and sesametype the parts are empty', () => {
    const outcome = judgeCreateOrder({ status: 1, orderCode: 'CT3', payAmount: 10, alipayUserId: '2088ans' }, { userId: 1, alipayUserId: undefined, sesametype: undefined })
    // The `kind` check narrows the union for TypeScript; any other outcome yields false, which
    // fails the match. The closing `$` proves that the deadline is empty.
    expect(outcome.kind === 'redirect' && outcome.url).toMatch(/buyerId=2088ans&userId=1&sesametype=&pledgeType=zhima&deadline=$/)
  })

  it.each([
    [{ status: 10003, message: '库存不足' }, { kind: 'stockChanged' }],
    [
      { status: 0, msg: '暂时无法下单', douyinUserBlack: { reasonType: 1, banDuration: 7 } },
      { kind: 'refused', refusal: { reasonType: 1, banDuration: 7, msg: '暂时无法下单' } },
    ],
    [{ status: 0, message: '用户信息缺失' }, { kind: 'message', message: '用户信息缺失' }],
    [null, { kind: 'message', message: '' }],
  ])('%o → %o', (answer, outcome) => {
    expect(judgeCreateOrder(answer, ctx)).toEqual(outcome)
  })

  // The deadline is a time of day without a date, so 23:50 plus 15 minutes wraps to 00:05.
  it.each([
    ['2024-05-01 23:50:00', '00:05'],
    ['not a date', ''],
    [undefined, ''],
  ])('deadline of %s is %s', (createTime, deadline) => {
    expect(payDeadline(createTime)).toBe(deadline)
  })
})
