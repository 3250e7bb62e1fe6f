/*
 * Checks the texts and card contents that the order detail view derives from back-end records,
 * along with the flight data and estimate text of the change flow. Most order fixtures pass
 * through orderDetailOf or changePayDetailOf, so sparse records are filled with the same defaults
 * as real answers. The refund tests share one order, while the card tests build their own around a
 * common summary. No request is made: each case calls plain functions and compares what they
 * return.
 */
import { describe, expect, it } from 'vitest'
import { changeApplication } from '../change-submit-order/change-submit'
import { estimateText } from '../change/change'
import { decodeFlightProduct, encodeJsonParam } from '../records'
import { changePayDetailOf, orderDetailOf } from './order-records'
import { durationText, newFlightOf, passengerCardsOf, refundRecordsOf, refundStatusText, type Summary } from './view'

/**
 * Passenger 11 has a refund row whose order R1 is listed; passenger 12's row points to R9, which
 * is not. The numeric ids and the padded " 12 ," also exercise the matching of ids as text. The !
 * holds because order is given.
 */
const detail = orderDetailOf({
  order: { tripOrderNumber: 'FT1', orderStatus: 5 },
  flights: [{ id: 1, segmentNo: 1, flightNo: 'MU1' }],
  passengers: [
    { id: 11, name: '甲', psgStatus: 13 },
    { id: 12, name: '乙', psgStatus: 11 },
  ],
  refundOrders: [{ panheRefundNo: 'R1', localRefundStatus: 0, refundStatus: 15 }],
  refundPassengers: [
    { id: 'a', passengerIds: '11', panheRefundNo: 'R1', refundPoundage: 118 },
    { id: 'b', passengerIds: ' 12 ,', panheRefundNo: 'R9', refundPoundage: 20, refundAmount: 560 },
  ],
})!

describe('order detail view', () => {
  // 99 has no text of its own and gets the general one. A localRefundStatus of 3 wins over
  // refundStatus 15, and a given statusName wins over the text for 15.
  it.each([
    [{ localRefundStatus: 0, refundStatus: 15 }, '退款中'],
    [{ localRefundStatus: 0, refundStatus: 99 }, '退票处理中'],
    [{ localRefundStatus: 3, refundStatus: 15 }, '退票失败'],
    [{ localRefundStatus: 0, refundStatus: 15, statusName: '航司处理中' }, '航司处理中'],
  ])('refund status of %j is %s', (o, text) => {
    // The case is spread last so that its values replace the blank defaults.
    expect(refundStatusText({ panheRefundNo: '', panheOrderNo: '', refundReason: '', flightNos: '', createdTime: '', refundStatusName: '', statusName: '', displayStatusName: '', refundFailedReason: '', ...o })).toBe(text)
  })

  it('shows the refunded amount only for a refunded passenger, and only the parts present', () => {
    const records = refundRecordsOf(detail)
    // The row has a fee of 118 but no refundAmount, so the text holds the fee part alone.
    expect(records.get('11')?.[0]).toMatchObject({ showAmount: true, amountText: '扣费金额¥118', statusText: '退款中' })
    // This row does have amounts, yet passenger 12 is in state 11, not 13, so they stay hidden.
    // With R9 unlisted, the status falls back to the general text.
    expect(records.get('12')?.[0]).toMatchObject({ showAmount: false, statusText: '退票处理中' })
  })

  it('finds a new flight nested under any member of the pay detail', () => {
    // The flight sits two levels down, in a list under detail, where no typed field points to it.
    const pay = changePayDetailOf({ panheChangeNo: 'C1', detail: { info: [{ newFlightNo: 'CA9', newFromDateTime: '2026-12-30 08:00:00', newToDateTime: '2026-12-30 10:05:00' }] } })
    const change = { id: '5', panheChangeNo: 'C1', tripOrderNumber: 'FT1', passengerIds: '11', oldFlightNo: 'MU1', localChangeStatus: 1, changeStatusName: '', chaFailedReason: '', createdTime: '', updatedTime: '', raw: {} }
    // From 08:00 to 10:05 is 125 minutes, hence 2h5m. The id comes from the change order, as the
    // nested flight has none.
    expect(newFlightOf(pay, detail.flights[0], change)).toMatchObject({ flightNo: 'CA9', flyDuration: '2h5m', id: '5' })
    // With neither a pay detail nor new-flight fields in raw, there is no flight to show.
    expect(newFlightOf(undefined, detail.flights[0], change)).toBeUndefined()
  })

  // A given duration is normalised, so 02:05 becomes 2h5m. With none, it is worked out from the
  // two times, and an arrival before the departure gives empty text rather than a negative span.
  it.each([
    ['2h5m', '', '', '2h5m'],
    ['02:05', '', '', '2h5m'],
    ['', '2026-12-30 08:00', '2026-12-30 10:05', '2h5m'],
    ['', '2026-12-30 10:05', '2026-12-30 08:00', ''],
  ])('duration %s %s %s is %s', (d, a, b, out) => expect(durationText(d, a, b)).toBe(out))
})

describe('change', () => {
  it('sends the departure day with the arrival time when the product has no arrival date-time', () => {
    // The encode and decode round trip yields a product as the page would receive it, with an
    // arrival time but no arrival day.
    const p = decodeFlightProduct(encodeJsonParam({ departCity: '北京', arrivalCity: '上海', flightNo: 'CA9', departDate: '2026-12-30', departTime: '08:00', arrivalTime: '10:05' }))!
    expect(changeApplication({ tripOrderNumber: 'FT1', flightSegmentId: '1', passengerIds: ['11'] }, p).changeFlight).toMatchObject({ fromDateTime: '2026-12-30 08:00', toDateTime: '2026-12-30 10:05' })
  })

  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the last case fails if the sum is
  // printed unrounded.
  it.each([
    [180.5, '180.5'],
    [200, '200'],
    [0.1 + 0.2, '0.3'],
  ])('estimate %d reads %s', (n, t) => expect(estimateText(n)).toBe(t))
})

describe('passenger cards', () => {
  const summary: Summary = { orderNo: '', orderAmount: '0', passengerCount: 1, passengerName: '', departCity: '北京', arrivalCity: '上海', departTime: '', arrivalTime: '', flightNo: '', cabin: '', aircraftType: '' }
  const back = { id: 2, segmentNo: 2, flightNo: 'MU2', fromDateTime: '2026-12-31 08:00:00' }
  const out = { id: 1, segmentNo: 1, flightNo: 'MU1', fromDateTime: '2026-12-29 08:00:00' }

  it.each([
    ['王小明', '王小明'],
    ['', '--'],
  ])('without passenger rows one card is named after the summary (%j → %s) and shows the first flight', (passengerName, name) => {
    // The return flight is listed first on purpose of the check: taking the first entry instead of
    // segmentNo 1 would show MU2.
    const d = orderDetailOf({ order: { tripOrderNumber: 'FT1', orderStatus: 3 }, flights: [back, out] })!
    const cards = passengerCardsOf(d, new Map(), { ...summary, passengerName })
    expect(cards.map((c) => [c.id, c.name, c.cardNo, c.flightList.map((f) => f.flight.flightNo)])).toEqual([['fallback-passenger', name, '--', ['MU1']]])
  })

  // The back end's reason appears only in state 3. There an empty reason gets the default text,
  // while in state 1 even a given reason is withheld.
  it.each([
    [3, '', '改签失败', '改签失败，请联系航司进行处理'],
    [3, '航司拒绝', '改签失败', '航司拒绝'],
    [1, '航司拒绝', '改签中', ''],
  ])('a change in state %d with reason %j reads %s and fails with %j', (localChangeStatus, chaFailedReason, statusText, failedReason) => {
    const d = orderDetailOf({
      order: { tripOrderNumber: 'FT1', orderStatus: 7 },
      flights: [out],
      passengers: [{ id: 11, name: '甲', flightNo: 'MU1', psgStatus: 22 }],
      changeOrders: [{ id: 5, panheChangeNo: 'C1', passengerIds: '11', oldFlightNo: 'MU1', localChangeStatus, chaFailedReason }],
    })!
    const [card] = passengerCardsOf(d, new Map(), summary)
    // No pay detail and no new-flight fields leave the new-flight list empty; the original flight
    // is still found, as oldFlightNo MU1 matches the outbound segment.
    expect(card.changeList.map((i) => [i.statusText, i.failedReason, i.changeFlightList.length, i.originalFlightList.length])).toEqual([[statusText, failedReason, 0, 1]])
  })
})
