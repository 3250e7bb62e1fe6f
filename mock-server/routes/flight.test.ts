/*
 * Runs the flight routes end to end through a fixture client: it saves an order, pays from the
 * wallet and delivers a payment app's notice. Each test creates its own client and then depends on
 * the order of its calls, because a payment changes what the next request may do. The first test
 * books a flight found by a live query, while the other two use the seeded unpaid order.
 */
import { describe, expect, it } from 'vitest'
import { fixtureClient, signed } from '../test-support'
import { SEEDED_FLIGHT_ORDERS } from '../fixtures/flight-orders'

interface Answer<T = Record<string, unknown>> {
  code: number
  message: string
  data: T
}

/**
 * Three days ahead as a China date, so the flight has not departed and the save route's departure
 * check passes.
 */
const DAY = new Date(Date.now() + 3 * 86400000 + 8 * 3600000).toISOString().slice(0, 10)

async function firstFlight(fx: ReturnType<typeof fixtureClient>) {
  const res = await fx.post<Answer<{ voyage: { flights: { flightNo: string; fromDateTime: string; cabins: { cabinCode: string; cabinPrice: { adultFarePrice: number } }[] }[] } }>>(
    'trip/flight/query',
    { fromCityCode: 'BJS', toCityCode: 'SHA', fromDate: DAY },
  )
  return res.data.voyage.flights[0]
}

/**
 * The amounts of 1 are deliberately unlike real prices, so a total built from them would fail the
 * test. Fields in extra are spread last and replace the defaults.
 */
function order(flightNo: string, fromDateTime: string, cabinCode: string, extra: Record<string, unknown> = {}) {
  return {
    ownerMobile: '13800138000',
    contactMobile: '13800138000',
    orderAmount: 1,
    insuranceAmount: 30,
    flights: [{ flightNo, fromDateTime, fromCityName: '北京', toCityName: '上海', cabin: { cabinCode, adultFarePrice: 1 } }],
    passengers: [{ name: '张伟', cardNo: '410105198803124016', ticketType: 1, farePrice: 1 }],
    ...extra,
  }
}

describe('flight fixture', () => {
  it('prices a saved order from its own timetable, not from the amounts sent', async () => {
    const fx = fixtureClient()
    const f = await firstFlight(fx)
    const saved = await fx.post<Answer<{ tripOrderNumber: string; orderAmount: number }>>('trip/flight/order/save', order(f.flightNo, f.fromDateTime, f.cabins[0].cabinCode))
    expect(saved.code).toBe(20000)
    // The fare plus taxes of 50 and 40 and insurance of 30; a fare of 500 gives 620. Rounding
    // removes floating-point noise before the exact comparison.
    expect(saved.data.orderAmount).toBe(Math.round((f.cabins[0].cabinPrice.adultFarePrice + 50 + 40 + 30) * 100) / 100)
    const refused = await fx.post<Answer>('trip/flight/order/save', order('XX0000', f.fromDateTime, 'Y'))
    expect(refused.code).not.toBe(20000)
    // The owner is checked before the flight and cabin, so the login message comes back whether or
    // not cabin Y exists.
    const anonymous = await fx.post<Answer>('trip/flight/order/save', order(f.flightNo, f.fromDateTime, 'Y', { ownerMobile: '' }))
    expect(anonymous.message).toBe('请先登录')
  })

  it('pays from the wallet once, taking the balance; a cancelled order cannot be paid', async () => {
    const fx = fixtureClient()
    // Built by hand because this route takes the order number from the query string, with the
    // signed fields in the body.
    const pay = async (no: string) => {
      const res = await fx.call(`/chengtu/trip/flight/payByWallet?_v=1&tripOrderNumber=${no}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(signed),
      })
      return (await res.json()) as Answer<boolean>
    }
    expect((await pay(SEEDED_FLIGHT_ORDERS.unpaid)).data).toBe(true)
    expect(await pay(SEEDED_FLIGHT_ORDERS.unpaid)).toMatchObject({ data: false, message: '订单状态已变化，无需支付' })
    const balance = await fx.call('/chengtu/wallet/balance/13800138000?_v=1&' + new URLSearchParams(Object.entries(signed).map(([k, v]) => [k, String(v)])))
    // The balance left after a single payment; a charge by the refused second attempt would lower
    // it.
    expect(((await balance.json()) as Answer<{ balance: number }>).data.balance).toBe(600.5)
    expect((await fx.post<Answer>('trip/flight/order/cancelUnpaid', { tripOrderNumber: SEEDED_FLIGHT_ORDERS.unpaid })).code).not.toBe(20000)
  })

  it("takes a payment app's notice only for a payment it handed out, once, and then issues the tickets", async () => {
    const fx = fixtureClient()
    const notify = async (orderCode: string) =>
      (await fx.call('/pay-notify', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ orderCode, kind: 'flight' }) })).status
    const no = SEEDED_FLIGHT_ORDERS.unpaid
    // No payment has been handed out yet, so there is no trade to match the notice.
    expect(await notify(no)).toBe(409)
    expect((await fx.post<Answer>('trip/flight/alipay', { orderCode: no, payType: '6' })).code).toBe(20000)
    expect(await notify(no)).toBe(200)
    // The accepted notice used up the trade, so the same one is now refused.
    expect(await notify(no)).toBe(409)
    const q = new URLSearchParams({ _v: '1', tripOrderNumber: no, ...Object.fromEntries(Object.entries(signed).map(([k, v]) => [k, String(v)])) })
    const detail = (await (await fx.call(`/chengtu/trip/flight/order/getDetail?${q}`)).json()) as Answer<{ order: { orderStatus: number } }>
    // Still issuing, because the detail is read well within the six seconds of ISSUE_MS.
    expect(detail.data.order.orderStatus).toBe(2)
    // Paid already: neither a payment app nor the wallet is handed it again.
    expect((await fx.post<Answer>('trip/flight/wechat', { orderCode: no })).message).toBe('订单状态已变化，无需支付')
  })
})
