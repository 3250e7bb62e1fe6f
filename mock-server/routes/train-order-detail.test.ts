/*
 * Drives the mock order routes through a test client, following orders from payment to issue,
 * cancellation, refund and change. State moves on only partly in the posts: a post queues a step,
 * and reading the order detail carries it out on the second read, so many tests read twice and the
 * number and order of reads matter. The tests also send wrong owners, names and amounts to show
 * that the answers come from the stored order. Refund fees are checked directly on the pricing
 * function with fixed hours and prices.
 */
import { describe, expect, it } from 'vitest'
import { fixtureClient, signed } from '../test-support'
import { SEEDED_TRAIN_ORDERS as N } from '../fixtures/train-orders'
import { refundFee } from './train-order-detail'

interface Envelope {
  code: number
  message?: string
  data: Record<string, unknown> | null
}

/**
 * Just the fields the tests look at; tickets and changes stay loose records because their values
 * are checked by matchers.
 */
interface Order {
  id: number
  orderStatus: number
  payStatus: number
  tripOrderStatus: string
  ownerMobile: string
  ticketInfoResultVOS: Record<string, unknown>[]
  changeOrderResultVOS: Record<string, unknown>[]
}

function setup() {
  const fx = fixtureClient()
  const post = (path: string, body: Record<string, unknown> = {}) => fx.post<Envelope>(path, body)
  // Each call counts as one read on the server and moves waiting steps on, so an extra call in a
  // test can change what the next expectation sees.
  const read = async (orderNo: string) => {
    // Query values must be text, so the signed fields are converted before they join the order
    // number.
    const query = new URLSearchParams({ ...Object.fromEntries(Object.entries(signed).map(([k, v]) => [k, String(v)])), orderNo, _v: '26112501' })
    const answer = (await (await fx.call(`/chengtu/trip-train-order/getOrderDetail?${query}`)).json()) as Envelope
    return answer.data as unknown as Order
  }
  /** Pays a link as the browser page does. */
  const payLink = async (link: string) => (await fx.call(new URL(link).pathname, { method: 'POST' })).status
  return { ...fx, post, read, payLink }
}

describe('train order after-sales stand-in', () => {
  it('pays only through the link: the claim alone changes nothing, the paid link issues on the second read', async () => {
    const fx = setup()
    const claim = await fx.post('trip-train-order/syncGuestPayStatus', { businessType: 0, orderNo: N.pending, isPaySuccess: true })
    expect(claim.code).not.toBe(20000)
    // This read finds no step waiting, so it does not disturb the count further down.
    expect((await fx.read(N.pending)).payStatus).toBe(0)

    // The `payAmount` sent here is ignored by the route, which prices the link from the stored
    // order.
    const link = await fx.post('trip/train/getGuestPayLink', { businessType: 0, orderNo: N.pending, linkType: 0, payMethod: 2, payAmount: 0.01 })
    const payLink = String(link.data?.payLink)
    expect(payLink).toMatch(/^http:\/\/127\.0\.0\.1:65001\/guest-pay\/[0-9a-f]{16}$/)
    expect(await (await fx.call(new URL(payLink).pathname)).text()).toContain('¥')
    expect(await fx.payLink(payLink)).toBe(200)
    // A link is settled once; the second payment is answered with a conflict.
    expect(await fx.payLink(payLink)).toBe(409)
    expect((await fx.post('trip-train-order/syncGuestPayStatus', { businessType: 0, orderNo: N.pending, isPaySuccess: true })).code).toBe(20000)
    // Payment queued the issue step with one read left: this read lowers it to zero and still
    // shows 7, and the next one completes it and shows 8.
    expect(await fx.read(N.pending)).toMatchObject({ payStatus: 1, orderStatus: 7, tripOrderStatus: '30' })
    expect(await fx.read(N.pending)).toMatchObject({ orderStatus: 8, tripOrderStatus: '40' })
  })

  it('cancels held seats only for their owner', async () => {
    const fx = setup()
    const { id } = await fx.read(N.pending)
    // Another person's mobile gets the same message as an order that does not exist.
    expect((await fx.post('trip-train-order/cancelOrder', { id, ownerMobile: '13900000000' })).message).toBe('订单不存在')
    expect((await fx.post('trip-train-order/cancelOrder', { id, ownerMobile: '13800138000' })).code).toBe(20000)
    expect(await fx.read(N.pending)).toMatchObject({ orderStatus: 5, tripOrderStatus: '92' })
    expect((await fx.post('trip/train/getGuestPayLink', { businessType: 0, orderNo: N.pending, linkType: 0, payMethod: 1 })).message).toBe('订单状态已变化，无需支付')
  })

  // The third row traced: 30 hours falls in the 10% range, 55350 × 0.1 is 5535, and rounding to
  // steps of 50 gives 5550. In the last row 20% of 500 is 100, which the minimum lifts to 200.
  it.each([
    // hours before departure, price in fen, fee in fen
    [200, 55350, 0],
    [72, 55350, 2750],
    [30, 55350, 5550],
    [2, 55350, 11050],
    [2, 500, 200],
  ])('prices a refund %i h before departure', (hours, price, fee) => {
    // With `nowMs` at 0 the departure time is simply the distance in milliseconds, so the result
    // does not depend on the clock.
    expect(refundFee(price, hours * 3600 * 1000, 0).fee).toBe(fee)
  })

  it('refunds from its own records for the owner, the ticket as listed', async () => {
    const fx = setup()
    const order = await fx.read(N.issued)
    const [t] = order.ticketInfoResultVOS
    // The card number comes from the answer and is therefore masked; the refund route accepts it
    // in that form.
    const vo = { name: t.name, ticketNo: t.ticketNo, cardType: t.cardType, cardNo: t.cardNo }
    expect((await fx.post('trip-train-order/applyRefundTicket', { id: order.id, ownerMobile: '13900000000', tripTrainTicketInfoUpdateVO: vo })).message).toBe('订单不存在')
    expect((await fx.post('trip-train-order/applyRefundTicket', { id: order.id, ownerMobile: order.ownerMobile, tripTrainTicketInfoUpdateVO: { ...vo, name: '李四' } })).message).toBe('乘车人信息不匹配')
    // The extra `refundAmount` must have no effect, which the amount expected after the second
    // read confirms.
    expect((await fx.post('trip-train-order/applyRefundTicket', { id: order.id, ownerMobile: order.ownerMobile, tripTrainTicketInfoUpdateVO: vo, refundAmount: 9999 })).code).toBe(20000)
    expect((await fx.read(N.issued)).ticketInfoResultVOS[0]).toMatchObject({ ticketStatus: 20, requestStatus: '10' })
    const done = await fx.read(N.issued)
    // '60' stands for some but not all tickets refunded, as the order has a second ticket.
    expect(done.tripOrderStatus).toBe('60')
    // Five days ahead: 5% of the price, to the half yuan.
    const price = Math.round(Number(t.ticketPrice) * 100)
    // Recomputes the 5% fee in fen from the listed price and compares in yuan, so the test holds
    // whatever the seeded fare is.
    expect(done.ticketInfoResultVOS[0]).toMatchObject({ ticketStatus: 21, refundTicketAmount: (price - Math.max(200, Math.round((price * 0.05) / 50) * 50)) / 100 })
  })

  it('confirms a change with a difference only once the difference is paid', async () => {
    const fx = setup()
    const [change] = (await fx.read(N.changeToPay)).changeOrderResultVOS
    expect(change).toMatchObject({ chaOrderStatus: 31, needPayAmount: '12.50' })
    const chaNo = String(change.chaNo)
    expect((await fx.post('trip-train-change-order/confirmChange', { orderNo: N.changeToPay, chaNo, payAmount: 0 })).message).toBe('请先支付改签差价')
    const link = await fx.post('trip/train/getGuestPayLink', { businessType: 1, chaNo, linkType: 0, payMethod: 1 })
    // Paying the difference also confirms the change, so no call to `confirmChange` follows.
    expect(await fx.payLink(String(link.data?.payLink))).toBe(200)
    expect((await fx.read(N.changeToPay)).changeOrderResultVOS[0]).toMatchObject({ chaOrderStatus: 33 })
    const done = await fx.read(N.changeToPay)
    // The change is issued on the second read: the booked ticket is marked '29', and '70' means
    // that some but not all tickets were changed.
    expect([done.changeOrderResultVOS[0].chaOrderStatus, done.ticketInfoResultVOS[0].requestStatus, done.tripOrderStatus]).toEqual([34, '29', '70'])
  })

  it('applies for a change of free tickets on a train of its timetable, and cancels it', async () => {
    const fx = setup()
    const { trainsFor } = await import('../fixtures/train-timetable')
    const order = await fx.read(N.issued)
    const t = order.ticketInfoResultVOS[1]
    const day = String((order as unknown as { fromDateTime: string }).fromDateTime).slice(0, 10)
    // Train and seat are looked up in the timetable for the order's own day instead of being
    // fixed, since the route checks the request against the same timetable.
    const line = trainsFor('北京', '上海', day).find((l) => l.trainCode.startsWith('G') && l.seats.some((s) => s.leftTicketNum >= 1))!
    const seat = line.seats.find((s) => s.leftTicketNum >= 1)!
    const body = { orderNo: N.issued, changePsgTicketNos: t.ticketNo, fromStation: line.fromStation, toStation: line.toStation, trainCode: line.trainCode, seatType: seat.seatType, fromDateTime: line.fromDateTime, toDateTime: line.toDateTime, isChooseSeats: false, chooseSleeper: '', remark: '' }
    const applied = await fx.post('trip-train-change-order/applyChangeTicket', body)
    expect(applied.data).toMatchObject({ chaNo: expect.stringMatching(/^CH/) })
    // The first application marked the ticket as being changed, so an identical second one must
    // fail.
    expect((await fx.post('trip-train-change-order/applyChangeTicket', body)).code).not.toBe(20000)
    await fx.read(N.issued)
    expect((await fx.read(N.issued)).changeOrderResultVOS[0]).toMatchObject({ chaOrderStatus: 31 })
    expect((await fx.post('trip-train-change-order/cancelChange', { chaNo: applied.data?.chaNo, remark: '用户取消改签' })).code).toBe(20000)
    // Cancelling clears the mark on the booked ticket; the answer shows an empty mark as null.
    expect((await fx.read(N.issued)).ticketInfoResultVOS[1].requestStatus).toBeNull()
  })
})
