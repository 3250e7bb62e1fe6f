/*
 * Drives rental orders through payment, deposit and cancellation, reading the order back after the
 * steps that change it. Online payment takes two calls: a pay route hands out parameters, then a
 * provider notice posted to the server marks the order paid or its deposit settled. Calls inside
 * one test build on each other's state, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { fixtureClient, signed } from '../test-support'
import { SEEDED_ORDER_CODES as CODES } from '../fixtures/rental-orders'
import { findCarOrder } from './car-order'

type Answer = Record<string, unknown> & { data?: Record<string, unknown> }

function setup() {
  const fx = fixtureClient()
  const detail = (orderCode: string) => fx.post<Answer>('orderDetail', { orderCode })
  const money = async (orderCode: string) => {
    const query = new URLSearchParams({ _v: '26112501', appKey: signed.appKey, timeStamp: String(signed.timeStamp), sign: signed.sign })
    return (await (await fx.call(`/chengtu/getOrderPriceDetail/${orderCode}?${query}`)).json()) as Answer
  }
  // The notice goes outside the /chengtu prefix and carries no signed fields; only its HTTP status
  // matters to the tests.
  const notify = async (orderCode: string, kind: string) =>
    (await fx.call('/pay-notify', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ orderCode, kind }) })).status
  // The order code goes in the query while the signed fields go in the body.
  const payByWallet = async (orderCode: string) =>
    (await (
      await fx.call(`/chengtu/payByWallet?orderCode=${orderCode}&_v=26112501`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(signed) })
    ).json()) as Answer
  return { ...fx, detail, money, notify, payByWallet }
}

describe('rental order routes', () => {
  it('answer the order and its price record whole, priced from the fixture own rates', async () => {
    const { detail, money } = setup()
    const order = await detail(CODES.unpaid)
    expect(order).toMatchObject({ orderCode: CODES.unpaid, orderState: 0, payments: 0, isPickupOndoor: 1, isPickoffOndoor: 0, storeTel: '0371-68881234;13812345678', noDeposit: 1 })
    expect(typeof order.createTime).toBe('number')
    const price = await money(CODES.unpaid)
    expect(price).toMatchObject({ payAmount: 508, actualAmount: 508, channel: 1, depositAmount: 3000, violationAmount: 2000 })
    expect((price.addedServiceList as { serviceCode: string }[]).map((s) => s.serviceCode)).toEqual(['basicInsuranceFee', '2001'])
    // This code fits the accepted pattern, so the 50004 comes from the lookup finding nothing.
    expect(await detail('CT-none')).toMatchObject({ code: 50004 })
  })

  it('moves an order through paid (wallet or the provider notice) and cancelled with its refund', async () => {
    const { post, detail, notify, state, payByWallet } = setup()
    // No payment has been started for this order yet, so the notice is answered with 409. The same
    // notice succeeds once the pay route has been called.
    expect(await notify(CODES.unpaid, 'order')).toBe(409)
    // The amount of 1 sent here has no effect on the refund, which is still 508 below.
    await post('alipy/pay', { orderCodel: CODES.unpaid, cashMoney: '1' })
    expect(await notify(CODES.unpaid, 'order')).toBe(200)
    expect(await detail(CODES.unpaid)).toMatchObject({ orderState: 0, payments: 1 })
    expect(await post('alipy/pay', { orderCodel: CODES.unpaid })).toMatchObject({ data: { status: 0, message: '订单已支付' } })

    expect(await payByWallet(CODES.doorSource)).toMatchObject({ code: 20000, data: true })
    expect(await detail(CODES.doorSource)).toMatchObject({ payments: 1 })

    // Cancelled a day before pick-up: no fee, all back; the app's amounts are not taken.
    expect(await post('cancleOrderV2', { orderCode: CODES.unpaid, refundAmount: 9999, deduction: 0 })).toMatchObject({ code: 20000, status: 1 })
    // Cancelling leaves payments at 1; the money going back is recorded in the order's refund
    // instead.
    expect(await detail(CODES.unpaid)).toMatchObject({ orderState: 3, payments: 1, canceledTime: expect.stringMatching(/^\d{4}-/) })
    // A refund of 508 with no deduction is the whole price, although the request asked for 9999.
    expect(findCarOrder(state, CODES.unpaid)?.refund).toMatchObject({ refundAmount: 508, deduction: 0 })
    expect(await post('cancleOrderV2', { orderCode: CODES.unpaid })).toMatchObject({ status: 0, message: '订单已取消' })
    expect(await payByWallet(CODES.canceled)).toMatchObject({ data: false, message: '订单已取消' })
  })

  it('settles the deposit online or by waiver, refusing other users and settled deposits', async () => {
    const { post, detail, notify } = setup()
    // The buyer id given here is not the one of this order's user, so ownership refuses it before
    // the deposit is looked at.
    expect(await post('alipayDepositPay', { orderCodel: CODES.otherUser, buyerId: '2088102177846520' })).toMatchObject({ data: { status: 0 }, message: '订单不属于当前用户' })
    expect(await post('sesameGetAccredit', { orderCode: CODES.otherUser, userId: '10001', amount: '5000' })).toMatchObject({ code: 50003 })
    const paid = await post<Answer>('wxDepositPay', { orderCodel: CODES.confirmed, openId: '2088102177846520', total_fee: '1' })
    expect(paid.data).toMatchObject({ status: 1, prepayid: `wxyj${CODES.confirmed}` })
    expect(await notify(CODES.confirmed, 'deposit')).toBe(200)
    // A noDeposit of 0 marks the deposit as settled. The sesameType tells how: 4 after this online
    // payment, 1 after the waiver below.
    expect(await detail(CODES.confirmed)).toMatchObject({ noDeposit: 0, sesameType: 4 })
    expect(await post('orderDepositList', { orderCode: CODES.confirmed })).toMatchObject({ code: 20000, type: 1, createTime: expect.any(String) })
    // The deposit was paid through the other provider, yet a second payment is refused, because
    // the check is on the order and not on the provider.
    expect(await post('alipayDepositPay', { orderCodel: CODES.confirmed })).toMatchObject({ message: '押金已处理，请勿重复操作' })

    // The same order is accepted now that the request names its own user, 10002.
    await post('sesameGetAccredit', { orderCode: CODES.otherUser, userId: '10002', amount: '5000' })
    expect(await notify(CODES.otherUser, 'waiver')).toBe(200)
    expect(await detail(CODES.otherUser)).toMatchObject({ noDeposit: 0, sesameType: 1 })
  })

  it('answers the free-cancel time an hour before the pick-up', async () => {
    const { post } = setup()
    expect(await post('getPrompt', { pickupDate: '2026-12-27 10:00', returnDate: '2026-12-29 10:00', storeCode: 'ZZ0371001' })).toMatchObject({ reminderTime: '2026-12-27 09:00' })
    // A date that cannot be read gives an error answer without a reminder time, rather than a
    // malformed one.
    expect(await post('getPrompt', { pickupDate: 'soon', storeCode: 'ZZ0371001' })).not.toHaveProperty('reminderTime')
  })
})
