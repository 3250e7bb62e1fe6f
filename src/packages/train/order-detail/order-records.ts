/** Reading the order answer and the refund rule into their records: texts as texts, numbers as numbers or numeric text. */
import { isRecord, numberOf, recordsOf } from '@/tools/guards'
import type { TrainChangeOrder, TrainOrder, TrainRefundRuleDetail, TrainTicket } from './types'

/**
 * Numbers become their decimal text, so 12345 reads "12345". NaN, infinities, null, booleans and
 * objects come out undefined, while an empty string stays an empty string.
 */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** A number, or numeric text, kept as sent; anything else gone. */
function amount(value: unknown): number | string | undefined {
  // Only numbers are checked here. Any string passes unread, even "" or "abc", so whoever
  // calculates with the field must still parse it and handle a failure.
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  return typeof value === 'string' ? value : undefined
}

/**
 * Turns a null result into undefined, so the optional fields have one form of absence.
 */
const count = (value: unknown) => numberOf(value) ?? undefined

export function trainTicketOf(raw: Record<string, unknown>): TrainTicket {
  // The spread comes first so that the checked fields below replace the raw ones. Placed last, it
  // would bring the unchecked values back. Keys not named here travel on exactly as sent.
  return {
    ...raw,
    ticketNo: text(raw.ticketNo),
    name: text(raw.name),
    cardNo: text(raw.cardNo),
    cardType: typeof raw.cardType === 'number' || typeof raw.cardType === 'string' ? raw.cardType : undefined,
    cardTypeName: text(raw.cardTypeName),
    ticketType: typeof raw.ticketType === 'number' || typeof raw.ticketType === 'string' ? raw.ticketType : undefined,
    seatTypeName: text(raw.seatTypeName),
    seatNo: text(raw.seatNo),
    ticketPrice: amount(raw.ticketPrice),
    ticketStatus: count(raw.ticketStatus),
    ticketStatusName: text(raw.ticketStatusName),
    requestStatus: text(raw.requestStatus),
    refundSuccessTime: text(raw.refundSuccessTime),
    refundTicketAmount: amount(raw.refundTicketAmount),
  }
}

/**
 * Nested tickets go through trainTicketOf, the same reading the order's own tickets get, so the
 * view can treat both lists alike.
 */
export function trainChangeOrderOf(raw: Record<string, unknown>): TrainChangeOrder {
  // The status stays a number or text as sent, so "34" remains text. Compare it through
  // changeStatusOf in order-view.ts, not directly.
  return {
    ...raw,
    id: count(raw.id),
    chaNo: text(raw.chaNo),
    orderNo: text(raw.orderNo),
    chaOrderStatus: amount(raw.chaOrderStatus),
    changePsgTicketNos: text(raw.changePsgTicketNos),
    applayChangeTime: text(raw.applayChangeTime),
    needPayAmount: amount(raw.needPayAmount),
    trainCode: text(raw.trainCode),
    fromStation: text(raw.fromStation),
    toStation: text(raw.toStation),
    fromDateTime: text(raw.fromDateTime),
    toDateTime: text(raw.toDateTime),
    ticketInfoResultVOS: recordsOf(raw.ticketInfoResultVOS).map(trainTicketOf),
  }
}

/** The order of an answer's `data`; undefined when it is no record. */
export function trainOrderOf(data: unknown): TrainOrder | undefined {
  // Only a non-record fails as a whole. A record with missing or malformed fields still gives an
  // order, with those fields undefined.
  if (!isRecord(data)) return undefined
  return {
    ...data,
    id: count(data.id),
    orderNo: text(data.orderNo),
    orderNo12306: text(data.orderNo12306),
    ownerMobile: text(data.ownerMobile),
    trainCode: text(data.trainCode),
    fromStation: text(data.fromStation),
    toStation: text(data.toStation),
    fromDateTime: text(data.fromDateTime),
    toDateTime: text(data.toDateTime),
    orderStatus: count(data.orderStatus),
    payStatus: count(data.payStatus),
    tripOrderStatus: typeof data.tripOrderStatus === 'string' || typeof data.tripOrderStatus === 'number' ? data.tripOrderStatus : undefined,
    unFinishedReason: text(data.unFinishedReason),
    ticketAmount: amount(data.ticketAmount),
    payLimitTime: text(data.payLimitTime),
    ticketInfoResultVOS: recordsOf(data.ticketInfoResultVOS).map(trainTicketOf),
    changeOrderResultVOS: recordsOf(data.changeOrderResultVOS).map(trainChangeOrderOf),
  }
}

/** The rule of an answer's `data`; undefined when it is no record. */
export function refundRuleDetailOf(data: unknown): TrainRefundRuleDetail | undefined {
  // A non-record gives undefined, which keeps "no rule" distinct from a rule whose amounts are
  // missing.
  if (!isRecord(data)) return undefined
  // Unlike the order, nothing is spread here, so only the fields named below get through. A rule
  // item missing its title or value gets "", and isCurrentRange is true for a literal true alone:
  // 1 or "true" reads as false.
  return {
    ticketPrice: amount(data.ticketPrice),
    currentRefundPoundage: amount(data.currentRefundPoundage),
    refundAmount: amount(data.refundAmount),
    ruleItemList: recordsOf(data.ruleItemList).map((item) => ({
      title: text(item.title) ?? '',
      valueText: text(item.valueText) ?? '',
      isCurrentRange: item.isCurrentRange === true,
    })),
  }
}
