/*
 * Drives the two car searches from request to JSON answer and checks the answers against the
 * seeded cities, offers and vouchers. Each test calls setup, which builds its own app and a post
 * helper that signs the request body and hands it straight to the app's fetch. Expected values
 * come either from the seed or from a second answer of the same app, such as the price detail of
 * the same offer or the same search without a coupon. The seed is therefore part of these tests,
 * and changing an offer, voucher or channel there can move the numbers here.
 */
import { describe, expect, it } from 'vitest'
import { createFixtureApp } from '../app'
import { loadSettings } from '../settings'
import { signOf } from '../sign'

/**
 * Request needs an absolute URL; the app's fetch is called directly, so nothing has to listen on
 * this port.
 */
const ORIGIN = 'http://127.0.0.1:65001'
const { appKey, signConstant } = loadSettings()

interface Offer {
  storeCode: string
  channel: number
  isPickupOndoor: number
  isPickoffOndoor: number
  feeInfo: Record<string, number>
  vehicle: { modelCode: string; brandName: string; choiceness: number; passengerNumber: number }
  activity: { activityTag: string } | null
}
/**
 * Shared by both searches; the optional fields are filled by the group-purchase search alone.
 */
interface Answer {
  status: number
  message: string
  data: {
    modelList: { id: string; vehicle: Offer; vehicleList: Offer[]; topCar: number }[]
    groupList: { groupId: number; minPrice: number }[]
    channelList: unknown[]
    groupOrders?: { id: number; goodsInfo: string }[]
    hideGroupMenu?: number
  }
}

function setup() {
  const fx = createFixtureApp()
  const post = async (path: string, body: Record<string, unknown>) => {
    // The same stamp goes into the body and into the signature, so both must come from this one
    // variable. The test's own fields are spread last and win over the common ones.
    const stamp = 1764000000000
    const res = await fx.app.fetch(
      new Request(`${ORIGIN}/chengtu/${path}?_v=26112501`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ appKey, timeStamp: stamp, sign: signOf(appKey, signConstant, stamp), ...body }),
      }),
    )
    return (await res.json()) as Answer
  }
  return { ...fx, post }
}

/**
 * Exactly two days, which is where the division by 2 in the day price check comes from.
 */
const period = (city: string) => ({
  pickupInfo: { city, date: '2025-12-01 10:00' },
  returnInfo: { city, date: '2025-12-03 10:00' },
})

describe('car search fixture', () => {
  it('answers every model of the city, prices for the period, top card first', async () => {
    const { post } = setup()
    const answer = await post('searchVehicleV3', { ...period('郑州市'), filter: { groupId: 0 }, groupOrderId: '' })
    expect(answer).toMatchObject({ status: 1, message: 'OK' })
    const models = answer.data.modelList
    // Zhengzhou seeds 15 offers of 11 models, so the bound leaves room for seed changes.
    expect(models.length).toBeGreaterThan(5)
    expect(models[0].topCar).toBe(1)
    // The representative offer is the model's cheapest.
    for (const m of models) expect(Math.min(...m.vehicleList.map((o) => o.feeInfo.amount))).toBe(m.vehicle.feeInfo.amount)
    expect(answer.data.channelList.length).toBeGreaterThan(0)
  })

  it('totals every offer as the quote sheet prices it: the breakdown less the reductions', async () => {
    const { post } = setup()
    // The coupon id is not looked up by the search; a non-empty one switches the flat reduction
    // on.
    const answer = await post('searchVehicleV3', { ...period('郑州市'), filter: { groupId: 0 }, couponId: '7101' })
    const offers = answer.data.modelList.flatMap((m) => m.vehicleList)
    expect(offers.length).toBeGreaterThan(10)
    for (const o of offers) {
      // Repeats the list's own mapping of the door service flag to an address type. With another
      // mapping the quote would be asked for a different service than the list priced.
      const ondoor = (flag: unknown) => (flag === 1 ? 2 : 3)
      const quote = (await post('getPriceDetailV3', {
        modelCode: o.vehicle.modelCode,
        storeCode: o.storeCode,
        pickupInfo: { ...period('郑州市').pickupInfo, addressType: ondoor(o.isPickupOndoor) },
        returnInfo: { ...period('郑州市').returnInfo, addressType: ondoor(o.isPickoffOndoor) },
      })) as unknown as { data: { payAmount: number; activitySubAmount: number; priceInfo: { standardTotalPrice: number } } }
      const { feeInfo } = o
      expect(feeInfo.activitySubAmount).toBe(quote.data.activitySubAmount)
      // The quote's payAmount is taken before the reductions, so the activity and the coupon come
      // off here, rounded to cents as the list does.
      expect(feeInfo.afterDiscountAmount).toBe(Math.round((quote.data.payAmount - feeInfo.activitySubAmount - feeInfo.discountAmount) * 100) / 100)
      // The day price is the rent alone, after the reductions.
      expect(feeInfo.afterDiscountUnitPrice).toBe((quote.data.priceInfo.standardTotalPrice - feeInfo.activitySubAmount - feeInfo.discountAmount) / 2)
    }
  })

  it.each([
    ['a group', { groupId: 4 }, (o: Offer) => o.vehicle.modelCode === 'BUICK-GL8-2023'],
    ['seats above 5', { groupId: 0, passengerNum: '1' }, (o: Offer) => o.vehicle.passengerNumber > 5],
    ['featured models', { groupId: 0, choiceness: 1 }, (o: Offer) => o.vehicle.choiceness === 1],
    ['brands', { groupId: 0, brandName: '本田,丰田' }, (o: Offer) => ['本田', '丰田'].includes(o.vehicle.brandName)],
    ['an activity', { groupId: 0, activityTags: '冬日特惠' }, (o: Offer) => o.activity?.activityTag === '冬日特惠'],
    ['a supplier channel', { groupId: 0, channel: '2' }, (o: Offer) => o.channel === 2],
  ])('narrows by %s', async (_, filter, test) => {
    const { post } = setup()
    const answer = await post('searchVehicleV3', { ...period('郑州市'), filter })
    const offers = answer.data.modelList.flatMap((m) => m.vehicleList)
    // An empty list would pass the check below, so each filter must first be shown to find
    // something.
    expect(offers.length).toBeGreaterThan(0)
    expect(offers.every(test)).toBe(true)
  })

  it('an emptied selection narrows nothing; a city without stores has no cars', async () => {
    const { post } = setup()
    const all = await post('searchVehicleV3', { ...period('郑州市'), filter: { groupId: 0 } })
    // Empty text counts as no condition, not as a brand or store with an empty name.
    const cleared = await post('searchVehicleV3', { ...period('郑州市'), filter: { groupId: 0, brandName: '', storeCode: '' } })
    expect(cleared.data.modelList).toHaveLength(all.data.modelList.length)
    const none = await post('searchVehicleV3', { ...period('拉萨市'), filter: { groupId: 0 } })
    expect(none).toMatchObject({ status: 1, message: 'OK', data: { modelList: [], groupList: [] } })
  })

  it('a coupon takes its amount off each offer', async () => {
    const { post } = setup()
    const plain = await post('searchVehicleV3', { ...period('北京市'), filter: { groupId: 0 } })
    const withCoupon = await post('searchVehicleV3', { ...period('北京市'), filter: { groupId: 0 }, couponId: '7101' })
    const before = plain.data.modelList[0].vehicle.feeInfo
    const after = withCoupon.data.modelList[0].vehicle.feeInfo
    expect(after.discountAmount).toBe(30)
    // Beijing has no top card, so its models run by price alone. Taking the same 30 off each offer
    // keeps that order, and index 0 is the same model in both answers.
    expect(after.afterDiscountAmount).toBe(before.afterDiscountAmount - 30)
  })
})

describe('group-purchase search fixture', () => {
  it('lists the cars a voucher pays for with the user vouchers, the chosen one first', async () => {
    const { post } = setup()
    const answer = await post('searchGroupVehicleV3', { ...period('郑州市'), filter: { groupId: 0 }, userId: 10001, groupOrderId: 880102 })
    expect(answer.status).toBe(1)
    // The chosen voucher moves to the front and the others keep their seeded order.
    expect(answer.data.groupOrders?.map((o) => o.id)).toEqual([880102, 880101, 880103])
    // This voucher pays for group 3, which has two models in Zhengzhou. Sorting the codes keeps
    // the check free of the price order.
    expect(answer.data.modelList.map((m) => m.vehicle.vehicle.modelCode).sort()).toEqual(['HAVAL-H6-2024', 'HONDA-CRV-2023'])
    expect(JSON.parse(answer.data.groupOrders?.[0].goodsInfo ?? '')).toMatchObject({ groupIds: [3] })
  })

  it.each([
    ['without a user', {}],
    ['with a voucher the user does not hold', { userId: 10001, groupOrderId: 1 }],
  ])('answers status -1 %s', async (_, extra) => {
    const { post } = setup()
    // Extra fields override the empty groupOrderId. An id the user does not hold must fail rather
    // than fall back to the first voucher.
    const answer = await post('searchGroupVehicleV3', { ...period('郑州市'), filter: { groupId: 0 }, groupOrderId: '', ...extra })
    expect(answer.status).toBe(-1)
  })

  it('a voucher can ask for the group-purchase menu alone', async () => {
    const { post } = setup()
    const answer = await post('searchGroupVehicleV3', { ...period('郑州市'), filter: { groupId: 0 }, userId: 10001, groupOrderId: '880103' })
    expect(answer.data.hideGroupMenu).toBe(1)
  })
})
