/** Home car card endpoints: ads, hot cars, pending-order tips, order-completion gifts. */
import type { Hono } from 'hono'
import { bodyFields, imageUrl, jsonRecord, ok, textField, type FixtureContext, type FixtureEnv } from '../http'
import type { FixtureState, JsonValue } from '../state'
import type { CouponRuleFixture, CouponValidityFixture } from './coupons'
import { rentalDays } from './car-list'

export interface AdSlideSeed {
  id: number
  /** Picture path on the image host. */
  imgUrl: string
  jumpUrl: string
}

export interface HotModelSeed {
  modelCode: string
  brandName: string
  seriesName: string
  carYear: string
  groupName: string
  transmissionType: number
  passengerNumber: number
  displacement: string
  tags: string
  choiceness: number
  logo: string
  /** Daily rent before discounts, yuan. */
  standardUnitPrice: number
  /** Daily rent after discounts at each store, in store order. */
  unitPrices: number[]
}

export interface HotStoreSeed {
  storeCode: string
  /** Shown after the pick-up city's short name ("郑州" + "东站店"). */
  suffix: string
  isWinnowStore: number
  distance: number
  isPickupOndoor: number
  isPickoffOndoor: number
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
  models: HotModelSeed[]
  stores: HotStoreSeed[]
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
    models: [
      {
        modelCode: 'VW-LAVIDA-2024',
        brandName: '大众',
        seriesName: '朗逸',
        carYear: '2024',
        groupName: '经济型',
        transmissionType: 1,
        passengerNumber: 5,
        displacement: '1.5L',
        tags: '1,3',
        choiceness: 1,
        logo: 'car/models/vw-lavida.png?w=400&h=260',
        standardUnitPrice: 139,
        unitPrices: [99, 109],
      },
      {
        modelCode: 'TOYOTA-COROLLA-2023',
        brandName: '丰田',
        seriesName: '卡罗拉',
        carYear: '2023',
        groupName: '经济型',
        transmissionType: 1,
        passengerNumber: 5,
        displacement: '1.2T',
        tags: '1',
        choiceness: 0,
        logo: 'car/models/toyota-corolla.png?w=400&h=260',
        standardUnitPrice: 149,
        unitPrices: [118],
      },
      {
        modelCode: 'NISSAN-SYLPHY-2024',
        brandName: '日产',
        seriesName: '轩逸',
        carYear: '2024',
        groupName: '舒适型',
        transmissionType: 1,
        passengerNumber: 5,
        displacement: '1.6L',
        tags: '2',
        choiceness: 0,
        logo: 'car/models/nissan-sylphy.png?w=400&h=260',
        standardUnitPrice: 159,
        unitPrices: [128, 135],
      },
      {
        modelCode: 'HONDA-CRV-2023',
        brandName: '本田',
        seriesName: 'CR-V',
        carYear: '2023',
        groupName: 'SUV',
        transmissionType: 1,
        passengerNumber: 5,
        displacement: '1.5T',
        tags: '2,4',
        choiceness: 1,
        logo: 'car/models/honda-crv.png?w=400&h=260',
        standardUnitPrice: 259,
        unitPrices: [209],
      },
      {
        modelCode: 'BYD-QIN-PLUS-2024',
        brandName: '比亚迪',
        seriesName: '秦PLUS',
        carYear: '2024',
        groupName: '紧凑型',
        transmissionType: 1,
        passengerNumber: 5,
        displacement: '',
        tags: '5',
        choiceness: 0,
        logo: 'car/models/byd-qin-plus.png?w=400&h=260',
        standardUnitPrice: 169,
        unitPrices: [126, 138],
      },
      {
        modelCode: 'BUICK-GL8-2023',
        brandName: '别克',
        seriesName: 'GL8',
        carYear: '2023',
        groupName: '商务型',
        transmissionType: 1,
        passengerNumber: 7,
        displacement: '2.0T',
        tags: '3',
        choiceness: 0,
        logo: 'car/models/buick-gl8.png?w=400&h=260',
        standardUnitPrice: 429,
        unitPrices: [369],
      },
    ],
    stores: [
      { storeCode: 'ST0371001', suffix: '东站店', isWinnowStore: 1, distance: 1260, isPickupOndoor: 1, isPickoffOndoor: 1 },
      { storeCode: 'ST0371002', suffix: '二七广场店', isWinnowStore: 0, distance: 4830, isPickupOndoor: 0, isPickoffOndoor: 1 },
    ],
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
        endTime: '2026-03-31 23:59:59',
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
        activity: { id: 9001, beginTime: '2025-11-01 00:00:00', endTime: '2025-12-31 23:59:59' },
        marketingData: 'CT202511200001',
        settled: false,
      },
      // Already granted: two coupons are in the user's wallet.
      '10004': {
        grantType: 0,
        couponIds: [7101, 7103],
        activity: { id: 9002, beginTime: '2025-10-01 00:00:00', endTime: '2025-10-31 23:59:59' },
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

function shortCity(city: JsonValue | undefined): string {
  const text = typeof city === 'string' && city ? city : '郑州市'
  return text.replace(/市$/, '')
}

function hotModelGroups(c: FixtureContext, data: HomeCarData, fields: Record<string, JsonValue>): JsonValue[] {
  const pickup = jsonRecord(fields.pickupInfo)
  const back = jsonRecord(fields.returnInfo)
  const days = rentalDays(pickup, back)
  const city = shortCity(pickup.city)
  const limit = Number(jsonRecord(fields.filter).limit) || data.models.length
  return data.models.slice(0, limit).map((model, modelIndex) => {
    const offers = model.unitPrices.map((price, storeIndex) => {
      const store = data.stores[storeIndex % data.stores.length]
      const discount = model.standardUnitPrice - price
      return {
        id: 50000 + modelIndex * 10 + storeIndex,
        storeCode: store.storeCode,
        storeName: `${city}${store.suffix}`,
        isWinnowStore: store.isWinnowStore,
        carTags: model.tags,
        channel: 1,
        distance: store.distance,
        isPickupOndoor: store.isPickupOndoor,
        isPickoffOndoor: store.isPickoffOndoor,
        isFence: 0,
        fenceCode: '',
        extendInfo: `hot-${model.modelCode}-${store.storeCode}`,
        substituteFlag: 0,
        groupPurchase: { price: 0 },
        vehicle: {
          modelCode: model.modelCode,
          logo: imageUrl(c, model.logo),
          brandName: model.brandName,
          seriesName: model.seriesName,
          carYear: model.carYear,
          groupName: model.groupName,
          transmissionType: model.transmissionType,
          passengerNumber: model.passengerNumber,
          displacement: model.displacement,
          tags: model.tags,
          choiceness: model.choiceness,
        },
        feeInfo: {
          unitPrice: price,
          amount: price * days,
          standardUnitPrice: model.standardUnitPrice,
          afterDiscountUnitPrice: price,
          afterDiscountAmount: price * days,
          discountAmount: 0,
          activitySubAmount: discount * days,
          groupBuyDiscountAmount: 0,
          isGiftDiscount: 0,
          sesametype: 2,
        },
        activity: { activityId: 6001, activityName: '冬日特惠', activityTag: '特惠', activityType: 1 },
      }
    })
    return { id: `hot-${model.modelCode}`, vehicle: offers[0], vehicleList: offers, topCar: 0 }
  })
}

export function registerHomeCarRoutes(api: Hono<FixtureEnv>, state: FixtureState): void {
  api.post('/zuvavEdoAd/getAppAdvertisingSpace', (c) => {
    const slides = homeCarData(state).slides.map((s) => ({ id: s.id, imgUrl: imageUrl(c, s.imgUrl), jumpUrl: s.jumpUrl }))
    return c.json(ok(slides))
  })

  api.post('/searchHotVehicleV3', (c) => {
    return c.json(ok({ modelList: hotModelGroups(c, homeCarData(state), bodyFields(c)) }, 'OK'))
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
    const userId = textField(fields, 'userId')
    const couponIds = textField(fields, 'couponIds')
    const gift = userId ? data.gifts[userId] : undefined
    if (gift && textField(fields, 'activityId') === String(gift.activity.id)) gift.settled = true
    data.received.push({ userId, activityId: textField(fields, 'activityId'), orderCode: textField(fields, 'orderCode'), couponIds })
    return c.json(ok(null, couponIds ? '领取成功，优惠券已放入[我的-优惠券]' : '已放弃本次奖励'))
  })
}
