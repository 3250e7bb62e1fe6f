/*
 * Checks the order detail's pure functions by feeding them plain order records and comparing the
 * model or text that comes back, with no component mounted. Three builders supply an issued order,
 * its tickets and a change, and each case overrides just the fields it is about. Most view cases
 * run the whole path through buildTrainOrderView, so header, cards, rows and bottom bar are
 * checked against one status. The countdown is tested through its single step with the current
 * time passed in, which needs no timers. The last group covers the texts a ticket card shows.
 */
import { describe, expect, it } from 'vitest'
import { displayedStatus, maskTicketCardNo, travelTimeText } from './card-format'
import {
  buildStopoverParams,
  buildTrainOrderView,
  formatAmountText,
  formatMonthDayWeekday,
  HEADER_ICONS,
  orderStatusTitle,
  splitChangeTicketNos,
  statusIconUrl,
} from './order-view'
import { countdownStep } from './pay-countdown'
import type { TrainChangeOrder, TrainOrder, TrainPassengerRow, TrainTicket } from './types'

/**
 * An issued ticket by default. The overrides are spread last, so a key given as undefined or null
 * also replaces the default.
 */
const ticket = (no: string, over: Partial<TrainTicket> = {}): TrainTicket => ({
  ticketNo: no,
  name: `乘客${no}`,
  cardNo: '110101199003074514',
  cardType: 1,
  seatTypeName: '二等座',
  ticketPrice: 553,
  ticketStatus: 8,
  ticketStatusName: '出票成功',
  ...over,
})

/**
 * Issued and paid by default, with two tickets at 553 making the 1106 total. Cases that pass no
 * overrides rely on orderStatus 8 together with payStatus 1.
 */
const order = (over: Partial<TrainOrder> = {}): TrainOrder => ({
  id: 7,
  orderNo: 'T1',
  orderNo12306: 'E123',
  trainCode: 'G1',
  fromStation: '北京南',
  toStation: '上海虹桥',
  fromDateTime: '2026-05-12 07:00:00',
  toDateTime: '2026-05-12 11:38:00',
  orderStatus: 8,
  payStatus: 1,
  tripOrderStatus: '40',
  ticketAmount: 1106,
  ticketInfoResultVOS: [ticket('A1'), ticket('B2')],
  changeOrderResultVOS: [],
  ...over,
})

/**
 * Names booked ticket A1 and carries its own ticket A1, so the same number appears on both the
 * change card and the booked card. It sets no orderNo, which lets the card's number fall back to
 * chaNo.
 */
const change = (status: number | string, over: Partial<TrainChangeOrder> = {}): TrainChangeOrder => ({
  id: 3,
  chaNo: 'CH1',
  chaOrderStatus: status,
  changePsgTicketNos: 'A1',
  trainCode: 'G3',
  fromDateTime: '2026-05-12 09:00:00',
  ticketInfoResultVOS: [ticket('A1', { ticketStatusName: '待确认改签', ticketStatus: 31 })],
  ...over,
})

/**
 * Hidden buttons yield false and are filtered out, leaving the visible labels in a fixed order.
 * Comparing the whole list therefore also proves that no other button shows.
 */
const buttons = (row: TrainPassengerRow) =>
  [row.showChangeAction && '改签', row.showRefundAction && '退票', row.showCancelChangeAction && '取消改签', row.showConfirmChangeAction && '确认改签'].filter(Boolean)

describe('train order view', () => {
  it('an unpaid held order: pending, pay bar with amount and deadline, no 取票号, rows without status or buttons', () => {
    const view = buildTrainOrderView(order({ orderStatus: 2, payStatus: 0, tripOrderStatus: '20', ticketAmount: '128.50', payLimitTime: '2026-05-10 10:00:00' }))
    expect(view.header).toMatchObject({ title: '待支付', subtitle: '建议您尽快完成支付', tone: 'green', icon: HEADER_ICONS.holding, rightWatermark: HEADER_ICONS.pendingWatermark })
    // toMatchObject looks only at the keys it is given, so the absence of a header button needs
    // its own check.
    expect(view.header.actionText).toBeUndefined()
    expect(view.bottomBar).toMatchObject({ amount: '128.5', actionText: '去支付', showAmount: true, passengerCount: 2, payDeadline: '2026-05-10 10:00:00' })
    expect(view.bottomBar?.priceDetails).toEqual([{ label: '票价', desc: '', price: 128.5, countText: 'x2人' }])
    const [card] = view.ticketCards
    // The order does carry E123, but payStatus 0 blanks the number on the card.
    expect(card.route.orderNoText).toBe('')
    expect(card.tickets.map((r) => [r.variant, r.statusText, buttons(r)])).toEqual([
      ['pending', undefined, []],
      ['pending', undefined, []],
    ])
  })

  // The held but paid case misses the pending branch because payStatus is 1, and ends in the
  // header's last return. The failed case gives a reason of two spaces, which counts as no reason
  // and brings up the default subtitle.
  it.each([
    ['paid but still held', { orderStatus: 2, payStatus: 1, unFinishedReason: '' }, { subtitle: '请稍候，订单状态将及时更新', actionText: undefined }, false],
    ['failed without reason', { orderStatus: 3, payStatus: 0, tripOrderStatus: '50', unFinishedReason: '  ' }, { tone: 'orange', subtitle: '橙橙祝您出行愉快', actionText: '重新预订' }, false],
    ['cancelled', { orderStatus: 5, payStatus: 0, tripOrderStatus: '92' }, { subtitle: '您的订单已取消，可通过橙橙平台重新预订', actionText: '重新预订', rightWatermark: undefined }, true],
    ['issued', {}, { subtitle: '橙橙祝您出行愉快', actionText: '购买返程' }, false],
  ])('%s', (_name, over, header, hasBar) => {
    const view = buildTrainOrderView(order(over))
    // The two undefined defaults give the header those keys when a branch leaves them out, since
    // toMatchObject does not accept a missing key where undefined is expected.
    expect({ actionText: undefined, rightWatermark: undefined, ...view.header }).toMatchObject(header)
    expect(view.bottomBar !== undefined).toBe(hasBar)
  })

  it('an issued order with one refunded ticket: 重新预订, a full-width 重新购票, the refunded row without buttons', () => {
    // The refund amount is numeric text and still counts as above zero. orderStatus stays 8, so
    // this also proves that the refund check comes before the issued one.
    const view = buildTrainOrderView(order({ ticketInfoResultVOS: [ticket('A1', { refundTicketAmount: '520.5', ticketStatusName: '退票成功' }), ticket('B2')] }))
    expect(view.header).toMatchObject({ actionText: '重新预订', subtitle: '已为您退票，感谢您使用橙橙火车票' })
    expect(view.bottomBar).toMatchObject({ actionText: '重新购票', showAmount: false })
    expect(view.ticketCards[0].tickets.map((r) => [r.variant, buttons(r)])).toEqual([
      ['refunded', []],
      ['success', ['改签', '退票']],
    ])
    expect(view.ticketCards[0].route.orderNoText).toBe('E123')
  })

  it('an order without tickets and an absent amount: one placeholder row, one passenger, no price rows', () => {
    // The row and the passenger count both fall back to one, while the missing amount gives "--"
    // and an empty price list, not a zero price.
    const view = buildTrainOrderView(order({ orderStatus: 2, payStatus: 0, ticketInfoResultVOS: [], ticketAmount: undefined }))
    expect(view.ticketCards[0].tickets).toHaveLength(1)
    expect(view.ticketCards[0].tickets[0].ticket).toBeUndefined()
    expect(view.bottomBar).toMatchObject({ amount: '--', passengerCount: 1, priceDetails: [] })
  })

  it.each([
    [32, false, []],
    [31, true, ['取消改签', '确认改签']],
    ['34', true, ['退票']],
  ])('a change in status %s: booked ticket disabled %s, change row buttons', (status, disabled, changeButtons) => {
    // Status 32 is closed, so A1 is released and keeps its buttons; 31 and "34" still hold it.
    // Sending 34 as text shows that the code is read as a number.
    const view = buildTrainOrderView(order({ changeOrderResultVOS: [change(status, { applayChangeTime: '2025-03-01 10:00:00' })] }))
    const [changeCard, booked] = view.ticketCards
    expect([changeCard.kind, changeCard.tagText, booked.kind, booked.tagText]).toEqual(['change', '改签票', 'original', '原车票'])
    expect(booked.tickets[0].disabled).toBe(disabled)
    expect(buttons(booked.tickets[0])).toEqual(disabled ? [] : ['改签', '退票'])
    expect(buttons(changeCard.tickets[0])).toEqual(changeButtons)
    // The apply time of 10:00 plus 30 minutes gives 10:30, and only the awaiting status 31 gets a
    // deadline.
    expect(changeCard.payDeadline).toBe(status === 31 ? '2025-03-01 10:30:00' : undefined)
    expect(changeCard.refundFromDateTime).toBe('2026-05-12 09:00:00')
    expect(changeCard.route.orderNoText).toBe('CH1')
  })

  it('a change awaiting the user without an apply time keeps its buttons but has no deadline; its rows fall back to the booked tickets', () => {
    // With no tickets of its own, the change looks up B2 and X9 among the booked ones. X9 matches
    // nothing and is dropped without leaving an empty row.
    const [card] = buildTrainOrderView(order({ changeOrderResultVOS: [change(31, { ticketInfoResultVOS: [], changePsgTicketNos: 'B2|X9' })] })).ticketCards
    expect(card.payDeadline).toBeUndefined()
    expect(card.tickets.map((r) => r.ticket?.ticketNo)).toEqual(['B2'])
    expect(buttons(card.tickets[0])).toEqual(['取消改签', '确认改签'])
  })

  it('reads ticket numbers, titles, icons, amounts and dates as their texts say', () => {
    expect(splitChangeTicketNos({ changePsgTicketNos: ' A1 | |B2' })).toEqual(['A1', 'B2'])
    // A numeric 40 still finds its title, whereas the icon check on the next line shows a numeric
    // 20 missing the picture that the text "20" gets.
    expect([orderStatusTitle({ tripOrderStatus: 40 }), orderStatusTitle({ tripOrderStatus: '99' })]).toEqual(['预定成功', '处理中'])
    expect([statusIconUrl('20'), statusIconUrl(20), statusIconUrl('92')]).toEqual([HEADER_ICONS.holding, HEADER_ICONS.other, HEADER_ICONS.closed])
    expect(['12.50', 12, 0, 128.05, 'x', null].map((v) => formatAmountText(v))).toEqual(['12.5', '12', '0', '128.05', '--', '--'])
    expect([formatMonthDayWeekday('2025-05-01 08:00:00'), formatMonthDayWeekday('')]).toEqual(['05月01日 周四', '--'])
    expect(buildStopoverParams('G1', '2026-05-12 07:00:00', '北京南', '上海虹桥')).toEqual({ trainCode: 'G1', trainNo: 'G1', fromDate: '2026-05-12', fromStation: '北京南', toStation: '上海虹桥' })
    expect(buildStopoverParams('', '2026-05-12 07:00:00', '北京南', '上海虹桥')).toBeUndefined()
  })

  it.each([
    [3725, '1:02:05'],
    [545, '09:05'],
    [59, '00:59'],
    [0, ''],
    [-10, ''],
  ])('a countdown of %i s reads %s', (seconds, text) => {
    // Months count from 0 here, so 4 is May. Both this time and the parsed deadline are local,
    // which keeps the result independent of the machine's time zone. 3725 seconds is 1 h, 2 min
    // and 5 s; a negative count puts now after the deadline.
    const now = new Date(2026, 4, 10, 9, 0).getTime()
    expect(countdownStep('2026-05-10 09:00:00', now - seconds * 1000).text).toBe(text)
  })

  it('the countdown stops outside its gate and without a deadline', () => {
    // The deadline lies decades after now, so only the gate can stop this countdown. The next line
    // passes the gate with "31" as text against the number 31.
    expect(countdownStep('2099-01-01 00:00:00', 0, { status: '34', payableStatus: 31 })).toEqual({ text: '', running: false })
    expect(countdownStep('2099-01-01 00:00:00', 0, { status: '31', payableStatus: 31 }).running).toBe(true)
    expect(countdownStep('soon', 0).running).toBe(false)
  })
})

describe('ticket card texts', () => {
  // The number of characters kept shrinks with the length: 3 and 4 of an 18-digit number, 4 and 4
  // of twelve characters, 2 and 2 of six. Three characters, or a number that already holds
  // asterisks, come back unchanged.
  it.each([
    ['110101199003074514', '110****4514'],
    ['E12345678901', 'E123****8901'],
    ['AB1234', 'AB**34'],
    ['1101**********4514', '1101**********4514'],
    ['ABC', 'ABC'],
  ])('shows certificate %s as %s', (cardNo, shown) => expect(maskTicketCardNo(cardNo)).toBe(shown))

  // Whole hours drop the minutes and spans under an hour drop the hours. An arrival before the
  // departure reads "--", not a negative time.
  it.each([
    ['2026-05-12 07:00:00', '2026-05-12 09:00:00', '2小时'],
    ['2026-05-12 07:00:00', '2026-05-12 07:45:00', '45分'],
    ['2026-05-12 07:00:00', '2026-05-12 12:38:00', '5小时38分'],
    ['2026-05-12 07:00:00', '2026-05-12 06:00:00', '--'],
  ])('travel time from %s to %s reads %s', (from, to, text) => expect(travelTimeText(from, to)).toBe(text))

  it.each([
    ['20', '改签中'],
    ['29', '已改签'],
    [null, '出票成功'],
  ])('a ticket shown 出票成功 with requestStatus %s reads %s', (requestStatus, text) => {
    // The cast allows a row with just these two fields. A requestStatus of 20 or 29 wins over the
    // status text, while null leaves it as it is.
    const row = { ticket: ticket('A1', { requestStatus }), statusText: '出票成功' } as TrainPassengerRow
    expect(displayedStatus(row)).toBe(text)
  })
})
