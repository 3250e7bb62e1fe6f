/*
 * Drives the extension routes through a fixture client and checks both the answers and the state
 * they leave behind. The path covered runs from a quote to an application, the later approval,
 * payment by wallet or payment app, and withdrawal. Each test calls setup() for its own client.
 * They rely on untouched state, since the same seeded extension is paid in two of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fixtureClient, signed } from '../test-support'
import { SEEDED_ORDER_CODES as CODES } from '../fixtures/rental-orders'
import { findCarOrder } from './car-order'
import { payState } from './pay'
import { REVIEW_MS } from './relet-price'

type Answer = Record<string, unknown> & { data?: unknown }

function setup() {
  const fx = fixtureClient()
  // Looked up again on each call, so the helpers below follow what the routes have changed since
  // setup().
  const order = () => findCarOrder(fx.state, CODES.returning)!
  const end = () => String(order().detail.returnDate)
  // Shifts the rental's end by whole days and keeps its time of day unless one is given. An end of
  // 2026-12-31 10:00 with days 1 gives 2027-01-01 10:00. Counting in UTC keeps the local time zone
  // and clock changes out of the result.
  const later = (days: number, hhmm = end().slice(11)) => {
    const d = new Date(`${end().slice(0, 10)}T00:00:00Z`)
    d.setUTCDate(d.getUTCDate() + days)
    return `${d.toISOString().slice(0, 10)} ${hhmm}`
  }
  // The extension branch finds the order by orderCode and prices it from the stored order, so
  // modelCode and storeCode do not affect the answer.
  const price = (start: string, stop: string, extra: Record<string, unknown> = {}) =>
    fx.post<Answer>('getPriceDetailV3', { orderId: order().orderId, orderCode: CODES.returning, modelCode: 'x', storeCode: 'y', orderType: 1, pickupInfo: { date: start }, returnInfo: { date: stop }, ...extra })
  // Sends seconds, unlike the quote request; the route accepts both forms and cuts them to
  // minutes.
  const save = (stop: string, orderAmount = 1) =>
    fx.post<Answer>('relet/saveReletOrder', { orderId: order().orderId, orderAmount, reletUseCarTime: `${end()}:00`, reletReturnCarTime: `${stop}:00`, isRelet: 1, addedServiceList: [] })
  const get = async (path: string) => {
    const q = new URLSearchParams({ _v: '26112501', appKey: signed.appKey, timeStamp: String(signed.timeStamp), sign: signed.sign })
    return (await (await fx.call(`/chengtu/${path}?${q}`)).json()) as Answer
  }
  // The code travels in the query, where the route reads it, while the signed fields go in the
  // body.
  const wallet = async (reletCode: string) =>
    (await (
      await fx.call(`/chengtu/relet/payByWallet?reletCode=${reletCode}&_v=26112501`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(signed) })
    ).json()) as Answer
  return { ...fx, order, end, later, price, save, get, wallet }
}

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('relet routes', () => {
  it('price an extension from the end of the rental, with the booked add-on, no handling fee', async () => {
    const { price, end, later } = setup()
    const quote = await price(end(), later(1))
    expect(quote).toMatchObject({ success: true, data: { payAmount: 209, priceInfo: { standardTotalPrice: 169, serviceFee: 0 } } })
    const services = (quote.data as { insuranceServiceList: { serviceCode: string; isFixed: boolean }[] }).insuranceServiceList
    expect(services.filter((s) => s.isFixed).map((s) => s.serviceCode)).toEqual(['basicInsuranceFee', '2001'])
    // A start one day after the rental's end would leave a gap, so it is refused.
    expect(await price(later(1), later(2))).toMatchObject({ success: false, msg: '续租开始时间有误，请刷新后重试' })
    // Midnight of the next day is less than 24 hours after the end, provided the seeded return
    // time is later than 00:00.
    expect(await price(end(), later(1, '00:00'))).toMatchObject({ success: false, msg: '最少续租1天' })
  })

  it('keep an application at the fixture own amount; the store approves it later; a second waits for it', async () => {
    // Only Date is faked; real timers keep running, so awaited requests are not held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { save, later, order, get } = setup()
    // The 9999 sent is ignored; the answer and the stored record both carry 239.
    const saved = await save(later(1), 9999)
    expect(saved).toMatchObject({ code: 20000, data: { orderAmount: 239 } })
    const relet = order().reletOrders.at(-1)!
    expect(relet).toMatchObject({ orderAmount: 239, auditStatus: 0, payStatus: 0 })
    expect(await save(later(2))).toMatchObject({ code: 50001, message: '您有待处理的续租申请，请先处理' })
    // The kept price totals the extension with its guarantees, as the application and the payment do.
    const kept = await get(`getReletOrderPriceDetail/${relet.reletCode}`)
    expect(kept).toMatchObject({ status: 1, payAmount: 239 })
    expect((kept.insuranceServiceList as { serviceCode: string }[]).map((s) => s.serviceCode)).toContain('2001')

    // The faked clock stands still, so this lands exactly on the stored review time, which already
    // counts as due.
    vi.setSystemTime(Date.now() + REVIEW_MS)
    // This request is what approves the extension: the lookup behind it advances due reviews.
    // Without a request auditStatus would still be 0.
    expect(await get(`getReletOrderPriceDetail/${relet.reletCode}`)).toMatchObject({ status: 1 })
    expect(order().reletOrders.at(-1)).toMatchObject({ auditStatus: 1 })
  })

  it('pay an approved extension from the owner wallet once; one waiting for the store cannot be paid', async () => {
    const { wallet, state } = setup()
    expect(await wallet('XZ202612200110')).toMatchObject({ code: 50001, message: '门店尚未确认续租，请稍后再试', data: false })
    expect(await wallet('XZ202612200103')).toMatchObject({ code: 20000, data: true })
    // The extension costs 120.5, so 1160 is what remains after one deduction from 1280.5.
    expect(payState(state).balances['13800138000']).toBe(1160)
    expect(findCarOrder(state, CODES.during)!.reletOrders[0]).toMatchObject({ payStatus: 1 })
    // Refused because payStatus is already 1, before the wallet is touched again.
    expect(await wallet('XZ202612200103')).toMatchObject({ code: 50001, data: false })
  })

  it('hand out payment parameters of an extension for its owner only, at its own amount; car orders pass on', async () => {
    const { post, call } = setup()
    // The cashMoney of 0.01 must not reach the payment parameters; the stored 120.5 does.
    const alipay = await post<{ data: { status: number; tradeNo?: string; message?: string } }>('alipy/pay', { orderCodel: 'XZ202612200103', cashMoney: '0.01', buyerId: '2088102177846520' })
    expect(decodeURIComponent(alipay.data.tradeNo ?? '')).toContain('"total_amount":"120.5"')
    expect(await post('WX/pay', { orderCodel: 'XZ202612200103', openId: '2088000000000000' })).toMatchObject({ data: { status: 0 }, message: '订单不属于当前用户' })
    // A car order's code matches no extension, so the handler passes the request on to the next
    // route.
    expect(await post('alipy/pay', { orderCodel: CODES.unpaid, cashMoney: '1' })).toMatchObject({ data: { status: 1 } })
    // One payment was handed out above, as the refused WX request recorded none. The first
    // notification is accepted, the repeated one answers 409.
    const notify = (orderCode: string) => call('/pay-notify', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ orderCode, kind: 'relet' }) })
    expect((await notify('XZ202612200103')).status).toBe(200)
    expect((await notify('XZ202612200103')).status).toBe(409)
  })

  it('withdraw an extension that is not paid', async () => {
    const { post, state } = setup()
    const [waiting] = findCarOrder(state, CODES.reletReviewing)!.reletOrders
    expect(await post('relet/cancelRelet', { id: waiting.id })).toMatchObject({ code: 20000 })
    expect(findCarOrder(state, CODES.reletReviewing)!.reletOrders).toEqual([])
    // A paid extension is the counter-case: it is found, but stays on its order.
    const [paid] = findCarOrder(state, CODES.finishedWithRelet)!.reletOrders
    expect(await post('relet/cancelRelet', { id: paid.id })).toMatchObject({ code: 50001, message: '续租单已支付，不可取消' })
  })
})
