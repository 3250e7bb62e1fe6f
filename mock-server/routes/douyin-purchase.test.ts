/*
 * Drives the Douyin purchase endpoints and the trade host through fx.app.fetch, so requests pass
 * the app's own routing without a listening server. Each test calls setup() for its own app and
 * gets helpers for signed API calls, unsigned trade calls and well-formed order bodies. The checks
 * read the JSON answers and, where an answer does not show the effect, look into the state kept
 * for purchases, the car list and the day-card check. Expected ids, counts and prices come from
 * the seed data, so changing the seeds can break them.
 */
import { describe, expect, it } from 'vitest'
import { createFixtureApp } from '../app'
import { loadSettings } from '../settings'
import { signOf } from '../sign'
import { carListData } from './car-list'
import { douyinPurchaseState, UNPAID_CLOSE_MS } from './douyin-purchase'
import { purchaseData } from './purchase'

const ORIGIN = 'http://127.0.0.1:65001'
const { appKey, signConstant } = loadSettings()
const STAMP = 1764000000000
const ME = '13800138000'

type Json = Record<string, unknown>

/**
 * The signature is computed once from the fixed STAMP and goes with every api call. Because the
 * caller's fields are spread after it, a field with the same name would replace it.
 */
function setup() {
  const fx = createFixtureApp()
  const signed = { appKey, timeStamp: STAMP, sign: signOf(appKey, signConstant, STAMP) }
  const api = async (path: string, fields: Json = {}, method = 'POST'): Promise<Json> => {
    const url = new URL(`${ORIGIN}/chengtu/${path}`)
    url.searchParams.set('_v', '26112501')
    // A GET carries everything in the query string, so numbers arrive as text; a POST keeps them
    // as JSON numbers.
    if (method === 'GET') for (const [k, v] of Object.entries({ ...signed, ...fields })) url.searchParams.set(k, String(v))
    const init: RequestInit = method === 'GET' ? {} : { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ...signed, ...fields }) }
    return (await (await fx.app.fetch(new Request(url, init))).json()) as Json
  }
  const trade = async (path: string, body: Json): Promise<Json> =>
    (await (
      await fx.app.fetch(new Request(`${ORIGIN}/douyin-trade/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }))
    ).json()) as Json
  // Amounts are in fen: order(3) sends price 1990 and total 5970. Overriding the price leaves the
  // total alone, so a test can make just one of the two wrong. The SKU id goes as text in one
  // place and as a number in the other, and both must be accepted.
  const order = (quantity: number, overrides: { price?: number; total?: number; cityCode?: string; phone?: string } = {}) => ({
    skuList: [{ skuId: '1790510101', skuType: 1, quantity, price: overrides.price ?? 1990 }],
    payment: { totalAmount: overrides.total ?? 1990 * quantity },
    callbackData: { productId: 5101, isGroupProduct: 1, phone: overrides.phone ?? ME, cityCode: overrides.cityCode ?? '410100', skuId: 1790510101 },
  })
  return { ...fx, api, trade, order }
}

describe('Douyin group-purchase fixture', () => {
  it('answers the city list at the top of the answer and products per city', async () => {
    const fx = setup()
    const cities = await fx.api('collectCityInfoDouyin')
    expect((cities.cityList as Json[]).slice(0, 2)).toEqual([
      { cityName: '郑州市', cityCode: '410100', initials: 'Z' },
      { cityName: '洛阳市', cityCode: '410300', initials: 'L' },
    ])
    // This productId is the id of a link, not of a product record; the records behind it are 5101
    // to 5103.
    const zz = (await fx.api('purchase/getByProductIdV2', { productId: '7351208846231961371', cityCode: '410100' }, 'GET')).data as Json
    expect((zz.purchasesList as Json[]).map((p) => p.id)).toEqual([5101, 5102, 5103])
    // The link has no products in this city, so the list is empty and `purchase` carries the
    // link's fallback record.
    const hz = (await fx.api('purchase/getByProductIdV2', { productId: '7351208846231961371', cityCode: '330100' }, 'GET')).data as Json
    expect(hz.purchasesList).toEqual([])
    expect(hz.purchase).toMatchObject({ id: 5101, quotaNum: 5, usedCityDetail: '410100,410300,410200' })
  })

  it('prices the order itself and refuses a wrong amount, a count over the limit, a city outside the voucher', async () => {
    const fx = setup()
    // 5969 is one fen short of 3 * 1990 = 5970.
    expect(await fx.trade('createOrder', { ...fx.order(3, { total: 5969 }), outcome: 'success' })).toMatchObject({ result: 'fail', errMsg: '订单金额校验失败' })
    expect(await fx.trade('createOrder', { ...fx.order(1, { price: 1 }), outcome: 'success' })).toMatchObject({ result: 'fail', errMsg: '订单金额校验失败' })
    // Price and total agree here, so the limit of 5 is what refuses the order.
    expect(await fx.trade('createOrder', { ...fx.order(6), outcome: 'success' })).toMatchObject({ result: 'fail', errMsg: '超过了限购张数' })
    expect(await fx.trade('createOrder', { ...fx.order(1, { cityCode: '330100' }), outcome: 'success' })).toMatchObject({ result: 'fail' })
    expect(await fx.trade('createOrder', { ...fx.order(1, { phone: '13000000000' }), outcome: 'success' })).toMatchObject({ result: 'fail' })
    // Every check passes, but the 'fail' outcome returns before a voucher is made, hence no
    // orderId.
    expect(await fx.trade('createOrder', { ...fx.order(1), outcome: 'fail' })).not.toHaveProperty('orderId')
    // Nine is the seeded count: none of the refused orders above may leave a voucher behind.
    expect(douyinPurchaseState(fx.state).vouchers).toHaveLength(9)
  })

  it('a paid voucher is the owner\'s alone, and the car list and its day-card check offer it', async () => {
    const fx = setup()
    const paid = await fx.trade('createOrder', { ...fx.order(3), outcome: 'success' })
    expect(paid).toMatchObject({ result: 'success', orderId: expect.any(String), outOrderNo: expect.stringMatching(/^CTDY/) })
    const mine = await fx.api('purchase/getByOrderNo', { orderNo: paid.outOrderNo as string, phone: ME }, 'GET')
    // 3 * 1990 fen = 5970 fen, shown as 59.7 yuan.
    expect(mine.data).toMatchObject({ buyingOrder: { orderStatus: 1, actualPrice: 59.7, quantity: 3 }, usedNum: 0, refundAmount: 0 })
    expect(await fx.api('purchase/getByOrderNo', { orderNo: paid.outOrderNo as string, phone: '13912345678' }, 'GET')).toMatchObject({ code: 40003 })
    const id = (mine.data as { buyingOrder: { id: number } }).buyingOrder.id
    // The car list keeps vouchers by user id, the day-card check below by phone, so both places
    // are looked at.
    expect(carListData(fx.state).groupOrders['10001']?.find((o) => o.id === id)).toMatchObject({ quantity: 3, groupIds: [1, 2] })
    expect(purchaseData(fx.state).checks[ME].buyingOrders.at(-1)).toMatchObject({ id, num: 3 })
    expect(await fx.api('douyin/cancelGroupOrder', { groupOrderId: id, phone: ME })).toMatchObject({ code: 40010 })
  })

  it('an unpaid order: another user cannot cancel or pay it; its owner can pay it once; it closes after 30 minutes', async () => {
    const fx = setup()
    // Cancelling the payment answers 'fail' yet returns both order numbers, because the order
    // exists and can still be paid.
    const unpaid = await fx.trade('createOrder', { ...fx.order(2), outcome: 'cancel' })
    expect(unpaid).toMatchObject({ result: 'fail', orderId: expect.any(String), outOrderNo: expect.any(String) })
    const voucher = douyinPurchaseState(fx.state).vouchers.at(-1)!
    expect(await fx.api('douyin/cancelGroupOrder', { groupOrderId: voucher.id, phone: '13912345678' })).toMatchObject({ code: 40003 })
    expect(await fx.trade('continueToPay', { outOrderNo: voucher.ctOrderNo, callbackData: { phone: '13912345678' }, outcome: 'success' })).toMatchObject({ result: 'fail' })
    expect(await fx.trade('continueToPay', { outOrderNo: voucher.ctOrderNo, callbackData: { phone: ME }, outcome: 'success' })).toMatchObject({ result: 'success' })
    // The first payment moved the status away from unpaid, so the same request is now refused.
    expect(await fx.trade('continueToPay', { outOrderNo: voucher.ctOrderNo, callbackData: { phone: ME }, outcome: 'success' })).toMatchObject({ result: 'fail' })

    const stale = douyinPurchaseState(fx.state).vouchers.find((v) => v.id === 880104)!
    stale.createTime = new Date(Date.now() - UNPAID_CLOSE_MS - 60_000).toISOString().replace('T', ' ').slice(0, 19)
    expect(await fx.api('douyin/cancelGroupOrder', { groupOrderId: 880104, phone: ME })).toMatchObject({ code: 40010 })
    // The cancel request itself closed the overdue order before looking at its status, which is
    // why it answered 40010 and not success.
    expect(stale.orderStatus).toBe(6)
  })

  it('lists the vouchers of a phone by tab, newest first, and nothing for a phone without any', async () => {
    const fx = setup()
    const tab = async (type: number, phone = ME) => ((await fx.api('douyinGroupOrder/list', { phone, type, current: 1, size: 10 })).data as { records: Json[] }).records.map((r) => r.id)
    // Unpaid 880104 is missing on purpose: no tab shows unpaid orders.
    expect(await tab(0)).toEqual([880103, 880102, 880101])
    expect(await tab(1)).toEqual([880108])
    // The order follows createTime, not the id, so 880105 comes last.
    expect(await tab(2)).toEqual([880106, 880107, 880109, 880105])
    expect(await tab(0, '13912345678')).toEqual([])
    expect(await fx.api('douyinGroupOrder/list', { type: 0 })).toMatchObject({ code: 40003 })
  })
})
