import { describe, expect, it } from 'vitest'
import { fixtureClient } from '../test-support'

function setup() {
  const fx = fixtureClient()
  const post = (path: string, body: Record<string, unknown> = {}) =>
    fx.post<{ code: number; message: string; data: Record<string, unknown> | null }>(path, body)
  return { ...fx, post }
}

describe('home car fixture', () => {
  it('offers the car list’s own offers of the hot models, at a featured store first; none where there are no stores', async () => {
    const fx = setup()
    const period = (city: string) => ({
      pickupInfo: { city, date: '2025-12-01 10:00' },
      returnInfo: { city, date: '2025-12-04 10:00' },
    })
    type Offer = { storeCode: string; storeName: string; feeInfo: { afterDiscountUnitPrice: number } }
    const hot = await fx.post('searchHotVehicleV3', { ...period('郑州市'), filter: { groupId: 0, limit: 2 } })
    const list = hot.data?.modelList as { vehicle: Offer; vehicleList: Offer[] }[]
    expect(list).toHaveLength(2)
    expect(list[0].vehicle).toMatchObject({ storeCode: 'ZZ0371001', storeName: '郑州东站店', feeInfo: { afterDiscountUnitPrice: 99 } })
    const listed = (await fx.post('searchVehicleV3', { ...period('郑州市'), filter: { groupId: 0 } })).data?.modelList as { vehicleList: Offer[] }[]
    const sameOffer = listed.flatMap((m) => m.vehicleList).find((o) => o.storeCode === 'ZZ0371001' && (o as unknown as { id: number }).id === (list[0].vehicle as unknown as { id: number }).id)
    expect(sameOffer).toEqual(list[0].vehicle)
    const none = await fx.post('searchHotVehicleV3', { ...period('杭州市'), filter: { groupId: 0 } })
    expect(none.data?.modelList).toEqual([])
  })

  it('reports pending orders per user and nothing without a user', async () => {
    const fx = setup()
    expect((await fx.post('checkOrderStatus', { userId: 10001 })).data).toEqual({ status: 0 })
    expect((await fx.post('checkOrderStatus', { userId: '10002' })).data).toEqual({ status: 1 })
    expect((await fx.post('checkOrderStatus')).data).toBeNull()
  })

  it('offers the gift until it is claimed or declined, and again after a reset', async () => {
    const fx = setup()
    const offer = await fx.post('orderActivityIsPopUp', { userId: 10003 })
    expect(offer.data).toMatchObject({ isPopUp: 1, grantType: 1, activity: { id: 9001 }, marketingData: 'CT202511200001' })
    expect((offer.data?.couponNews as unknown[]).length).toBe(3)

    const declined = await fx.post('receiveCoupon', { userId: 10003, couponIds: '', type: 3, activityId: 9001, orderCode: 'CT202511200001' })
    expect(declined.code).toBe(20000)
    expect((await fx.post('orderActivityIsPopUp', { userId: 10003 })).data).toEqual({ isPopUp: 0 })

    fx.state.reset()
    expect((await fx.post('orderActivityIsPopUp', { userId: 10003 })).data?.isPopUp).toBe(1)
    expect((await fx.post('orderActivityIsPopUp', { userId: 10001 })).data).toEqual({ isPopUp: 0 })
  })
})
