/**
 * The train order detail's model: from the order as the back end sends it to the status header,
 * one ticket card per change plus the booked tickets' card, a row per ticket with its buttons, and
 * the bottom bar. Pure functions; the page draws what they give.
 */
import type { Dayjs } from 'dayjs'
import { imageHost } from '@/config'
import dayjs from '@/tools/date'
import { numberOf } from '@/tools/guards'
import { weekdayLabels } from '@/components/list/day-labels'
import { trainOrderStatusTextOf } from '@/business/train/order-status'
import type { TrainPriceDetailItem } from '../components/booking/types'
import type { StopoverParams } from '../types'
import type {
  TrainBottomBarModel,
  TrainChangeOrder,
  TrainOrder,
  TrainOrderHeader,
  TrainOrderView,
  TrainOrderViewStatus,
  TrainPassengerRow,
  TrainRouteInfo,
  TrainTicket,
  TrainTicketCardModel,
} from './types'

/**
 * Matched against numeric ticket statuses only, for booked tickets and change tickets alike.
 */
export const inProgressTicketStatuses: readonly number[] = Object.freeze([1, 7, 20, 30, 33])
/**
 * A change in one of these no longer holds its booked tickets. buildChangeCard names the same
 * three codes when it picks failed or canceled, so a new code has to be added in both places.
 */
export const closedChangeStatuses: readonly number[] = Object.freeze([32, 35, 37])
/**
 * The one status that shows the cancel and confirm buttons and gives the change card a deadline.
 */
export const CHANGE_AWAITING_CONFIRM = 31
/**
 * The one status in which a change card's tickets can be refunded.
 */
export const CHANGE_TICKETED = 34
/** Minutes a change awaiting the user holds its seats. */
export const CHANGE_CONFIRM_MINUTES = 30

/**
 * The path is joined as it stands, so it must already be percent-encoded.
 */
const picture = (path: string) => `${imageHost}/${path}`
export const HEADER_ICONS = Object.freeze({
  holding: picture('assets/%E5%88%87%E5%9B%BE146%402x.png'),
  closed: picture('assets/%E5%88%87%E5%9B%BE148%402x.png'),
  other: picture('assets/%E5%88%87%E5%9B%BE%20154%402x.png'),
  pendingWatermark: picture('assets/%E5%BE%85%E6%94%AF%E4%BB%98icon%402x.png'),
  failedWatermark: picture('assets/%E9%A2%84%E5%AE%9A%E5%A4%B1%E8%B4%A5icon%402x.png'),
})

// Formatters.

/** The trimmed text, or `fallback` for anything that is not a text with something in it. */
export function textOrDefault(value: unknown, fallback = '--'): string {
  // Numbers count as no text here and give the fallback. Callers pass "" as the fallback when they
  // want to test for presence or chain to another value with ||.
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

/**
 * Folds null into undefined, so callers need to test for undefined alone.
 */
export function toFiniteNumber(value: unknown): number | undefined {
  return numberOf(value) ?? undefined
}

/** Two decimals with trailing zeros dropped: 12.50 → "12.5", 12 → "12", 128.05 → "128.05". */
export function formatAmountText(value: unknown, fallback = '--'): string {
  const n = toFiniteNumber(value)
  if (n === undefined) return fallback
  // toFixed comes first because it guarantees a decimal point, which keeps the pattern from eating
  // zeros of the whole part: 100 becomes "100.00" and then "100", where a bare "100" would shrink
  // to "1".
  return n.toFixed(2).replace(/\.?0+$/, '')
}

/**
 * Blank, non-text and unparsable values all become undefined, so no caller ever formats an invalid
 * date.
 */
export function dateTimeOf(value: unknown): Dayjs | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const day = dayjs(value.trim())
  return day.isValid() ? day : undefined
}

/** "05月01日 周四", or "--". */
export function formatMonthDayWeekday(value: unknown): string {
  const day = dateTimeOf(value)
  // day() counts from 0 for Sunday, so weekdayLabels must start with Sunday: 2025-05-01 gives 4,
  // which reads 周四.
  return day ? `${day.format('MM月DD日')} ${weekdayLabels[day.day()]}` : '--'
}

export function formatClockTime(value: unknown): string {
  return dateTimeOf(value)?.format('HH:mm') ?? '--'
}

export function orderStatusTitle(order: TrainOrder): string {
  // A code without a known text, such as "99", reads as still being processed.
  return trainOrderStatusTextOf(order.tripOrderStatus) ?? '处理中'
}

/** Compared as text: a numeric code takes the last picture. */
export function statusIconUrl(tripOrderStatus: unknown): string {
  if (tripOrderStatus === '10' || tripOrderStatus === '20' || tripOrderStatus === '30') return HEADER_ICONS.holding
  if (tripOrderStatus === '50' || tripOrderStatus === '90' || tripOrderStatus === '92') return HEADER_ICONS.closed
  return HEADER_ICONS.other
}

/** Orders carry no train number: the code stands for both. */
export function buildStopoverParams(trainCode: unknown, fromDateTime: unknown, fromStation: unknown, toStation: unknown): StopoverParams | undefined {
  const code = textOrDefault(trainCode, '')
  const from = textOrDefault(fromStation, '')
  const to = textOrDefault(toStation, '')
  const day = dateTimeOf(fromDateTime)
  // All or nothing: one blank field or an unreadable departure time gives undefined, so a request
  // is never built with gaps.
  if (!code || !from || !to || !day) return undefined
  return { trainCode: code, trainNo: code, fromDate: day.format('YYYY-MM-DD'), fromStation: from, toStation: to }
}

// Predicates and sets.

export function isTicketRefunded(ticket: TrainTicket): boolean {
  // Any one of three signs is enough: a refund time, a refund amount above zero, or a telling
  // status name. They are tried in that order.
  if (textOrDefault(ticket.refundSuccessTime, '') !== '') return true
  const refunded = toFiniteNumber(ticket.refundTicketAmount)
  // An amount of 0 proves nothing, so the check moves on to the status name.
  if (refunded !== undefined && refunded > 0) return true
  const name = typeof ticket.ticketStatusName === 'string' ? ticket.ticketStatusName : ''
  // Matches anywhere in the name, so a longer text containing one of these words counts too.
  return ['退票成功', '退款成功', '已退票'].some((word) => name.includes(word))
}

/**
 * Wants a real number; a status sent as text counts only because trainTicketOf has already
 * converted it.
 */
const isInProgress = (ticket: TrainTicket) => typeof ticket.ticketStatus === 'number' && inProgressTicketStatuses.includes(ticket.ticketStatus)

export function hasTicketInProgress(order: TrainOrder): boolean {
  // Looks at the booked tickets first and then at those of every change, including closed changes.
  // Missing lists count as empty.
  return (order.ticketInfoResultVOS ?? []).some(isInProgress) || (order.changeOrderResultVOS ?? []).some((c) => (c.ticketInfoResultVOS ?? []).some(isInProgress))
}

export function changeStatusOf(change: TrainChangeOrder | undefined): number | undefined {
  // The record may hold the status as a number or as text, so comparisons go through here: "34"
  // gives 34. Unreadable text gives undefined, which matches none of the known codes.
  return change ? toFiniteNumber(change.chaOrderStatus) : undefined
}

export function isChangeAwaitingConfirm(change: TrainChangeOrder | undefined): boolean {
  return changeStatusOf(change) === CHANGE_AWAITING_CONFIRM
}

/**
 * Blank parts must go: buildTicketCards looks up a ticket without a number as "", and an empty
 * entry in the set would disable that ticket. " A1 | |B2" gives A1 and B2.
 */
export function splitChangeTicketNos(change: TrainChangeOrder): string[] {
  const raw = typeof change.changePsgTicketNos === 'string' ? change.changePsgTicketNos : ''
  return raw
    .split('|')
    .map((part) => part.trim())
    .filter((part) => part !== '')
}

/** The booked tickets that changes still hold: those of every change not failed or cancelled. */
export function collectChangingTicketNos(changes: TrainChangeOrder[]): Set<string> {
  const numbers = new Set<string>()
  for (const change of changes) {
    const status = changeStatusOf(change)
    // A change whose status is missing or unreadable is not skipped, so its tickets stay held.
    if (status !== undefined && closedChangeStatuses.includes(status)) continue
    for (const no of splitChangeTicketNos(change)) numbers.add(no)
  }
  return numbers
}

// Header.

export function buildOrderHeader(order: TrainOrder): { status: TrainOrderViewStatus; header: TrainOrderHeader } {
  const base = { icon: statusIconUrl(order.tripOrderStatus), title: orderStatusTitle(order) }
  const tickets = order.ticketInfoResultVOS ?? []
  // The order of the checks decides the status. Pending comes first, and refunded must precede the
  // issued check, because an order with a refunded ticket can still have orderStatus 8.
  if (order.orderStatus === 2 && order.payStatus === 0) {
    return { status: 'pending', header: { ...base, tone: 'green', rightWatermark: HEADER_ICONS.pendingWatermark, subtitle: '建议您尽快完成支付' } }
  }
  // One refunded ticket marks the whole order as refunded, which also changes the bottom bar; the
  // other tickets keep their own rows and buttons.
  if (tickets.some(isTicketRefunded)) {
    return { status: 'refunded', header: { ...base, tone: 'green', rightWatermark: HEADER_ICONS.pendingWatermark, subtitle: '已为您退票，感谢您使用橙橙火车票', actionText: '重新预订' } }
  }
  if (order.orderStatus === 8) {
    return { status: 'success', header: { ...base, tone: 'green', rightWatermark: HEADER_ICONS.pendingWatermark, subtitle: '橙橙祝您出行愉快', actionText: '购买返程' } }
  }
  if (order.orderStatus === 5) {
    return { status: 'canceled', header: { ...base, tone: 'green', subtitle: '您的订单已取消，可通过橙橙平台重新预订', actionText: '重新预订' } }
  }
  if (order.orderStatus === 3 || order.orderStatus === 9) {
    // A reason of only spaces counts as none and gives way to the default subtitle.
    return {
      status: 'failed',
      header: { ...base, tone: 'orange', rightWatermark: HEADER_ICONS.failedWatermark, subtitle: textOrDefault(order.unFinishedReason, '橙橙祝您出行愉快'), actionText: '重新预订' },
    }
  }
  // Takes every remaining combination, such as orderStatus 2 with payStatus 1. The status is
  // success although no ticket is issued, but its rows still get no change or refund button, since
  // buildTicketCards ties those to orderStatus 8.
  return { status: 'success', header: { ...base, tone: 'green', subtitle: textOrDefault(order.unFinishedReason, '请稍候，订单状态将及时更新') } }
}

// Rows and cards.

export interface PassengerRowFlags {
  cardStatus: TrainOrderViewStatus
  /**
   * Change and refund need this flag as well as their own; the cancel and confirm flags work
   * without it.
   */
  ticketed: boolean
  disabled: boolean
  changeAllowed: boolean
  refundAllowed: boolean
  cancelChange: boolean
  confirmChange: boolean
  /**
   * Wins over the ticket's own status name. Empty or undefined falls back to that name.
   */
  statusText?: string
}

export function buildPassengerRow(ticket: TrainTicket | undefined, flags: PassengerRowFlags): TrainPassengerRow {
  const refunded = ticket ? isTicketRefunded(ticket) : false
  let variant: TrainPassengerRow['variant']
  // The first match wins. An unpaid order stays pending whatever its tickets say, and a disabled
  // row takes the refunded look even without a refund, ahead of the canceled and failed states.
  if (flags.cardStatus === 'pending') variant = 'pending'
  else if (flags.disabled || refunded) variant = 'refunded'
  else if (flags.cardStatus === 'canceled') variant = 'canceled'
  else if (flags.cardStatus === 'failed') variant = 'failed'
  else variant = 'success'
  // Change and refund both need a ticket number to act on, so a placeholder row or a ticket
  // without a number never offers them.
  const actionable = flags.ticketed && !!ticket && textOrDefault(ticket.ticketNo, '') !== '' && !refunded && !flags.disabled
  const ownStatus = textOrDefault(ticket?.ticketStatusName, '')
  return {
    ticket,
    variant,
    disabled: flags.disabled,
    showChangeAction: actionable && flags.changeAllowed,
    showRefundAction: actionable && flags.refundAllowed,
    showCancelChangeAction: flags.cancelChange,
    showConfirmChangeAction: flags.confirmChange,
    statusText: flags.cardStatus === 'pending' ? undefined : flags.statusText || ownStatus || undefined,
  }
}

/**
 * Kept untrimmed, with "" and not "--" for a missing value, so the page can tell that nothing was
 * sent.
 */
const routeText = (value: unknown) => (typeof value === 'string' ? value : '')

export function buildChangeCard(change: TrainChangeOrder, bookedByNo: Map<string, TrainTicket>): TrainTicketCardModel {
  const status = changeStatusOf(change)
  // Any status outside the closed ones counts as success, including one that is missing or
  // unreadable.
  const cardStatus: TrainOrderViewStatus = status === 37 ? 'canceled' : status === 32 || status === 35 ? 'failed' : 'success'
  const ticketed = status === CHANGE_TICKETED
  const awaiting = status === CHANGE_AWAITING_CONFIRM
  const own = change.ticketInfoResultVOS ?? []
  // Booked tickets named by the change, in its own order. Numbers that match no booked ticket drop
  // out.
  const named = splitChangeTicketNos(change)
    .map((no) => bookedByNo.get(no))
    .filter((t): t is TrainTicket => t !== undefined)
  // The change's own tickets come first, then the booked ones it names, then a single undefined,
  // so the card always has at least one row.
  const tickets: (TrainTicket | undefined)[] = own.length > 0 ? own : named.length > 0 ? named : [undefined]
  // A ticket from a change cannot be changed again, and it can be refunded only once the change is
  // ticketed. Cancel and confirm concern the whole change, so each row carries them while it
  // awaits the user, even a placeholder.
  const flags = (ticket: TrainTicket | undefined): PassengerRowFlags => ({
    cardStatus,
    ticketed,
    disabled: false,
    changeAllowed: false,
    refundAllowed: ticketed,
    cancelChange: awaiting,
    confirmChange: awaiting,
    statusText: textOrDefault(ticket?.ticketStatusName, '') || undefined,
  })
  // Without a readable apply time the card has no deadline but keeps its buttons. With 10:00:00
  // the deadline below becomes 10:30:00 the same day.
  const applied = awaiting ? dateTimeOf(change.applayChangeTime) : undefined
  // Serves as the card's id and stands in for a missing order number; without it, the id uses the
  // change's numeric id.
  const chaNo = textOrDefault(change.chaNo, '')
  return {
    id: `change-${chaNo || String(change.id ?? '')}`,
    kind: 'change',
    tagText: '改签票',
    route: {
      orderNoText: textOrDefault(change.orderNo, '') || chaNo,
      fromStation: routeText(change.fromStation),
      toStation: routeText(change.toStation),
      trainCode: routeText(change.trainCode),
      fromDateTime: routeText(change.fromDateTime),
      toDateTime: routeText(change.toDateTime),
    },
    tickets: tickets.map((t) => buildPassengerRow(t, flags(t))),
    stopoverParams: buildStopoverParams(change.trainCode, change.fromDateTime, change.fromStation, change.toStation),
    refundFromDateTime: routeText(change.fromDateTime),
    changeOrder: change,
    payDeadline: applied ? applied.add(CHANGE_CONFIRM_MINUTES, 'minute').format('YYYY-MM-DD HH:mm:ss') : undefined,
  }
}

export function buildTicketCards(order: TrainOrder, status: TrainOrderViewStatus): TrainTicketCardModel[] {
  const changes = order.changeOrderResultVOS ?? []
  const changing = collectChangingTicketNos(changes)
  const tickets = order.ticketInfoResultVOS ?? []
  const bookedByNo = new Map<string, TrainTicket>()
  // Tickets without a number are left out, as no change could name them. If a number occurs twice,
  // the later ticket wins.
  for (const t of tickets) {
    const no = textOrDefault(t.ticketNo, '')
    if (no) bookedByNo.set(no, t)
  }
  // An unpaid order shows no number. Otherwise orderNo12306 comes first and orderNo fills in when
  // it is blank.
  const route: TrainRouteInfo = {
    orderNoText: order.payStatus === 0 ? '' : textOrDefault(order.orderNo12306, '') || textOrDefault(order.orderNo, ''),
    fromStation: routeText(order.fromStation),
    toStation: routeText(order.toStation),
    trainCode: routeText(order.trainCode),
    fromDateTime: routeText(order.fromDateTime),
    toDateTime: routeText(order.toDateTime),
  }
  // A booked ticket is disabled by any non-blank requestStatus or by an open change that names it.
  // With a change in status 31 on A1, A1 loses its buttons while B2 keeps both.
  const rowOf = (ticket: TrainTicket | undefined) =>
    buildPassengerRow(ticket, {
      cardStatus: status,
      ticketed: order.orderStatus === 8,
      disabled: !!ticket && (textOrDefault(ticket.requestStatus, '') !== '' || changing.has(textOrDefault(ticket.ticketNo, ''))),
      changeAllowed: true,
      refundAllowed: true,
      cancelChange: false,
      confirmChange: false,
    })
  // The tag appears only next to change cards. An order without tickets still gets one placeholder
  // row.
  const original: TrainTicketCardModel = {
    id: `original-${routeText(order.orderNo)}`,
    kind: 'original',
    tagText: changes.length > 0 ? '原车票' : '',
    route,
    tickets: tickets.length > 0 ? tickets.map(rowOf) : [rowOf(undefined)],
    stopoverParams: buildStopoverParams(order.trainCode, order.fromDateTime, order.fromStation, order.toStation),
    refundFromDateTime: routeText(order.fromDateTime),
  }
  // Changes come first in the order sent, and the booked tickets' card is always last.
  return [...changes.map((c) => buildChangeCard(c, bookedByNo)), original]
}

// Bottom bar.

export function buildPriceDetails(order: TrainOrder, passengerCount: number): TrainPriceDetailItem[] {
  const amount = toFiniteNumber(order.ticketAmount)
  // An unreadable amount gives no row at all, matching the "--" in the bar, while a true 0 still
  // gives one.
  if (amount === undefined) return []
  return [{ label: '票价', desc: '', price: amount, countText: `x${Math.max(passengerCount, 1)}人` }]
}

export function buildBottomBar(order: TrainOrder, status: TrainOrderViewStatus, passengerCount: number): TrainBottomBarModel | undefined {
  // The only bar with an amount and a deadline. A blank pay limit becomes undefined, which leaves
  // the countdown nothing to run on.
  if (status === 'pending') {
    return {
      amount: formatAmountText(order.ticketAmount),
      detailText: '明细',
      actionText: '去支付',
      passengerCount,
      priceDetails: buildPriceDetails(order, passengerCount),
      showAmount: true,
      payDeadline: textOrDefault(order.payLimitTime, '') || undefined,
    }
  }
  if (status === 'canceled' || status === 'refunded') {
    return { amount: '', detailText: '', actionText: '重新购票', passengerCount, priceDetails: [], showAmount: false }
  }
  // Issued, processing and failed orders have no bar.
  return undefined
}

export function buildTrainOrderView(order: TrainOrder): TrainOrderView {
  // The header is built first because its status decides both the rows and the bottom bar.
  // Passengers are counted from the booked tickets alone, so changes do not add to them.
  const { status, header } = buildOrderHeader(order)
  const passengerCount = Math.max((order.ticketInfoResultVOS ?? []).length, 1)
  return { order, header, ticketCards: buildTicketCards(order, status), bottomBar: buildBottomBar(order, status, passengerCount) }
}

/** Whether the order's seats are held and unpaid: pay, price sheet, cancel and countdown. */
export function isPayPending(order: TrainOrder | undefined): boolean {
  // The same condition as the pending branch of buildOrderHeader; the two must change together, or
  // the page could offer payment under another header. An order not loaded yet gives false.
  return !!order && order.orderStatus === 2 && order.payStatus === 0
}
