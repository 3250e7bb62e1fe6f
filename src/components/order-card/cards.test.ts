/*
 * Pins what the order cards of the four businesses show for a status: text, colour, arrow and
 * buttons, plus the lines built from a list record. Most cases are tables that feed one status to
 * both the state and the button function, so the two cannot drift apart unnoticed. The records are
 * deliberately sparse or malformed in places, which fixes the fallback texts. Taps and navigation
 * are not exercised here, apart from the point that "再来一单" searches from.
 */
import { describe, expect, it } from 'vitest'
import { trainOrderStatusColor, trainOrderStatusText, trainOrderTabGroup } from '@/business/train/order-status'
import {
  flightCardButtons,
  flightCardState,
  flightCardView,
  hotelCardButtons,
  hotelCardState,
  hotelCardView,
  orderAgainPoint,
  rentalCardButtons,
  rentalCardState,
  rentalCardView,
  trainCardButtons,
  trainCardState,
  trainCardView,
} from './cards'

describe('rental card', () => {
  // State 0 is split by payments into waiting for payment and waiting for pick-up. The last row
  // repeats state 6 as text and must give the same result as the numbers.
  it.each([
    [0, 0, '待支付', '#d50e0e', true, ['pay']],
    [0, 1, '待提车', '#fe932f', true, []],
    [1, 1, '已完成', '#999', false, []],
    [3, 0, '已取消', '#999', false, ['again']],
    [6, 1, '待还车', '#2dbd67', true, ['relet']],
    ['6', '1', '待还车', '#2dbd67', true, ['relet']],
  ])('state %s, payments %s: "%s" in %s', (state, payments, text, color, arrow, buttons) => {
    expect(rentalCardState(state, payments)).toEqual({ text, color, arrow })
    expect(rentalCardButtons({ state, payments, vehicleChannel: 1 })).toEqual(buttons)
  })

  // These states match no branch, and the rental card then has no state at all, unlike the other
  // cards, which show "未知状态".
  it.each([2, 4, 5, 7])('state %s shows no state text and no button', (state) => {
    expect(rentalCardState(state, 1)).toBeNull()
    expect(rentalCardButtons({ state, payments: 1, vehicleChannel: 1 })).toEqual([])
  })

  // Each row changes one condition of the "relet" button. An extension blocks it while the store
  // has not decided (audit 0) or while it is approved but unpaid (audit 1, pay 0); a rejected one
  // (audit 2) gives it back.
  it.each([
    ['an approved unpaid extension', { includingRelet: 1, auditStatus: 1, payStatus: 0 }, []],
    ['one waiting for the store', { includingRelet: 1, auditStatus: 0, payStatus: 0 }, []],
    ['a rejected one', { includingRelet: 1, auditStatus: 2, payStatus: 0 }, ['relet']],
    ['a paid one', { includingRelet: 1, auditStatus: 1, payStatus: 1 }, ['relet']],
    ['another channel', { vehicleChannel: 2 }, []],
  ])('a returning order with %s', (_name, extra, buttons) => {
    // `extra` is spread last so that a row can override `vehicleChannel`.
    expect(rentalCardButtons({ state: 6, payments: 1, vehicleChannel: 1, ...extra })).toEqual(buttons)
  })

  it('reads its lines from the list record', () => {
    // "soon" is no readable date and there is no return city, so `back` is a bare "--" without a
    // trailing space.
    expect(
      rentalCardView({
        orderId: 'CT1',
        orderType: 1,
        vehicleOrInfoDTO: { brand: '大众', carRow: '朗逸', carYear: '2024', carGroup: '经济型' },
        pickupDate: '2026-12-27 10:00',
        pickupCityName: '郑州市',
        returnDate: 'soon',
        createTime: '2026-12-26 10:37:05',
        actualAmount: '508.50',
      }),
    ).toEqual({
      badge: '企业用车',
      orderNo: 'CT1',
      vehicle: '大众 朗逸',
      carYear: '2024',
      carGroup: '经济型',
      pickup: '12月27日 10:00 郑州市',
      back: '--',
      created: '2026-12-26 10:37:05',
      amount: '508.50',
    })
    expect(rentalCardView({ orderType: 2 }).badge).toBe('')
  })

  // In the first row the pick-up place 1,2 is valid but loses to the delivery place. In the
  // second, coordinates given as text come out as numbers. In the third, 0,0 is discarded and no
  // pick-up place exists, so the default is used.
  it.each([
    ['the delivery place', { pickupOndoorAddr: { latitude: 34.78, longitude: 113.68 }, pickupLatitude: 1, pickupLongitude: 2 }, { latitude: 34.78, longitude: 113.68 }],
    ['the pick-up place without a delivery', { pickupOndoorAddr: null, pickupLatitude: '34.75', pickupLongitude: '113.77' }, { latitude: 34.75, longitude: 113.77 }],
    ['the default place without either', { pickupOndoorAddr: { latitude: 0, longitude: 0 } }, { latitude: 34.724138, longitude: 113.640177 }],
  ])('"再来一单" searches from %s', async (_name, item, point) => {
    expect(await orderAgainPoint(item)).toEqual(point)
  })
})

describe('hotel card', () => {
  // Status 9 is outside the table and gets the fallback, which still carries an arrow.
  it.each([
    [1, '待支付', '#d50e0e', []],
    [2, '预定中', '#2dbd67', []],
    [3, '预定成功', '#2dbd67', []],
    [4, '预定失败', '#2dbd67', []],
    [5, '已完成', '#999', ['rebook']],
    [6, '取消中', '#999', []],
    [7, '取消失败', '#999', []],
    [8, '已取消', '#999', ['again']],
    [9, '未知状态', '#999', []],
  ])('status %s: "%s" in %s', (status, text, color, buttons) => {
    expect(hotelCardState(status)).toEqual({ text, color, arrow: true })
    expect(hotelCardButtons(status)).toEqual(buttons)
  })

  it('fills an empty name and amount', () => {
    // The record holds dates only; 14:00 and 12:00 are added by the card.
    expect(hotelCardView({ tripOrderNumber: 'TH1', checkInDate: '2026-12-27', checkOutDate: '2026-12-28', cityName: '郑州' })).toMatchObject({
      hotelName: '酒店名称',
      checkIn: '12月27日 14:00 郑州',
      checkOut: '12月28日 12:00 郑州',
      amount: '0',
    })
  })
})

describe('flight card', () => {
  // Status 9 belongs to neither the green nor the orange group and ends up grey. Statuses 5 and 8
  // are green like 3 and 7 but may only be refunded.
  it.each([
    [3, '#2DBD67', ['refund', 'change']],
    ['3', '#2DBD67', ['refund', 'change']],
    [5, '#2DBD67', ['refund']],
    [7, '#2DBD67', ['refund', 'change']],
    [8, '#2DBD67', ['refund']],
    [1, '#FF7B00', []],
    [12, '#FF7B00', []],
    [9, '#999999', []],
  ])('status %s in %s', (status, color, buttons) => {
    expect(flightCardState(status, '已出票')).toEqual({ text: '已出票', color, arrow: true })
    expect(flightCardButtons(status)).toEqual(buttons)
  })

  it('shows the first segment, "--" without one, and "未知状态" without a name', () => {
    const segment = { segmentNo: 2, fromCityName: '上海', toCityName: '北京', fromDateTime: '2026-12-31 18:00:00', toDateTime: '2026-12-31 20:10:00', flightNo: 'MU5101', fromAirportName: '上海虹桥国际机场', fromTerminal: 'T2' }
    // The segment numbered "1" comes second in the array and is still chosen over number 2. Its
    // empty destination turns into "--".
    expect(flightCardView({ orderNo: 'FT9', flights: [segment, { ...segment, segmentNo: '1', fromCityName: '北京', toCityName: '' }] })).toEqual({
      orderNo: 'FT9',
      route: '北京 → --',
      time: '12-31 18:00至20:10',
      flight: 'MU5101·上海虹桥国际机场T2出发',
      amount: '0',
    })
    expect(flightCardView({ flights: [] })).toMatchObject({ orderNo: '--', route: '--', time: '--', flight: '--' })
    expect(flightCardState(undefined, '').text).toBe('未知状态')
  })
})

describe('train card', () => {
  it.each([
    ['10', '占位中', '#2dbd67', 1, []],
    ['20', '待支付', '#2dbd67', 1, []],
    ['30', '预定中', '#2dbd67', 1, []],
    ['40', '预定成功', '#2dbd67', 2, ['refund', 'change']],
    ['50', '预定失败', '#d50e0e', 2, ['rebook']],
    ['60', '部分退票', '#2dbd67', 2, ['refund', 'change']],
    ['70', '部分改签', '#2dbd67', 2, ['refund', 'change']],
    ['80', '已改签', '#999', 2, []],
    ['90', '已退票', '#999', 3, []],
    ['92', '已取消', '#999', 3, ['rebook']],
  ])('status "%s": "%s" in %s, tab %s', (code, text, color, group, buttons) => {
    // The business tables are indexed by number although the code arrives as text; the card's
    // state is checked against the same row.
    expect(trainOrderStatusText[Number(code)]).toBe(text)
    expect(trainOrderStatusColor[Number(code)]).toBe(color)
    expect(trainOrderTabGroup[Number(code)]).toBe(group)
    expect(trainCardState(code)).toEqual({ text, color, arrow: true })
    expect(trainCardButtons(code)).toEqual(buttons)
  })

  // The state accepts any code the table lookup can read, but the buttons compare with text, so
  // the number 40 gives none although "40" gives two.
  it('a status outside the table, and a numeric status, show no button', () => {
    expect(trainCardState('55')).toEqual({ text: '未知状态', color: '#999', arrow: true })
    expect(trainCardButtons(40)).toEqual([])
    expect(trainCardView({ fromDateTime: 'x' })).toEqual({ orderNo: '--', route: '出发站 → 到达站', time: '--至--', train: '车次·出发站出发', amount: '0' })
  })
})
