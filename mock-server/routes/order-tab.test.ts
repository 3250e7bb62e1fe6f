/*
 * Exercises the order tab's list and lookup routes together with the cancel preview, cancellation
 * and refund record, through calls to the mock server. Each test builds its own client with setup
 * and reads answers through the helpers it returns. Most expected counts and states rest on the
 * seeded orders, so a change to the seeds has to be matched here.
 */
import { describe, expect, it } from 'vitest'
import { fixtureClient, signed } from '../test-support'
import { SEEDED_ORDER_CODES as CODES } from '../fixtures/rental-orders'
import { SEEDED_COMPANY_ORDER_CODES as COMPANY_CODES } from '../fixtures/company'
import { findCarOrder } from './car-order'

type Listed = { code?: number; orderList?: { orderId: string; state: number }[]; total?: number }

function setup() {
  const fx = fixtureClient()
  // A test's fields are spread last and override these defaults. State 0 has no entry in the
  // route's filter table, so the default list is unfiltered.
  const list = (fields: Record<string, unknown>) => fx.post<Listed>('userOrderList', { userId: '10001', startIndex: 0, endIndex: 10, orderState: 0, ...fields })
  const get = async (path: string, query: Record<string, string>) => {
    // A GET has no body to carry the signature, so the signed fields travel in the query string.
    const q = new URLSearchParams({ _v: '26112501', appKey: signed.appKey, timeStamp: String(signed.timeStamp), sign: signed.sign, ...query })
    return (await (await fx.call(`/chengtu/${path}?${q}`)).json()) as { code: number; data: unknown }
  }
  return { ...fx, list, get }
}

describe('order tab routes', () => {
  it('list the user car orders newest first by index window and state group, or one by its number', async () => {
    const { list } = setup()
    const first = await list({})
    // The total counts the orders before the window is cut: 14 in all, 10 in the window 0 to 10,
    // and the remaining 4 in the window 10 to 20.
    expect(first.total).toBe(14)
    expect(first.orderList).toHaveLength(10)
    expect((await list({ startIndex: 10, endIndex: 20 })).orderList).toHaveLength(4)
    expect(new Set((await list({ orderState: 3, endIndex: 50 })).orderList?.map((o) => o.state))).toEqual(new Set([3]))
    // Comparing sets also requires at least one seeded order in each of the states 0, 2 and 6, not
    // just the absence of others.
    expect(new Set((await list({ orderState: 1, endIndex: 50 })).orderList?.map((o) => o.state))).toEqual(new Set([0, 2, 6]))
    expect((await list({ orderId: CODES.returning, endIndex: 1 })).orderList).toEqual([expect.objectContaining({ orderId: CODES.returning, state: 6, vehicleChannel: 1, includingRelet: 0 })])
    // The user filter applies as well as the order number, so another user's order gives an empty
    // list rather than an error.
    expect((await list({ orderId: CODES.otherUser })).orderList).toEqual([])
    expect(await list({ userId: '' })).toMatchObject({ code: 50000 })
  })

  it('list flight orders by status group, paged', async () => {
    const { post } = setup()
    const page = (model: Record<string, unknown>, size = 10) =>
      post<{ data: { records: { displayStatus: number; displayStatusName: string }[]; total: number } }>('trip/flight/order/listByOwnerMobile', { model, current: 1, size })
    const all = await page({ ownerMobile: '13800138000' })
    expect(all.data.records.length).toBeGreaterThan(0)
    const open = await page({ ownerMobile: '13800138000', showStatus: 10 }, 100)
    // Guards the next check, since every() would also pass on an empty list.
    expect(new Set(open.data.records.map((r) => r.displayStatus)).size).toBeGreaterThan(0)
    expect(open.data.records.every((r) => [1, 2].includes(r.displayStatus))).toBe(true)
    expect((await page({ ownerMobile: '' })).data.records).toEqual([])
  })

  it('answer the train orders of an owner, one train order, and the status of one hotel order', async () => {
    const { get } = setup()
    const trains = (await get('trip-train-order/listByOwner', { owner: '13800138000' })).data as { id: number; ownerMobile?: string }[]
    expect(trains).toHaveLength(8)
    expect(await get('trip-train-order/get', { id: String(trains[0].id) })).toMatchObject({ code: 20000, data: { id: trains[0].id } })
    expect(await get('trip-hotel-order/query', { id: '880001' })).toMatchObject({ code: 20000, data: { id: 880001, orderStatus: expect.any(Number) } })
    expect(await get('trip-hotel-order/query', { id: '1;drop' })).toMatchObject({ code: 50004 })
  })

  it('preview a cancellation by the cancel rules and answer the refund record of a cancelled paid order', async () => {
    const { post, get, state } = setup()
    const soon = findCarOrder(state, CODES.soonPickup)!
    // Twenty percent of the amount paid, rounded to cents: 333.33 gives 6666.6, then 6667, then
    // 66.67. The preview must not change the order, because the real cancellation follows below.
    const fee = Math.round(soon.payAmount * 20) / 100
    expect(await post('cancleOrdersV2', { orderCode: CODES.soonPickup })).toMatchObject({ status: 1, deduction: fee, refundAmount: Math.round((soon.payAmount - fee) * 100) / 100 })
    expect(await post('cancleOrdersV2', { orderCode: CODES.canceled })).toMatchObject({ status: 0, message: '订单已取消' })
    // This refusal comes before any change, so the order can still be cancelled by the next call.
    expect(await post('cancelBlindBoxOrder', { orderCode: CODES.soonPickup })).toMatchObject({ status: 0, message: '该订单不是盲盒订单' })
    expect(await post('cancleOrderV2', { orderCode: CODES.soonPickup, deduction: 0, refundAmount: 9999 })).toMatchObject({ code: 20000 })
    // The record holds the computed fee and refund, not the 0 and 9999 sent with the cancellation.
    expect(await get('refundOrderDetail', { orderCode: CODES.soonPickup })).toMatchObject({ code: 200, data: { refundAmount: Math.round((soon.payAmount - fee) * 100) / 100, deduction: fee, deductionRatio: 20, zfChannel: 1 } })
    // The order exists but has no refund, hence 50001 and not the 50004 of an unknown order.
    expect(await get('refundOrderDetail', { orderCode: CODES.unpaid })).toMatchObject({ code: 50001 })
  })

  it.each([
    ['Alipay', CODES.canceled, 1],
    ['WeChat Pay', CODES.canceledWechat, 2],
    ['a company card', COMPANY_CODES.refunded, 4],
  ])('the refund record of an order paid by %s names its channel', async (_way, orderCode, zfChannel) => {
    const { get } = setup()
    expect(await get('refundOrderDetail', { orderCode })).toMatchObject({ code: 200, data: { zfChannel } })
  })
})
