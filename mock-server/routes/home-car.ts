/** Home car card endpoints: ads, hot cars, pending-order tips, order-completion gifts. */
import type { Hono } from 'hono'
import { bodyFields, imageUrl, isJsonRecord, jsonRecord, ok, textField, type FixtureContext, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import type { CouponRuleFixture, CouponValidityFixture } from './coupons'
import { searchCars } from './car-list'
import { dayFromToday } from '../fixtures/dates'
import { claimActivityReward } from './activity'

export interface AdSlideSeed {
  id: number
  /** Picture path on the image host. */
  imgUrl: string
  jumpUrl: string
}

export interface GiftCouponSeed extends CouponRuleFixture, CouponValidityFixture {
  id: number
}

export interface OrderGiftSeed {
  grantType: 0 | 1
  couponIds: number[]
  activity: { id: number; beginTime: string; endTime: string }
  marketingData: string
  /** Set once the user claimed or declined; the pop-up is no longer offered. */
  settled: boolean
}

export interface ReceivedGift {
  userId: string
  activityId: string
  orderCode: string
  couponIds: string
}

export interface HomeCarData {
  slides: AdSlideSeed[]
  /** Model codes of the hot cars, most wanted first; the car list prices them at its own stores. */
  hotModelCodes: string[]
  /** By `userId`: 0 = an order waits for payment, 1 = waits for the deposit waiver. */
  pendingOrders: Record<string, 0 | 1>
  coupons: GiftCouponSeed[]
  /** By `userId`. */
  gifts: Record<string, OrderGiftSeed>
  received: ReceivedGift[]
}

export function createHomeCarSeed(): HomeCarData {
  return {
    slides: [
      { id: 301, imgUrl: 'banner/ad/new-user-gift.png?w=690&h=200', jumpUrl: 'ctapp://webview?url=banner%2Ffirst-rental' },
      { id: 302, imgUrl: 'banner/ad/credit-rental.png?w=690&h=200', jumpUrl: 'ctapp://webview?url=banner%2Fcredit-rental' },
      { id: 303, imgUrl: 'banner/ad/long-time-rental.png?w=690&h=200', jumpUrl: '/packages/home/list/index' },
    ],
    hotModelCodes: ['VW-LAVIDA-2024', 'TOYOTA-COROLLA-2023', 'NISSAN-SYLPHY-2024', 'HONDA-CRV-2023', 'BYD-QIN-PLUS-2024', 'BUICK-GL8-2023'],
    pendingOrders: { '10001': 0, '10002': 1 },
    coupons: [
      {
        id: 7101,
        name: '完单返场满减券',
        discountType: 0,
        fullContent: 50,
        fullReduction: 300,
        fullReductionType: 1,
        expiredStrategy: 0,
        endTime: dayFromToday(95),
        expiredDays: 0,
      },
      {
        id: 7102,
        name: '周末出行折扣券',
        discountType: 1,
        fullContent: 85,
        fullReduction: 2,
        fullReductionType: 0,
        expiredStrategy: 1,
        endTime: '',
        expiredDays: 30,
      },
      {
        id: 7103,
        name: '免一日租金券',
        discountType: 2,
        fullContent: 1,
        fullReduction: 0,
        fullReductionType: 0,
        expiredStrategy: 1,
        endTime: '',
        expiredDays: 60,
      },
    ],
    gifts: {
      // Claim variant: three coupons to take or leave.
      '10003': {
        grantType: 1,
        couponIds: [7101, 7102, 7103],
        activity: { id: 9001, beginTime: dayFromToday(-25, '00:00:00'), endTime: dayFromToday(35) },
        marketingData: 'CT202511200001',
        settled: false,
      },
      // Already granted: two coupons are in the user's wallet.
      '10004': {
        grantType: 0,
        couponIds: [7101, 7103],
        activity: { id: 9002, beginTime: dayFromToday(-86, '00:00:00'), endTime: dayFromToday(-56) },
        marketingData: 'CT202510150007',
        settled: false,
      },
    },
    received: [],
  }
}

export function homeCarData(state: FixtureState): HomeCarData {
  return state.group('homeCar', createHomeCarSeed)
}

const HOT_CAR_COUNT = 6

type OfferRecord = Record<string, JsonValue>

function vehicleCode(offer: JsonValue | undefined): string {
  return isJsonRecord(offer) ? textField(jsonRecord(offer.vehicle), 'modelCode') : ''
}

/**
 * The hot cars of the pick-up city: the car list's own offers for the period, the hot models first,
 * each shown by its offer at a featured store when it has one. No stores in the city, no hot cars.
 */
function hotModelGroups(c: FixtureContext, state: FixtureState, fields: Record<string, JsonValue>): JsonValue[] {
  const data = homeCarData(state)
  const limit = Number(jsonRecord(fields.filter).limit) || HOT_CAR_COUNT
  const found = searchCars({ c, state, fields: { ...fields, filter: { groupId: 0 } } })
  const groups = (Array.isArray(found.modelList) ? found.modelList : []).filter(isJsonRecord)
  const rank = (group: Record<string, JsonValue>) => {
    const at = data.hotModelCodes.indexOf(vehicleCode(group.vehicle))
    return at < 0 ? data.hotModelCodes.length : at
  }
  return [...groups]
    .sort((a, b) => rank(a) - rank(b))
    .slice(0, limit)
    .map((group) => {
      const offers = (Array.isArray(group.vehicleList) ? group.vehicleList : []).filter(isJsonRecord) as OfferRecord[]
      const featured = offers.find((o) => o.isWinnowStore === 1)
      return { id: `hot-${vehicleCode(group.vehicle)}`, vehicle: featured ?? group.vehicle, vehicleList: offers, topCar: 0 }
    })
}

export function registerHomeCarRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.post('/zuvavEdoAd/getAppAdvertisingSpace', (c) => {
    const slides = homeCarData(state).slides.map((s) => ({ id: s.id, imgUrl: imageUrl(c, s.imgUrl), jumpUrl: s.jumpUrl }))
    return c.json(ok(slides))
  })

  api.post('/searchHotVehicleV3', (c) => {
    return c.json(ok({ modelList: hotModelGroups(c, state, bodyFields(c)) }, 'OK'))
  })

  api.post('/checkOrderStatus', (c) => {
    const userId = textField(bodyFields(c), 'userId')
    const status = userId ? homeCarData(state).pendingOrders[userId] : undefined
    return c.json(ok(status === undefined ? null : { status }))
  })

  api.post('/orderActivityIsPopUp', (c) => {
    const data = homeCarData(state)
    const userId = textField(bodyFields(c), 'userId')
    const gift = userId ? data.gifts[userId] : undefined
    if (!gift || gift.settled) return c.json(ok({ isPopUp: 0 }))
    const couponNews = gift.couponIds.flatMap((id) => data.coupons.filter((coupon) => coupon.id === id))
    return c.json(
      ok({ isPopUp: 1, grantType: gift.grantType, couponNews, activity: gift.activity, marketingData: gift.marketingData }),
    )
  })

  api.post('/receiveCoupon', (c) => {
    const data = homeCarData(state)
    const fields = bodyFields(c)
    // Types 1 and 2 claim the rewards of the invite registry and share with gift.
    const type = textField(fields, 'type')
    if (type === '1' || type === '2') return c.json(claimActivityReward(state, fields))
    const userId = textField(fields, 'userId')
    const couponIds = textField(fields, 'couponIds')
    const gift = userId ? data.gifts[userId] : undefined
    if (gift && textField(fields, 'activityId') === String(gift.activity.id)) gift.settled = true
    data.received.push({ userId, activityId: textField(fields, 'activityId'), orderCode: textField(fields, 'orderCode'), couponIds })
    return c.json(ok(null, couponIds ? '领取成功，优惠券已放入[我的-优惠券]' : '已放弃本次奖励'))
  })
}
