import { describe, expect, it } from 'vitest'
import { fixtureClient } from '../test-support'
import { hotelGroup, type HotelOrderFixture } from './hotel'

interface ListAnswer {
  code: number
  data: { records: HotelOrderFixture[]; total: number; size: number; current: number; pages: number }
}

function setup() {
  const fx = fixtureClient()
  const list = (fields: Record<string, unknown>) => fx.post<ListAnswer>('trip-hotel-order/listByOwnerMobile', fields)
  return { ...fx, list }
}

describe('hotel order list fixture', () => {
  it('pages the e2e user\'s orders 50, 50, 20, newest first, without overlap', async () => {
    const fx = setup()
    const pages = await Promise.all([1, 2, 3, 4].map((current) => fx.list({ model: { ownerMobile: '13800138000' }, current, size: 50 })))
    expect(pages.map((p) => p.data.records.length)).toEqual([50, 50, 20, 0])
    expect(pages[0]).toMatchObject({ code: 20000, data: { total: 120, pages: 3, current: 1, size: 50 } })
    const all = pages.flatMap((p) => p.data.records)
    expect(new Set(all.map((o) => o.id)).size).toBe(120)
    expect(new Set(all.map((o) => o.tripOrderNumber)).size).toBe(120)
    expect(all.map((o) => o.createdTime)).toEqual([...all.map((o) => o.createdTime)].sort().reverse())
    expect(all.every((o) => o.ownerMobile === '13800138000' && o.checkInDate < o.checkOutDate)).toBe(true)
  })

  it.each([
    [10, [1, 2, 3, 6]],
    [20, [4, 5, 7]],
    [30, [8]],
  ])('showStatus %i keeps the orders of states %j', async (showStatus, states) => {
    const { data } = await setup().list({ model: { ownerMobile: '13800138000', showStatus }, current: 1, size: 100 })
    expect(data.records.length).toBeGreaterThan(0)
    expect(data.records.every((o) => states.includes(o.orderStatus))).toBe(true)
  })

  it('an empty or unknown phone has no orders; a size above 100 is capped', async () => {
    const fx = setup()
    expect((await fx.list({ model: { ownerMobile: '' }, current: 1, size: 10 })).data.records).toEqual([])
    expect((await fx.list({ model: { ownerMobile: '13511112222' }, current: 1, size: 10 })).data.total).toBe(0)
    expect((await fx.list({ model: { ownerMobile: '13800138000' }, current: 1, size: 500 })).data.records).toHaveLength(100)
  })

  it('a change to the group shows in the list until reset', async () => {
    const fx = setup()
    hotelGroup(fx.state).orders[0].ownerMobile = '13511112222'
    expect((await fx.list({ model: { ownerMobile: '13511112222' }, current: 1, size: 10 })).data.total).toBe(1)
    fx.state.reset()
    expect((await fx.list({ model: { ownerMobile: '13511112222' }, current: 1, size: 10 })).data.total).toBe(0)
  })
})
